/*
 * Changes or hides messages that already exist: reactions, hiding for one member, and erasing for
 * everyone. Message ids are first resolved through visibleMessage, which throws before anything is
 * written, so a refused request leaves no trace. The writes of a request then share one
 * transaction, and notices go out only after it has returned. Memberships store each member's
 * unread count and last message, so the deletions recompute what they affect.
 */
import type { Member } from '../../db/repositories/MemberRepository';
import { HttpError } from '../../secure/HttpError';
import { rendererOf, type ChatDeps } from '../ChatDeps';
import { chatNotice } from '../chatNotices';
import { currentRoom, memberRoom, visibilityOf } from '../access';
import type { RoomView } from '../db/MembershipRepository';
import type { Message } from '../db/MessageRepository';
import { chatTime } from '../records/chatTime';
import { emitMessage, emitTo } from '../emit';

export const MAX_REACTION_CHARACTERS = 64;
export const MAX_MESSAGE_IDS = 100;

/** Reactions and deletions of messages. */
export class Actions {
  constructor(private readonly deps: ChatDeps) {}

  /**
   * One reaction per member and message: a new one replaces the old, "" withdraws it. Every
   * member sees the message again; the rooms list hears of it only where it is the last one.
   */
  react(member: Member, messageId: string, emoji: string): void {
    // A reaction needs current membership; reactedUsers below passes false and so asks only for a
    // room the member can still read.
    const { message, view } = this.visibleMessage(member, messageId, true);
    if (message.type === 'activity' || message.type === 'deleted') {
      throw new HttpError(400, 'this message takes no reactions');
    }
    // Quotes around the emoji are stripped after trimming, so a body of two quote characters ends
    // up empty and counts as a withdrawal.
    const reaction = emoji.trim().replace(/^"+|"+$/g, '');
    const { store } = this.deps;
    const before = store.messages.reactionOf(message.id, member.id);
    // No earlier reaction and a withdrawn one both compare as "", so repeating a reaction or
    // withdrawing a missing one writes nothing and notifies nobody.
    if ((before?.string ?? '') === reaction) return;
    // A chat time: reactions keep the order they were made in, even within one millisecond.
    store.transaction(() =>
      store.messages.setReaction(
        message.id,
        member.id,
        reaction === '' ? null : reaction,
        store.clock.next(this.deps.clock()),
      ),
    );
    const reacted = reaction !== '';
    const renderer = rendererOf(this.deps);
    const current = store.memberships.current(view.room.id);
    const { notices } = this.deps;
    emitMessage(
      notices,
      renderer,
      reacted ? 'react' : 'unReact',
      message,
      current.map((m) => m.memberId),
    );
    // The rooms list shows the reaction only where the message is the last one.
    const lastFor = current.filter((m) => m.lastMessageId === message.id).map((m) => m.memberId);
    // The last message is kept per member, since hiding messages can move it for one of them, so
    // this list may be shorter than the room's.
    if (lastFor.length > 0) {
      emitMessage(
        notices,
        renderer,
        reacted ? 'reactedMessage' : 'unreactedMessage',
        message,
        lastFor,
      );
    }
  }

  /** The message with everyone who reacted and their reaction. */
  reactedUsers(member: Member, messageId: string): unknown {
    const { message } = this.visibleMessage(member, messageId, false);
    const renderer = rendererOf(this.deps);
    const users = this.deps.store.messages.reactors(message.id).map((reactor) => ({
      ...renderer.people.person(reactor.memberId),
      reaction: { string: reactor.reaction, time: chatTime(reactor.timeMs) },
    }));
    return { ...renderer.message(message, member.id), users };
  }

