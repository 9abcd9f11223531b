import { SELF } from '../../notices/noticeOverlay';
import type { ChatStore } from '../db/ChatStore';
import type { Membership, RoomView, Watermarks } from '../db/MembershipRepository';
import type { Message } from '../db/MessageRepository';
import type { Room } from '../db/RoomRepository';
import { attachmentRecord } from '../attachments/Attachments';
import { chatTime } from './chatTime';
import type { People, Person } from './People';

type Json = Record<string, unknown>;
type Reactor = { memberId: string; reaction: string; timeMs: number };

const done = (ok: boolean, ms?: number | null): Json =>
  ok && ms !== undefined && ms !== null ? { ok, time: chatTime(ms) } : { ok };

/**
 * Chat records rendered for one reading member: every message carries the reader's own
 * relation to it and every room the reader's membership. One renderer serves one answer or one
 * round of notices; it caches people and watermarks and must not outlive the state it read.
 */
export class ChatRenderer {
  private readonly watermarks = new Map<string, Watermarks>();
  // Per message, read once however many members it is rendered for.
  private readonly reactorCache = new Map<string, Reactor[]>();
  private readonly attachmentCache = new Map<string, Json[]>();
  private readonly messageCache = new Map<string, Message | undefined>();
  // The other member of each private room of a primed page, by room and reader.
  private readonly partnerCache = new Map<string, Membership | undefined>();

  constructor(
    private readonly store: ChatStore,
    readonly people: People,
  ) {}

  withTime(person: Person, ms: number): Json {
    return { ...person, time: chatTime(ms) };
  }

  /** The variables of a stored message, with names and pictures as they are now. */
  private variables(message: Message): Json[] {
    return message.variables.map((variable) => {
      const person = this.people.person(variable.user_id);
      return {
        type: variable.type,
        user_id: variable.user_id,
        user_name: person.user_name,
        user_email: person.user_email,
        user_photo: person.user_photo,
        user_designation: person.user_designation,
      };
    });
  }

  private attachments(message: Message): Json[] {
    let records = this.attachmentCache.get(message.id);
    if (!records) {
      records = this.store.attachments.ofMessage(message.id).map(attachmentRecord);
      this.attachmentCache.set(message.id, records);
    }
    return records;
  }

  /** Reads the last messages of a page of rooms at once, for `room` to find. */
  primeLastMessages(views: readonly RoomView[]): void {
    const ids = views.flatMap((v) =>
      v.membership.lastMessageId ? [v.membership.lastMessageId] : [],
    );
    for (const message of this.store.messages.findMany(ids)) {
      this.messageCache.set(message.id, message);
    }
    for (const [id, reactors] of this.store.messages.reactorsOfMany(ids)) {
      this.reactorCache.set(id, reactors);
    }
    for (const [id, attachments] of this.store.attachments.ofMessages(ids)) {
      this.attachmentCache.set(id, attachments.map(attachmentRecord));
    }
    // What each room of the page names: its partner, the people shown, the marks of its last
    // message, each read for the whole page in one query instead of once per room.
    const privateIds = views.filter((v) => v.room.type === 'private').map((v) => v.room.id);
    const partners = this.store.memberships.allOf(privateIds);
    for (const view of views) {
      if (view.room.type !== 'private') continue;
      const reader = view.membership.memberId;
      this.partnerCache.set(
        `${view.room.id}:${reader}`,
        partners.find((m) => m.roomId === view.room.id && m.memberId !== reader),
      );
    }
    const people = new Set<string>(partners.map((m) => m.memberId));
    const pairs: [string, string][] = [];
    for (const view of views) {
      people.add(view.membership.memberId).add(view.room.createdBy).add(view.room.updatedBy);
      const last = view.membership.lastMessageId
        ? this.messageCache.get(view.membership.lastMessageId)
        : undefined;
      if (!last) continue;
      people.add(last.authorId).add(last.updatedBy);
      for (const variable of last.variables) people.add(variable.user_id);
      const key = `${last.roomId}:${last.authorId}`;
      if (last.type !== 'activity' && !this.watermarks.has(key)) {
        this.watermarks.set(key, { others: 0, minDeliveredMs: 0, minReadMs: 0 });
        pairs.push([last.roomId, last.authorId]);
      }
    }
    for (const [key, marks] of this.store.memberships.watermarksOf(pairs)) {
      this.watermarks.set(key, marks);
    }
    this.people.prime(people);
  }

  /** The other member of a private room, as the reader sees it. */
  private partner(roomId: string, readerId: string): Membership | undefined {
    const key = `${roomId}:${readerId}`;
    if (!this.partnerCache.has(key)) {
      this.partnerCache.set(key, this.store.memberships.other(roomId, readerId));
    }
    return this.partnerCache.get(key);
  }

