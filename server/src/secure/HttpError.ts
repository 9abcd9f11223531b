/** A refusal with its HTTP status; answered as plain JSON {"ok": false, "error": message}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers of the refusal, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}