  /** Hides messages for the caller only; all of them or none. */
  deleteForMe(member: Member, messageIds: string[]): void {
    const { store } = this.deps;
    // Resolved before the transaction starts: one id that fails throws here, before any message is
    // hidden.
    const found = this.allVisible(member, messageIds, false);
    const rooms = new Map<string, RoomView>();
    // Keyed by room, so each room's last message and unread count are recomputed once, however
    // many of its messages are hidden.
    for (const { view } of found) rooms.set(view.room.id, view);
    const erased = new Map<string, string>();
    store.transaction(() => {
      const now = this.deps.clock();
      // All hides come before the recomputation below, which has to see the messages as already
      // gone.
      for (const { message } of found) store.messages.hide(message.id, member.id, now);
      for (const view of rooms.values()) {
        const { membership } = view;
        // The membership was read before the hides, so this is still the old last message. Its
        // room gets an additional eraseForMe notice after the transaction.
        if (membership.lastMessageId !== null && messageIds.includes(membership.lastMessageId)) {
          erased.set(view.room.id, membership.lastMessageId);
        }
        // The list's time and preview follow the last message the member still sees.
        const [last] = store.messages.visiblePage(
          view.room.id,
          visibilityOf(view),
          Number.MAX_SAFE_INTEGER,
          1,
        );
        // With no visible message left, the room falls back to its creation time and a null last
        // message.
        store.memberships.setLast(
          view.room.id,
          member.id,
          last?.createdMs ?? view.room.createdMs,
          last?.id ?? null,
        );
        // Counting starts from the later of the read and clear times: readMs 500 with clearedMs
        // 800 counts from 800. For a member who has left it stops at their exit.
        store.memberships.setUnread(
          view.room.id,
          member.id,
          store.memberships.countUnread(
            view.room.id,
            member.id,
            Math.max(membership.readMs, membership.clearedMs ?? 0),
            membership.leftMs ?? Number.MAX_SAFE_INTEGER,
          ),
        );
      }
    });
    for (const { message } of found) {
      emitTo(
        this.deps.notices,
        member.id,
        chatNotice('deleteForMe', { message_id: message.id, room_id: message.roomId }),
      );
    }
    for (const [roomId, messageId] of erased) {
      emitTo(
        this.deps.notices,
        member.id,
        chatNotice('eraseForMe', { room_id: roomId, message_id: messageId }),
      );
    }
  }

  /** Deletes the caller's own messages for everyone; any other id refuses the whole request. */
  deleteForAll(member: Member, messageIds: string[]): void {
    const { store } = this.deps;
    const found = this.allVisible(member, messageIds, true);
    // Every message is checked before the first is erased, so a mixed list changes nothing.
    for (const { message } of found) {
      if (message.authorId !== member.id || message.type === 'activity') {
        throw new HttpError(403, 'only your own messages can be deleted for everyone');
      }
    }
    // Messages already deleted drop out, so a repeated request neither writes nor notifies again.
    const fresh = found.filter(({ message }) => message.type !== 'deleted');
    if (fresh.length === 0) return;
    store.transaction(() => {
      const now = this.deps.clock();
      for (const { message, view } of fresh) {
        store.messages.erase(message.id, now);
        store.attachments.unlink(message.id);
        // A deleted message no longer counts as unread for whoever had not read it.
        for (const membership of store.memberships.current(view.room.id)) {
          // With readMs 900, a message created at 850 was already read and the count stands; with
          // readMs 800 it is recounted, after the erase above.
          if (membership.readMs >= message.createdMs || membership.memberId === member.id) continue;
          store.memberships.setUnread(
            view.room.id,
            membership.memberId,
            store.memberships.countUnread(
              view.room.id,
              membership.memberId,
              Math.max(membership.readMs, membership.clearedMs ?? 0),
              Number.MAX_SAFE_INTEGER,
            ),
          );
        }
      }
    });
    const renderer = rendererOf(this.deps);
    for (const { message, view } of fresh) {
      // Read again because the message in hand dates from before the erase; the notice must carry
      // the stored state.
      const erased = store.messages.findById(message.id);
      if (!erased) continue;
      const readers = store.memberships.current(view.room.id).map((m) => m.memberId);
      emitMessage(this.deps.notices, renderer, 'deleteForAll', erased, readers);
    }
  }

  /**
   * Resolves each distinct id once, in the order given: a, b, a yields two entries. The first id
   * that fails throws, so callers get all of them or none.
   */
  private allVisible(
    member: Member,
    messageIds: string[],
    current: boolean,
  ): { message: Message; view: RoomView }[] {
    return [...new Set(messageIds)].map((id) => this.visibleMessage(member, id, current));
  }

  /**
   * Finds a message together with the caller's view of its room. An unknown id and a message the
   * caller cannot see give the same 404, so the answer does not tell them apart. The room check
   * must come first, because visibility is worked out from the view it returns.
   */
  private visibleMessage(
    member: Member,
    messageId: string,
    current: boolean,
  ): { message: Message; view: RoomView } {
    const { store } = this.deps;
    const message = store.messages.findById(messageId);
    if (!message) throw new HttpError(404, 'no such message');
    const view = current
      ? currentRoom(store, message.roomId, member)
      : memberRoom(store, message.roomId, member);
    if (!store.messages.isVisible(message, visibilityOf(view))) {
      throw new HttpError(404, 'no such message');
    }
    return { message, view };
  }
}
