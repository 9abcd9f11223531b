import type { JsonObject } from '../envelope/es256Token';
import type { NoticeHub } from '../notices/NoticeHub';
import { chatNotice } from './chatNotices';
import type { Message } from './db/MessageRepository';
import type { ChatRenderer } from './records/ChatRenderer';

// Notices are logged in the transaction of the change they tell of: a notice that cannot be
// logged fails the change with it, so no member is left with a change nobody was told of.

/** Logs a notice to one member. */
export function emitTo(notices: NoticeHub, memberId: string, notice: JsonObject): void {
  notices.emitToMember(memberId, notice);
}

/**
 * Logs a message notice to each reader, rendered for them: one logged notice whose body is
 * the message as every reader sees it, and per reader only their own relation to it ("user",
 * which replaces the body's null). A channel of 500 members logs one body, not 500.
 */
export function emitMessage(
  notices: NoticeHub,
  renderer: ChatRenderer,
  type: string,
  message: Message,
  readerIds: Iterable<string>,
): void {
  const readers = [...new Set(readerIds)];
  renderer.people.prime(readers);
  const overlays = new Map<string, JsonObject>();
  for (const id of readers) {
    overlays.set(id, { data: { user: renderer.readerRelation(message, id) } } as JsonObject);
  }
  emitPersonal(notices, () => chatNotice(type, renderer.sharedMessage(message)), overlays);
}

/**
 * Logs one notice whose body is shared and whose per-reader parts are laid over it
 * (`NoticeHub.emitPersonal`).
 */
export function emitPersonal(
  notices: NoticeHub,
  shared: () => JsonObject,
  overlays: ReadonlyMap<string, JsonObject>,
): void {
  if (overlays.size === 0) return;
  notices.emitPersonal(shared(), overlays);
}
