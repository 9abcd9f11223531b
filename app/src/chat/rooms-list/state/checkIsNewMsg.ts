import { parseRoomTime } from '../model';

/**
 * Whether a message of time `newTime` is at least as recent as the last one of time `oldTime`.
 * "null", empty and unreadable times stand for `now`, the same instant for both.
 */
export function checkIsNewMsg(oldTime: string, newTime: string, now: number): boolean {
  const read = (text: string) =>
    text === 'null' ? now : (parseRoomTime(text.replaceAll('T', ' ')) ?? now);
  return read(newTime) >= read(oldTime);
}