  private messageById(id: string): Message | undefined {
    if (!this.messageCache.has(id)) this.messageCache.set(id, this.store.messages.findById(id));
    return this.messageCache.get(id);
  }

  private reactors(messageId: string): Reactor[] {
    let reactors = this.reactorCache.get(messageId);
    if (!reactors) {
      reactors = this.store.messages.reactors(messageId);
      this.reactorCache.set(messageId, reactors);
    }
    return reactors;
  }

  /** The aggregate marks of an author's message: everyone else has it, everyone else read it. */
  private status(message: Message): Json {
    const sent = { ok: true, time: chatTime(message.createdMs) };
    if (message.type === 'activity') return { sent, delivered: { ok: false }, read: { ok: false } };
    const key = `${message.roomId}:${message.authorId}`;
    let marks = this.watermarks.get(key);
    if (!marks) {
      marks = this.store.memberships.watermarks(message.roomId, message.authorId);
      this.watermarks.set(key, marks);
    }
    const delivered = marks.others > 0 && marks.minDeliveredMs >= message.createdMs;
    const read = marks.others > 0 && marks.minReadMs >= message.createdMs;
    return { sent, delivered: { ok: delivered || read }, read: { ok: read } };
  }

  /** Whether everyone but the author has the message, and has read it. */
  aggregate(message: Message): { delivered: boolean; read: boolean } {
    const status = this.status(message) as { delivered: { ok: boolean }; read: { ok: boolean } };
    return { delivered: status.delivered.ok, read: status.read.ok };
  }

  /** Forgets cached watermarks after they changed. */
  refresh(): void {
    this.watermarks.clear();
    this.reactorCache.clear();
    this.attachmentCache.clear();
    this.messageCache.clear();
    this.partnerCache.clear();
  }

  private quoted(id: string): Json | undefined {
    const original = this.store.messages.findById(id);
    if (!original) return undefined;
    const created = this.withTime(this.people.person(original.authorId), original.createdMs);
    if (original.type === 'deleted') {
      return { _id: original.id, uuid: original.uuid, type: 'deleted', string: '', created };
    }
    const variables = this.variables(original);
    const attachments = this.attachments(original);
    return {
      _id: original.id,
      uuid: original.uuid,
      type: original.type,
      string: original.string,
      ...(attachments.length > 0 ? { attachments } : {}),
      created,
      ...(variables.length > 0 ? { variables } : {}),
      ...editedAt(original),
    };
  }

  /** A message as `readerId` sees it. */
  message(message: Message, readerId: string): Json {
    const record = this.sharedMessage(message);
    record.user = this.readerRelation(message, readerId);
    return record;
  }

  /**
   * The reader's own relation to a message, its "user": the one part of a message record that
   * differs from reader to reader.
   */
  readerRelation(message: Message, readerId: string, inNotice = false): Json {
    const sender = message.authorId === readerId;
    const reaction =
      message.type === 'deleted'
        ? undefined
        : this.reactors(message.id).find((r) => r.memberId === readerId);
    return {
      // A notice names its recipient's person record, laid in as it goes out.
      ...(inNotice ? { [SELF]: true } : this.people.person(readerId)),
      room_id: message.roomId,
      message_id: message.id,
      sender,
      // The reader relation says "read" for what others wrote: the rooms list shows its unread
      // badge only then, and takes the real number from the room's unread count.
      read: done(!sender, message.createdMs),
      delivered: done(!sender, message.createdMs),
      ...(reaction
        ? { reaction: { string: reaction.reaction, time: chatTime(reaction.timeMs) } }
        : {}),
    };
  }

  /** Those who reacted to a message, each with their reaction. */
  reactorIds(message: Message): string[] {
    return message.type === 'deleted' ? [] : this.reactors(message.id).map((r) => r.memberId);
  }

  /** A message as every reader sees it, with "user" (the reader's relation) left null. */
  sharedMessage(message: Message): Json {
    const deleted = message.type === 'deleted';
    const reactors = deleted ? [] : this.reactors(message.id);
    const record: Json = {
      _id: message.id,
      uuid: message.uuid,
      room_id: message.roomId,
      type: message.type,
      string: deleted ? '' : message.string,
      plain_text: deleted ? '' : message.plainText,
    };
    if (!deleted) {
      const reactions = countReactions(reactors);
      if (reactions.length > 0) record.reactions = reactions;
      if (message.type === 'reply' && message.replyTo !== null) {
        const reply = this.quoted(message.replyTo);
        if (reply) record.reply = reply;
      }
    }
    record.created = this.withTime(this.people.person(message.authorId), message.createdMs);
    record.updated = this.withTime(this.people.person(message.updatedBy), message.updatedMs);
    record.deleted =
      message.deletedMs === null
        ? { ok: false }
        : {
            ok: true,
            time: chatTime(message.deletedMs),
            user_id: message.authorId,
            organisation_id: this.people.person(message.authorId).organisation_id,
          };
    record.user = null;
    if (!deleted) {
      const attachments = this.attachments(message);
      if (attachments.length > 0) record.attachments = attachments;
    }
    record.status = this.status(message);
    if (!deleted) {
      const variables = this.variables(message);
      if (variables.length > 0) record.variables = variables;
    }
    Object.assign(record, editedAt(message));
    record.time = chatTime(message.createdMs);
    return record;
  }

