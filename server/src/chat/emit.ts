import type { JsonObject } from '../envelope/es256Token';
import type { NoticeHub } from '../notices/NoticeHub';
import { chatNotice } from './chatNotices';
import type { Message } from './db/MessageRepository';
import type { ChatRenderer } from './records/ChatRenderer';

/**
 * Emits a logged notice to one member. The state it tells of is already committed, so a failed
 * delivery is only logged: the member catches up from the notice log or the next read.
 */
export function emitTo(notices: NoticeHub, memberId: string, notice: JsonObject): void {
  try {
    const result: unknown = notices.emitToMember(memberId, notice);
    if (result instanceof Promise) {
      result.catch((error: unknown) => console.error(`chat notice not emitted: ${String(error)}`));
    }
  } catch (error) {
    console.error(`chat notice not emitted: ${String(error)}`);
  }
}

/**
 * Emits a message notice to each reader, rendered for them: one logged notice whose body is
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
 * Emits one logged notice whose body is shared and whose per-reader parts are laid over it
 * (`NoticeHub.emitPersonal`); like `emitTo`, a failure is only logged.
 */
export function emitPersonal(
  notices: NoticeHub,
  shared: () => JsonObject,
  overlays: ReadonlyMap<string, JsonObject>,
): void {
  try {
    const result: unknown = notices.emitPersonal(shared(), overlays);
    if (result instanceof Promise) {
      result.catch((error: unknown) => console.error(`chat notice not emitted: ${String(error)}`));
    }
  } catch (error) {
    console.error(`chat notice not emitted: ${String(error)}`);
  }
}
