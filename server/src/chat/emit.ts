import type { JsonObject } from '../envelope/es256Token';
import type { NoticeHub } from '../notices/NoticeHub';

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
