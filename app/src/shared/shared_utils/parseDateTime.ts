/**
 * Reads the date-time texts the servers send ("2024-03-09T17:08:00.000Z", "2024-03-09 17:08",
 * "20240309T170800+0530"). A text with a trailing "Z" or an offset names an exact moment; a
 * text without one is a wall-clock time in `toUtc`'s time zone. Answers epoch milliseconds,
 * or undefined when the text is not a date-time or names a day or time that does not exist.
 */
export function parseDateTime(
  text: string,
  toUtc: (wallClockAsUtc: number) => number,
): number | undefined {
  const match = DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, oh, om = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const millis = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  const wallClock = utcMillis(year, month, day, hour, minute, second, millis);
  if (zone === undefined) return toUtc(wallClock);
  if (sign === undefined) return wallClock;
  const offsetMinutes = Number(oh) * 60 + Number(om);
  return wallClock - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000;
}

/** Epoch milliseconds of a calendar moment read as UTC; years below 100 are kept as given. */
export function utcMillis(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millis = 0,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  return date.getTime();
}

function daysInMonth(year: number, month: number): number {
  return new Date(utcMillis(year, month + 1, 0)).getUTCDate();
}

// Day part, then an optional time part (after a blank or "T") that may carry a zone.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;
