/** Labels of message times: "5:08 PM" on a bubble; "Today", "Yesterday" or a date above a day. */

const timeFormat = new Intl.DateTimeFormat('en-US', {
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});
const dayMonthFormat = new Intl.DateTimeFormat('en-US', { day: '2-digit', month: 'short' });
const dayMonthYearFormat = new Intl.DateTimeFormat('en-US', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
});

function partsOf(format: Intl.DateTimeFormat, ms: number): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(ms)) parts[part.type] = part.value;
  return parts;
}

/** The local calendar day of a moment as one comparable number (year, month, day). */
export function localDayKey(ms: number): number {
  const date = new Date(ms);
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * The moment a message is shown at: its time, or now when its time is ahead of now. A server
 * clock a few minutes fast would otherwise put a message received just before midnight under
 * tomorrow's header.
 */
export function shownMillis(ms: number, now: number = Date.now()): number {
  return Math.min(ms, now);
}

/** Hour and minute in the 12-hour form, "5:08 PM". */
export function timeLabel(ms: number): string {
  // Built from parts: newer ICU data puts a narrow no-break space before the day period.
  const parts = partsOf(timeFormat, ms);
  return `${parts.hour}:${parts.minute} ${parts.dayPeriod}`;
}

/**
 * The header of a day of messages, by local calendar dates: "Today", "Yesterday" (the day
 * before, across month and year ends too), "05 Mar" within this year, "05 Mar 2023" before;
 * a time ahead of now is read as now.
 */
export function dayHeaderLabel(time: number, now: number = Date.now()): string {
  const ms = shownMillis(time, now);
  const day = localDayKey(ms);
  if (day === localDayKey(now)) return 'Today';
  const yesterday = new Date(now);
  yesterday.setDate(yesterday.getDate() - 1);
  if (day === localDayKey(yesterday.getTime())) return 'Yesterday';
  if (new Date(ms).getFullYear() === new Date(now).getFullYear()) {
    const p = partsOf(dayMonthFormat, ms);
    return `${p.day} ${p.month}`;
  }
  const p = partsOf(dayMonthYearFormat, ms);
  return `${p.day} ${p.month} ${p.year}`;
}
