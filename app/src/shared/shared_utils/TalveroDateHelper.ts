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
 * calendar day before (across month and year ends too), the day and month within the year,
 * and day, month and year otherwise. A moment ahead of now (a server clock running a little
 * fast) is read as now, so that a message just received never reads as tomorrow's. Its
 * formatters are made once, with the time zone fixed at construction.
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
    const moment = Math.min(parsed ?? now, now);
    const today = this.calendarDay(now);
    const day = this.calendarDay(moment);

    if (sameDay(day, today)) return this.timeLabel(moment);
    if (sameDay(day, dayBefore(today))) return 'Yesterday';
    return this.dayMonthLabel(moment, day.year !== today.year);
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

function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The calendar date before `day`: plain date arithmetic, free of any zone's clock changes. */
function dayBefore(day: CalendarDay): CalendarDay {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day - 1));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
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
