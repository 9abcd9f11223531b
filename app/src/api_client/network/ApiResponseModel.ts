/**
 * The success record of a request: the decoded response object with its status. `R` names the
 * answer's shape as the server's API describes it; its members are still read with checks.
 */
export class ApiResponseModel<R extends object = Record<string, unknown>> {
  constructor(
    /** The text form of the response's "ok" member: "true" or "false". */
    readonly ok: string,
    private readonly responseObject: R,
    readonly statusCode: number,
  ) {}

  get getResponseModel(): R {
    return this.responseObject;
  }
}
