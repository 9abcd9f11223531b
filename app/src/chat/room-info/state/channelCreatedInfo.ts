import type { ActionInfo } from '../../utils/common-models';
import { parseDateTime } from '../../../shared/shared_utils/parseDateTime';

export interface CreatedInfoOptions {
  signedInUserId: string | undefined;
  now: () => Date;
  /** An IANA time zone; the device's own when not given. */
  timeZone?: string;
}

const formatters = new Map<string, { date: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();

function formattersFor(timeZone: string | undefined) {
  const key = timeZone ?? '';
  let found = formatters.get(key);
  if (!found) {
    found = {
      date: new Intl.DateTimeFormat('en-US', {
        timeZone,
        day: '2-digit',
        month: 'short',
        year: 'numeric',
      }),
      time: new Intl.DateTimeFormat('en-US', {
        timeZone,
        hour: 'numeric',
        minute: '2-digit',
        hour12: true,
      }),
    };
    formatters.set(key, found);
  }
  return found;
}

/** A time without a zone is the device's wall-clock time. */
const localToUtc = (wallClock: number) =>
  wallClock + new Date(wallClock).getTimezoneOffset() * 60_000;

/**
 * "Created by you on 05 Mar 2024 at 2:07 PM": the creator ("you" for the signed-in member),
 * the day as "dd MMM y" and the time with its day-period mark, in local time. A record without
 * a time reads the current moment.
 */
export function channelCreatedInfo(
  created: ActionInfo | undefined,
  options: CreatedInfoOptions,
): string {
  const text = created?.time?.replace(/T/g, ' ');
  const parsed = text === undefined ? undefined : parseDateTime(text, localToUtc);
  const moment = parsed === undefined ? options.now() : new Date(parsed);
  const creator =
    created?.userId !== undefined && created.userId === options.signedInUserId
      ? 'you'
      : (created?.userName?.full ?? '');
  const { date, time } = formattersFor(options.timeZone);
  const parts = Object.fromEntries(date.formatToParts(moment).map((p) => [p.type, p.value]));
  const day = `${parts.day} ${parts.month} ${parts.year}`;
  return `Created by ${creator} on ${day} at ${time.format(moment)}`;
}
