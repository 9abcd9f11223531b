import { parseDateTime, utcMillis } from './parseDateTime';

export interface DateLabelOptions {
  /** The current moment; the system clock when not given. */
  now?: () => Date;
  /** An IANA time zone; the device's own zone when not given. */
  timeZone?: string;
}

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/**
 * The date label of rooms and messages: the time for a moment of today, "Yesterday" for the
 * day before within the same month, the day and month within the year, and day, month and
 * year otherwise. Its formatters are made once, with the time zone fixed at construction.
 */
export class DateLabelFormatter {
  private readonly now: () => Date;
  private readonly calendar: Intl.DateTimeFormat;
  private readonly dayMonth: Intl.DateTimeFormat;
  private readonly time: Intl.DateTimeFormat;

  constructor(options: DateLabelOptions = {}) {
    this.now = options.now ?? (() => new Date());
    const timeZone = options.timeZone;
    this.calendar = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    this.dayMonth = new Intl.DateTimeFormat('en-US', {
      timeZone,
      day: '2-digit',
      month: 'short',
      year: 'numeric',
    });
    this.time = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    });
  }

  /** The label of the moment written in `text`; "null", "" and unreadable texts mean now. */
  formatDate(text: string): string {
    const now = this.now().getTime();
    const parsed =
      text === 'null' || text === ''
        ? undefined
        : parseDateTime(text.replaceAll('T', ' '), (wall) => this.wallClockToUtc(wall));
    const moment = parsed ?? now;
    const today = this.calendarDay(now);
    const day = this.calendarDay(moment);

    if (day.year !== today.year) return this.dayMonthLabel(moment, true);
    if (day.day === today.day && day.month === today.month) return this.timeLabel(moment);
    if (today.day !== day.day + 1) return this.dayMonthLabel(moment, false);
    if (day.month === today.month) return 'Yesterday';
    return this.dayMonthLabel(moment, false);
  }

  private dayMonthLabel(moment: number, withYear: boolean): string {
    const parts = partsOf(this.dayMonth, moment);
    const label = `${parts.day} ${parts.month}`;
    return withYear ? `${label} ${parts.year}` : label;
  }

  private timeLabel(moment: number): string {
    // Built from parts: newer ICU data puts a narrow no-break space before the day period.
    const parts = partsOf(this.time, moment);
    return `${parts.hour}:${parts.minute} ${parts.dayPeriod}`;
  }

  private calendarDay(moment: number): CalendarDay {
    const parts = partsOf(this.calendar, moment);
    return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
  }

  /** How far the zone's wall clock is ahead of UTC at `moment`, in milliseconds. */
  private zoneOffset(moment: number): number {
    const p = partsOf(this.calendar, moment);
    const wall = utcMillis(
      Number(p.year),
      Number(p.month),
      Number(p.day),
      Number(p.hour),
      Number(p.minute),
      Number(p.second),
    );
    return wall - (moment - (((moment % 1000) + 1000) % 1000));
  }

  private wallClockToUtc(wall: number): number {
    // A second pass settles moments next to a daylight-saving change.
    const first = wall - this.zoneOffset(wall);
    return wall - this.zoneOffset(first);
  }
}

function partsOf(format: Intl.DateTimeFormat, moment: number): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(moment)) parts[part.type] = part.value;
  return parts;
}

const deviceLabels = new DateLabelFormatter();

export const TalveroDateHelper = {
  formatDate: (text: string): string => deviceLabels.formatDate(text),
};