  /** The member's own entry of a room: the rooms list reads unread, pin and last message here. */
  membership(view: RoomView): Json {
    const { membership } = view;
    const person = this.people.person(membership.memberId);
    const last =
      membership.lastMessageId === null ? undefined : this.messageById(membership.lastMessageId);
    return {
      ...person,
      user_status: { name: this.people.statusOf(membership.memberId) },
      role: membership.role,
      room_id: membership.roomId,
      ...(last ? { message_id: last.id, message: this.message(last, membership.memberId) } : {}),
      unread: { count: membership.unread },
      pinned: done(membership.pinnedMs !== null, membership.pinnedMs),
      cleared: done(membership.clearedMs !== null, membership.clearedMs),
      deleted: done(membership.leftMs !== null, membership.leftMs),
      time: chatTime(membership.lastMs),
    };
  }

  /** Another member of a room as a member entry. */
  memberEntry(membership: Membership): Json {
    return {
      ...this.people.person(membership.memberId),
      role: membership.role,
      deleted: done(membership.leftMs !== null, membership.leftMs),
      user_status: { name: this.people.statusOf(membership.memberId) },
      cleared: done(membership.clearedMs !== null, membership.clearedMs),
      time: chatTime(membership.joinedMs),
    };
  }

  private channelFields(room: Room): Json {
    return {
      name: room.name,
      description: room.description,
      photo: { type: room.photoType, value: room.photoValue },
    };
  }

  /**
   * A room as its member sees it; private rooms carry the other member as "receiver". A member
   * who left sees it as it was at their exit.
   */
  room(view: RoomView): Json {
    const room = this.roomAsSeen(view);
    const record: Json = { _id: room.id, type: room.type };
    if (room.type === 'channel') Object.assign(record, this.channelFields(room));
    record.created = this.withTime(this.people.person(room.createdBy), room.createdMs);
    record.updated = this.withTime(this.people.person(room.updatedBy), room.updatedMs);
    record.deleted = { ok: false };
    record.user = this.membership(view);
    if (room.type === 'private') {
      const other = this.partner(room.id, view.membership.memberId);
      if (other) record.receiver = this.memberEntry(other);
    }
    return record;
  }

  private roomAsSeen(view: RoomView): Room {
    if (view.membership.leftMs === null) return view.room;
    const atExit = this.store.exits.find(view.room.id, view.membership.memberId);
    return atExit ? { ...view.room, ...atExit } : view.room;
  }

  /** A channel as the search and forward lists show it. */
  channelEntry(view: RoomView): Json {
    const { room } = view;
    return {
      _id: room.id,
      type: 'channel',
      ...this.channelFields(room),
      organisation: {
        _id: room.organisationId,
        name: this.people.member(view.membership.memberId)?.organisationName ?? '',
      },
      user: { role: view.membership.role },
    };
  }

  /** The private-room answer of the look-up and the creation. */
  privateRoom(view: RoomView): Json {
    const { room } = view;
    const other = this.store.memberships.other(room.id, view.membership.memberId);
    const receiver = other ? this.people.person(other.memberId) : undefined;
    return {
      _id: room.id,
      type: room.type,
      created: this.withTime(this.people.person(room.createdBy), room.createdMs),
      updated: this.withTime(this.people.person(room.updatedBy), room.updatedMs),
      deleted: { ok: false },
      user: this.membership(view),
      users: [view.membership, ...(other ? [other] : [])].map((m) => this.memberEntry(m)),
      ...(receiver
        ? {
            receiver: {
              user_id: receiver.user_id,
              user_name: receiver.user_name,
              user_email: receiver.user_email,
              user_photo: receiver.user_photo,
              user_designation: receiver.user_designation,
              organisation_id: receiver.organisation_id,
            },
          }
        : {}),
    };
  }
}

/**
 * "edited_at": when the author last corrected the text, on messages that were; a deleted
 * message shows nothing of what it was, its edits neither.
 */
function editedAt(message: Message): Json {
  return message.editedMs === null || message.editedMs === undefined || message.type === 'deleted'
    ? {}
    : { edited_at: chatTime(message.editedMs) };
}

/** [{string, count}] per emoji, in the order each was first chosen. */
function countReactions(reactors: readonly Reactor[]): { string: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const { reaction } of reactors) counts.set(reaction, (counts.get(reaction) ?? 0) + 1);
  return [...counts].map(([string, count]) => ({ string, count }));
}
