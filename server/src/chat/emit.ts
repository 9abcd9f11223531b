import type { JsonObject } from '../envelope/es256Token';
import type { NoticeHub } from '../notices/NoticeHub';
import { compactWith } from '../notices/noticeOverlay';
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
  if (readers.length === 0) return;
  // Every reader but the author and those who reacted reads the same relation, their own
  // person record laid in when the notice goes out.
  const relation = (id: string) => ({ data: { user: renderer.readerRelation(message, id, true) } });
  const inRoom = new Set(readers);
  const special = new Map<string, unknown>();
  for (const id of [message.authorId, ...renderer.reactorIds(message)]) {
    if (inRoom.has(id)) special.set(id, relation(id));
  }
  const typical = readers.find((id) => !special.has(id));
  const template = typical === undefined ? relation(readers[0] as string) : relation(typical);
  notices.emitCompact(
    chatNotice(type, renderer.sharedMessage(message)),
    readers,
    compactWith(template, special),
    message.roomId,
  );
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
