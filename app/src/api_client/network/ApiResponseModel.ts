/** The success record of a request: the decoded response object with its status. */
export class ApiResponseModel {
  constructor(
    /** The text form of the response's "ok" member: "true" or "false". */
    readonly ok: string,
    private readonly responseObject: Record<string, unknown>,
    readonly statusCode: number,
  ) {}

  get getResponseModel(): Record<string, unknown> {
    return this.responseObject;
  }
}
