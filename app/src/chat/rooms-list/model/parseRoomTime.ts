import { parseDateTime } from '../../../shared/shared_utils/parseDateTime';

/** A wall-clock time without a zone is read in the device's own zone. */
function localWallClockToUtc(wall: number): number {
  return wall + new Date(wall).getTimezoneOffset() * 60_000;
}

/**
 * The moment of a room or message time text in epoch milliseconds, read once when a record is
 * built so that sorting and comparing never parse again. Texts are ISO 8601, upper-cased before
 * they are read (some stores write a small "t" and "z"); an absent or unreadable text gives
 * undefined.
 */
export function parseRoomTime(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  return parseDateTime(text.toUpperCase(), localWallClockToUtc);
}
