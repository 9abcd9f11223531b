/**
 * The session token in a "set-cookie" answer header: every "token=" removed, then what comes
 * before the first ";". Several values are refused: which one holds the session would be a
 * guess. Answers "" when there is nothing to take over.
 */
export function sessionTokenFrom(setCookie: unknown): string {
  if (setCookie === undefined || setCookie === null) return '';
  let value: string;
  if (Array.isArray(setCookie)) {
    if (setCookie.length > 1) throw new Error('several set-cookie values');
    value = String(setCookie[0] ?? '');
  } else {
    value = String(setCookie);
  }
  return value.split('token=').join('').split(';')[0].trim();
}
