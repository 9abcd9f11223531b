/** A refusal with its HTTP status; answered as plain JSON {"ok": false, "error": message}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
