/**
 * Plain diagnostic lines. Callers name the failure; bodies, keys, tokens and cookies are
 * never passed here.
 */
export function diagnostic(line: string): void {
  console.log(line);
}
