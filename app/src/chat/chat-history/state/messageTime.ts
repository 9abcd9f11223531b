import type { Chat } from '../../utils/common-models';

const cache = new WeakMap<Chat, number>();

/** Epoch milliseconds of an ISO 8601 text ("T" or a blank between date and time). */
export function isoMillis(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const ms = Date.parse(text.includes('T') ? text : text.replace(' ', 'T'));
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * The creation time of a message in milliseconds, parsed once per record. Messages are
 * ordered and receipts compared by it; a message without one has not been stored yet.
 */
export function createdMillis(chat: Chat): number | undefined {
  const known = cache.get(chat);
  if (known !== undefined) return known;
  const ms = isoMillis(chat.created?.time);
  if (ms !== undefined) cache.set(chat, ms);
  return ms;
}
