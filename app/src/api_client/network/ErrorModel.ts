/** The failure record of a request. */
export class ErrorModel {
  constructor(
    readonly message: string,
    /** The HTTP status when the server answered with a refusal; absent for transport failures. */
    readonly statusCode?: number,
  ) {}
}
