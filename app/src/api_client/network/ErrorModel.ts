/** The failure record of a request. */
export class ErrorModel {
  constructor(
    readonly message: string,
    /** The HTTP status when the server answered with a refusal; absent for transport failures. */
    readonly statusCode?: number,
    /** For a 429: how long the server asked to wait before the same request (Retry-After). */
    readonly retryAfterMs?: number,
  ) {}
}
