import type { Member } from '../../db/repositories/MemberRepository';
import { HttpError } from '../../secure/HttpError';
import { rendererOf, type ChatDeps } from '../ChatDeps';
import { memberRoom, visibilityOf } from '../access';
import { renderWithin } from '../answerBudget';
import { chatTime } from '../records/chatTime';
import { markedRanges, matchQuery, searchWords } from '../search/searchText';
import type { Message } from '../db/MessageRepository';

type Json = Record<string, any>;

/** One page of a search, newest first; "next" is the cursor of the page after, if any. */
export interface SearchPage {
  results: Json[];
  next: string | null;
}

/** Searching the messages of the member's rooms, and reading a conversation around a message. */
export class MessageSearch {
  constructor(private readonly deps: ChatDeps) {}

  /**
   * Messages whose words start with every word of `text` (case and accents aside), newest
   * first and strictly before the cursor, from the rooms the member reads as history shows
   * them. Each result carries its room, the message record as history renders it, its plain
   * text and where the searched words are in it. A text without a word finds nothing.
   */
  search(member: Member, text: string, beforeMs: number | undefined, limit: number): SearchPage {
    const words = searchWords(text);
    if (words.length === 0) return { results: [], next: null };
    const found = this.deps.store.messages.search(
      member.id,
      member.organisationId,
      matchQuery(words),
      beforeMs ?? Number.MAX_SAFE_INTEGER,
      limit,
    );
    const renderer = rendererOf(this.deps);
    const rooms = new Map<string, Json>();
    const roomOf = (roomId: string): Json => {
      let room = rooms.get(roomId);
      if (!room) {
        room = this.roomEntry(renderer.room(memberRoom(this.deps.store, roomId, member)));
        rooms.set(roomId, room);
      }
      return room;
    };
    const results = renderWithin(
      found,
      (message: Message) => ({
        room: roomOf(message.roomId),
        message: renderer.message(message, member.id),
        text: message.plainText,
        marks: markedRanges(message.plainText, words),
      }),
      this.deps.answerBytes,
    );
    // A page cut short by its size goes on from its last result, as a full one does.
    const more = results.length < found.length || found.length === limit;
    const last = found[results.length - 1];
    return { results, next: more && last ? chatTime(last.createdMs) : null };
  }

  /**
   * The conversation around one message, oldest first: up to `limit` visible messages before
   * it, the message, and up to `limit` after it, visible as history shows them. A message the
   * member does not see in that room is answered as unknown.
   */
  around(member: Member, roomId: string, messageId: string, limit: number): Json[] {
    const view = memberRoom(this.deps.store, roomId, member);
    const visibility = visibilityOf(view);
    const { messages } = this.deps.store;
    const target = messages.findById(messageId);
    if (!target || target.roomId !== roomId || !messages.isVisible(target, visibility)) {
      throw new HttpError(404, 'no such message');
    }
    const before = messages.visiblePage(roomId, visibility, target.createdMs, limit).reverse();
    const after = messages.visibleAfter(roomId, visibility, target.createdMs, limit);
    const renderer = rendererOf(this.deps);
    const render = (message: Message) => renderer.message(message, member.id);
    // Within the answer's size the message itself goes first, then its nearest neighbours.
    const newer = renderWithin(after, render, this.deps.answerBytes);
    const older = renderWithin(before.slice().reverse(), render, this.deps.answerBytes).reverse();
    return [...older, render(target), ...newer];
  }

  /** A room as a search result names it: a channel by its name, a direct room by the partner. */
  private roomEntry(record: Json): Json {
    const name =
      record.type === 'private'
        ? ((record.receiver?.user_name?.full as string | undefined) ?? '')
        : ((record.name as string | undefined) ?? '');
    return { _id: record._id, type: record.type, name };
  }
}
