/**
 * Raised when a server object breaks the kind rules of a record: a present value of the wrong
 * JSON kind, or a required value missing. The path names the offending key from the outermost
 * record down, so a failing page can be traced to the one bad field.
 */
export class RecordFormatError extends Error {
  constructor(
    readonly record: string,
    readonly path: string,
    readonly problem: string,
  ) {
    super(path === '' ? `${record}: ${problem}` : `${record}: "${path}" ${problem}`);
    this.name = 'RecordFormatError';
  }

  /** The same failure seen from the record that holds the failing one under `key`. */
  within(record: string, key: string): RecordFormatError {
    const path =
      this.path === '' ? key : this.path.startsWith('[') ? key + this.path : `${key}.${this.path}`;
    return new RecordFormatError(record, path, this.problem);
  }
}
