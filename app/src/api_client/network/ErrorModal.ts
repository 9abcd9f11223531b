/** A negative answer as some callers read it from a response object. */
export class ErrorModal {
  constructor(
    readonly ok?: boolean,
    readonly error?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): ErrorModal {
    const ok = typeof json.ok === 'boolean' ? json.ok : undefined;
    const error = typeof json.error === 'string' ? json.error : undefined;
    return new ErrorModal(ok, error);
  }

  toJson(): Record<string, unknown> {
    return { ok: this.ok, error: this.error };
  }
}
