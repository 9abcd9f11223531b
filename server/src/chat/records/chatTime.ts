// One record names the same instant several times (created, updated, sent, the list's time),
// and a page of rooms hundreds of times: the texts of recent instants are kept.
const TEXTS_KEPT = 4096;
const texts = new Map<number, string>();

/** A chat time as the wire carries it: UTC ISO 8601 with milliseconds. */
export function chatTime(ms: number): string {
  let text = texts.get(ms);
  if (text === undefined) {
    text = new Date(ms).toISOString();
    if (texts.size >= TEXTS_KEPT) texts.clear();
    texts.set(ms, text);
  }
  return text;
}

// "2024-03-05T10:15:00.123Z", also with a blank for "T", lower-case letters, up to six
// fractional digits or none, and an offset or no zone at all (read as UTC).
const TIME_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|z|[+-]\d{2}:?\d{2})?$/;

/** The ms of a time text, or undefined when it is not one. */
export function parseChatTime(text: string): number | undefined {
  const match = TIME_PATTERN.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second, fraction = '', zone = 'Z'] = match;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const utc = Date.UTC(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
    ms,
  );
  if (Number.isNaN(utc) || Number(month) > 12 || Number(day) > 31 || Number(hour) > 23) {
    return undefined;
  }
  if (Number(minute) > 59 || Number(second) > 60) return undefined;
  if (zone === 'Z' || zone === 'z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return utc - sign * offsetMinutes * 60_000;
}
