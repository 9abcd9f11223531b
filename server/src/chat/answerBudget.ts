import { DEFAULT_MEMBER_LIMITS } from '../memberLimits';

/**
 * Renders records in order until they add up to `maxBytes` of JSON: a page of large records
 * stops early (never empty: the first always goes), and the client asks for the next page
 * from the last record it got. One answer then costs the server, and the client, a bounded
 * amount of work however large each record may be.
 */
export function renderWithin<T, R>(
  items: readonly T[],
  render: (item: T) => R,
  maxBytes = DEFAULT_MEMBER_LIMITS.answerBytes,
): R[] {
  const rendered: R[] = [];
  let bytes = 0;
  for (const item of items) {
    const record = render(item);
    bytes += Buffer.byteLength(JSON.stringify(record));
    if (bytes > maxBytes && rendered.length > 0) break;
    rendered.push(record);
  }
  return rendered;
}
