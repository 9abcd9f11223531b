import type { Member } from '../../db/repositories/MemberRepository';
import { HttpError } from '../../secure/HttpError';
import { rendererOf, type ChatDeps } from '../ChatDeps';
import { chatNotice } from '../chatNotices';
import { emitTo } from '../emit';
import { currentRoom, visibilityOf } from '../access';
import type { RoomView } from '../db/MembershipRepository';
import type { AuthorNewest, Message } from '../db/MessageRepository';
import { errorText, log } from '../../logging/log';

// Rooms marked delivered, and their receipts logged, in one go before other work gets a turn.
const ROOMS_PER_SLICE = 50;

/** Messages whose aggregate mark may have turned, per author the newest one. */
interface Turned {
  delivered: AuthorNewest[];
  read: AuthorNewest[];
}

/**
 * Delivery and read marks as per-membership watermarks: "delivered up to" and "read up to" a
 * message time. A message is delivered (read) for its author once every other current member's
 * watermark has reached it; the author hears of it once, for their newest message that turned.
 */
export class Receipts {
  constructor(private readonly deps: ChatDeps) {}

  /** One message reached one of the caller's devices. */
  deliveredOne(member: Member, messageId: string): void {
    const { message, view } = this.messageInRoom(member, messageId);
    if (!this.countable(message, member)) return;
    this.deps.store.transaction(() =>
      this.tellAuthors(this.moveDelivered(view, message.createdMs)),
    );
  }

  /**
   * Everything addressed to the caller, in every room, reached a device. After a long
   * absence that can turn thousands of messages: rooms are taken in slices, each slice's marks
   * and the receipts they turn committed together, so that other requests get their turn in
   * between and a crash leaves each room either marked and told or neither (the client marks
   * again at its next start).
   */
  deliveredAll(member: Member): void {
    const views = this.deps.store.memberships.undelivered(member.id);
    this.deliverRooms(views.splice(0, ROOMS_PER_SLICE));
    if (views.length > 0) void this.deliverInSlices(views);
  }

  private deliverRooms(views: RoomView[]): void {
    this.deps.store.transaction(() => {
      const delivered: AuthorNewest[] = [];
      for (const view of views) {
        delivered.push(...this.moveDelivered(view, view.room.lastMessageMs).delivered);
      }
      this.tellAuthors({ delivered, read: [] });
    });
  }

  private async deliverInSlices(views: RoomView[]): Promise<void> {
    while (views.length > 0) {
      await new Promise((resolve) => setImmediate(resolve));
      try {
        this.deliverRooms(views.splice(0, ROOMS_PER_SLICE));
      } catch (error) {
        // What is not marked yet is marked at the client's next start.
        log.error({ error: errorText(error) }, 'delivery marks not stored');
        return;
      }
    }
  }

  /** The caller read up to this message. */
  readOne(member: Member, messageId: string): void {
    if (messageId === '') return;
    const { message, view } = this.messageInRoom(member, messageId);
    if (!this.countable(message, member)) return;
    this.read(view, message.createdMs);
  }

  /** The caller read the whole room. */
  readRoom(member: Member, roomId: string): void {
    const view = currentRoom(this.deps.store, roomId, member);
    this.read(view, view.room.lastMessageMs);
  }

  /** The marks and every receipt they turn, committed together. */
  private read(view: RoomView, uptoMs: number): void {
    this.deps.store.transaction(() => this.readInTransaction(view, uptoMs));
  }

  private readInTransaction(view: RoomView, uptoMs: number): void {
    const { store } = this.deps;
    const { roomId, memberId } = view.membership;
    const turned = store.transaction(() => {
      const fresh = store.memberships.find(roomId, memberId);
      if (!fresh || fresh.readMs >= uptoMs) return undefined;
      const delivered = this.moveDelivered(view, uptoMs).delivered;
      const unread = store.memberships.countUnread(
        roomId,
        memberId,
        Math.max(uptoMs, fresh.clearedMs ?? 0),
        Number.MAX_SAFE_INTEGER,
      );
      store.memberships.setRead(roomId, memberId, uptoMs, unread);
      const read = store.messages.newestPerAuthor(roomId, fresh.readMs, uptoMs, memberId);
      return { delivered, read };
    });
    if (!turned) return;
    this.tellAuthors(turned);
    // The reader's other devices follow: the room with its unread count, rendered for them.
    const after = store.memberships.view(roomId, memberId);
    if (after) {
      emitTo(
        this.deps.notices,
        memberId,
        chatNotice('markRoomAsRead', rendererOf(this.deps).room(after)),
      );
    }
  }

  /** Moves the delivery watermark; answers the messages whose aggregate may have turned. */
  private moveDelivered(view: RoomView, uptoMs: number): Turned {
    const { store } = this.deps;
    const { roomId, memberId } = view.membership;
    const before = store.memberships.find(roomId, memberId)?.deliveredMs ?? 0;
    if (uptoMs <= before || !store.memberships.advanceDelivered(roomId, memberId, uptoMs)) {
      return { delivered: [], read: [] };
    }
    return {
      delivered: store.messages.newestPerAuthor(roomId, before, uptoMs, memberId),
      read: [],
    };
  }

  /** Receipts to the authors whose messages turned delivered or read for everyone. */
  private tellAuthors(turned: Turned): void {
    const { store, notices } = this.deps;
    const renderer = rendererOf(this.deps);
    const readIds = new Set<string>();
    for (const candidate of turned.read) {
      const message = store.messages.findById(candidate.id);
      if (!message || !renderer.aggregate(message).read) continue;
      readIds.add(message.id);
      emitTo(
        notices,
        message.authorId,
        chatNotice('markMessageAsRead', renderer.message(message, message.authorId)),
      );
    }
    for (const candidate of turned.delivered) {
      const message = store.messages.findById(candidate.id);
      if (!message) continue;
      const marks = renderer.aggregate(message);
      // A message read by everyone already went out as read; "delivered" would add nothing.
      if (!marks.delivered || (marks.read && turned.read.length > 0)) continue;
      if (readIds.has(message.id)) continue;
      emitTo(
        notices,
        message.authorId,
        chatNotice('markMessageAsDelivered', renderer.message(message, message.authorId)),
      );
    }
  }

  private messageInRoom(member: Member, messageId: string): { message: Message; view: RoomView } {
    const message = this.deps.store.messages.findById(messageId);
    if (!message) throw new HttpError(404, 'no such message');
    const view = currentRoom(this.deps.store, message.roomId, member);
    if (!this.deps.store.messages.isVisible(message, visibilityOf(view))) {
      throw new HttpError(404, 'no such message');
    }
    return { message, view };
  }

  /** Own, activity and deleted messages carry no receipts. */
  private countable(message: Message, member: Member): boolean {
    return (
      message.authorId !== member.id && message.type !== 'activity' && message.type !== 'deleted'
    );
  }
}
