import { createHash, randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import type { Member } from '../../db/repositories/MemberRepository';
import type { JsonObject } from '../../envelope/es256Token';
import { HttpError } from '../../secure/HttpError';
import { rendererOf, type ChatDeps } from '../ChatDeps';
import { DEFAULT_MEMBER_LIMITS } from '../../memberLimits';
import { memberRoom, visibilityOf, writableRoom } from '../access';
import { renderWithin } from '../answerBudget';
import type { ForwardInput } from '../chatBodies';
import { emitMessage } from '../emit';
import type { RoomView } from '../db/MembershipRepository';
import type { Message } from '../db/MessageRepository';
import { ForwardStore } from '../db/ForwardStore';
import type { MessageWriter } from './MessageWriter';
import { RecentForwards } from './RecentForwards';

export const MAX_FORWARD_TARGETS = 15;
// How long one slice of a forward's copies may hold the event loop.
const SLICE_MS = 5;
export const MAX_FORWARD_MESSAGES = 100;
export const FORWARD_REPEAT_WINDOW_MS = 60_000;
/** The channels list of the forward screen asks for 15; this only bounds what may be asked. */
export const MAX_CHANNELS_PAGE = 100;

const distinct = (ids: string[]) => [...new Set(ids)];

/**
 * The uuid of one copy of a forward that names its own uuid: the same forward, repeated, names
 * the same copies, which the (author, uuid) index then finds, even after a restart.
 */
function copyUuid(forwardUuid: string, roomId: string, messageId: string): string {
  const hex = createHash('sha256')
    .update(`forward\n${forwardUuid}\n${roomId}\n${messageId}`)
    .digest('hex');
  // Laid out as a name-based (version 5 style, RFC 4122 variant) uuid.
  const variant = ((parseInt(hex[16] as string, 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

interface Plan {
  messageIds: string[];
  roomIds: string[];
  forwardUuid: string;
}

/** Forwarding: copies of readable messages into rooms the caller may write in. */
export class Forwarding {
  private readonly recent: RecentForwards;
  private readonly forwards: ForwardStore;

  constructor(
    private readonly deps: ChatDeps,
    private readonly writer: MessageWriter,
  ) {
    this.forwards = new ForwardStore(deps.store.db);
    this.recent = new RecentForwards(this.forwards, FORWARD_REPEAT_WINDOW_MS);
  }

  /** The caller's current channels as the forward list shows them, recent activity first. */
  channels(member: Member, limit: number): JsonObject[] {
    const { store } = this.deps;
    const renderer = rendererOf(this.deps);
    return this.forwards
      .currentChannelIds(member.id, member.organisationId, Math.min(limit, MAX_CHANNELS_PAGE))
      .flatMap((roomId) => {
        const view = store.memberships.view(roomId, member.id);
        return view ? [renderer.channelEntry(view) as JsonObject] : [];
      });
  }

  /**
   * Copies every message into every room, room by room and each room in the order of the
   * messages given, and answers the copies as the caller sees them (as many as an answer
   * holds). Nothing is copied unless every message and every room passes its check.
   *
   * The copies are made in slices of a few milliseconds, each committed with its notices,
   * with other requests served in between: one forward of many large messages would
   * otherwise hold the event loop, and everyone else, for a quarter of a second. Every copy
   * has a uuid of the forward's own (one is made and remembered for a forward that names
   * none), so a forward repeated, or cut short by a crash, makes only the copies still
   * missing.
   */
  async forward(member: Member, body: ForwardInput): Promise<JsonObject[]> {
    const planned = this.deps.store.transaction(() => this.prepare(member, body));
    if ('copies' in planned) return this.render(planned.copies, member);
    const { plan, pairs } = planned;
    const copies: Message[] = [];
    let next = 0;
    while (next < pairs.length) {
      if (next > 0) await new Promise((resolve) => setImmediate(resolve));
      next = this.deps.store.transaction(() => this.copySlice(member, plan, pairs, next, copies));
    }
    return this.render(copies, member);
  }

  /** The checks, in one transaction: the repeat's copies, or what is to be copied where. */
  private prepare(
    member: Member,
    body: ForwardInput,
  ): { copies: Message[] } | { plan: Plan; pairs: [string, Message][] } {
    const plan = this.planOf(body);
    if (plan.forwardUuid === '') {
      // A forward without a uuid gets one, remembered for a short while under what it asks
      // for: a repeat within the window is the same forward, wherever it is served.
      const key = RecentForwards.keyOf(member.id, plan.messageIds, plan.roomIds);
      const now = this.deps.clock();
      plan.forwardUuid = this.recent.find(key, now)?.[0] ?? randomUUID();
      this.recent.remember(key, now, [plan.forwardUuid]);
    }
    const repeated = this.repeatOf(member, plan);
    if (repeated) return { copies: repeated };

    const sources = plan.messageIds.map((id) => this.readable(member, id));
    for (const id of plan.roomIds) writableRoom(this.deps.store, id, member, this.statusOf);
    const pairs = plan.roomIds.flatMap((roomId) =>
      sources.map((source): [string, Message] => [roomId, source]),
    );
    return { plan, pairs };
  }

  private readonly statusOf = (id: string) => this.deps.repositories.members.findById(id)?.status;

  /**
   * Makes the copies from `from` on until a slice's time is spent, announces them in the same
   * transaction, and answers where the next slice starts. Each room is checked again: the
   * caller may have left it since the last slice.
   */
  private copySlice(
    member: Member,
    plan: Plan,
    pairs: readonly [string, Message][],
    from: number,
    copies: Message[],
  ): number {
    const started = performance.now();
    const made: Message[] = [];
    const targets = new Map<string, RoomView>();
    let index = from;
    while (index < pairs.length && (index === from || performance.now() - started < SLICE_MS)) {
      const [roomId, source] = pairs[index] as [string, Message];
      let target = targets.get(roomId);
      if (!target) {
        target = writableRoom(this.deps.store, roomId, member, this.statusOf);
        targets.set(roomId, target);
      }
      const uuid = copyUuid(plan.forwardUuid, roomId, source.id);
      const earlier = this.copyMade(member, uuid);
      if (earlier) copies.push(earlier);
      else {
        const copy = this.copy(target, member, source, uuid);
        made.push(copy);
        copies.push(copy);
      }
      index += 1;
    }
    this.announce(made);
    return index;
  }

  private planOf(body: ForwardInput): Plan {
    const messageIds = distinct(body.message_ids);
    // Repeated rooms count once; more distinct rooms than the screen allows are refused.
    const roomIds = distinct(body.room_ids);
    if (roomIds.length > MAX_FORWARD_TARGETS) {
      throw new HttpError(400, `a forward goes to at most ${MAX_FORWARD_TARGETS} rooms`);
    }
    const maxCopies = this.deps.forwardMaxCopies ?? DEFAULT_MEMBER_LIMITS.forwardMaxCopies;
    if (messageIds.length * roomIds.length > maxCopies) {
      throw new HttpError(
        400,
        `a forward makes at most ${maxCopies} copies (messages × rooms); forward fewer at once`,
      );
    }
    return { messageIds, roomIds, forwardUuid: body.uuid ?? '' };
  }

  /** The copies an earlier run of the same forward made, when it made them all. */
  private repeatOf(member: Member, plan: Plan): Message[] | undefined {
    const copies: Message[] = [];
    for (const roomId of plan.roomIds) {
      for (const messageId of plan.messageIds) {
        const copy = this.copyMade(member, copyUuid(plan.forwardUuid, roomId, messageId));
        if (!copy) return undefined;
        copies.push(copy);
      }
    }
    return copies;
  }

  private copyMade(member: Member, uuid: string): Message | undefined {
    return this.deps.store.messages.findByAuthorUuid(member.id, uuid);
  }

  /** A message the caller may forward: one they can see, with something in it to copy. */
  private readable(member: Member, messageId: string): Message {
    const message = this.deps.store.messages.findById(messageId);
    if (!message) throw new HttpError(404, 'no such message');
    const view = memberRoom(this.deps.store, message.roomId, member);
    if (
      message.type === 'activity' ||
      message.type === 'deleted' ||
      !this.deps.store.messages.isVisible(message, visibilityOf(view))
    ) {
      throw new HttpError(400, 'this message cannot be forwarded');
    }
    return message;
  }

  /** One copy: the text, mentions and attachments, without the quote or the reactions. */
  private copy(target: RoomView, member: Member, source: Message, uuid: string): Message {
    const copy = this.writer.write(target, member.id, {
      roomId: target.room.id,
      uuid,
      string: source.string,
      plainText: source.plainText,
      variables: source.variables,
      replyTo: null,
      type: 'forward',
    });
    // Posted with the copy too, so the copy's readers may fetch the files.
    const { attachments } = this.deps.store;
    attachments.link(
      copy.id,
      attachments.ofMessage(source.id).map((attachment) => attachment.id),
    );
    return copy;
  }

  /**
   * createMessage for every copy to every current member of its room, each rendered for them.
   * The copies are all stored by now, so one renderer serves them all and reads each person
   * and each room's members once.
   */
  private announce(copies: Message[]): void {
    const renderer = rendererOf(this.deps);
    const membersOf = new Map<string, string[]>();
    for (const copy of copies) {
      let memberIds = membersOf.get(copy.roomId);
      if (!memberIds) {
        memberIds = this.deps.store.memberships.current(copy.roomId).map((m) => m.memberId);
        membersOf.set(copy.roomId, memberIds);
      }
      emitMessage(this.deps.notices, renderer, 'createMessage', copy, memberIds);
      // The copies are new messages for their rooms: pushes and the like follow them too.
      this.writer.announced(copy);
    }
  }

  /** The copies as the caller sees them, as many as an answer holds. */
  private render(copies: Message[], member: Member): JsonObject[] {
    const renderer = rendererOf(this.deps);
    return renderWithin(
      copies,
      (copy) => renderer.message(copy, member.id) as JsonObject,
      this.deps.answerBytes,
    );
  }
}
