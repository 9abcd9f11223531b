import type Database from 'better-sqlite3';

import { indexedText } from '../search/searchText';

export type MessageType = 'simple' | 'reply' | 'forward' | 'activity' | 'deleted';

/** A mention or a member named by an activity message; names are read from members when shown. */
export interface StoredVariable {
  type: 'mentioned-user' | 'user';
  user_id: string;
}

export interface Message {
  id: string;
  roomId: string;
  authorId: string;
  uuid: string;
  type: MessageType;
  string: string;
  plainText: string;
  variables: StoredVariable[];
  replyTo: string | null;
  createdMs: number;
  updatedBy: string;
  updatedMs: number;
  deletedMs: number | null;
  /** When its author last corrected its text; null (or absent, for one not stored yet) if never. */
  editedMs?: number | null;
}

/** A correction of a message's text by its author. */
export interface MessageEdit {
  messageId: string;
  string: string;
  plainText: string;
  variables: StoredVariable[];
  editedMs: number;
}

interface MessageRow {
  id: string;
  room_id: string;
  author_id: string;
  uuid: string;
  type: MessageType;
  string: string;
  plain_text: string;
  variables: string | null;
  reply_to: string | null;
  created_ms: number;
  updated_by: string;
  updated_ms: number;
  deleted_ms: number | null;
  edited_ms: number | null;
}

const COLUMNS = `g.id, g.room_id, g.author_id, g.uuid, g.type, g.string, g.plain_text,
  g.variables, g.reply_to, g.created_ms, g.updated_by, g.updated_ms, g.deleted_ms,
  g.edited_ms`;

function toMessage(row: MessageRow): Message {
  return {
    id: row.id,
    roomId: row.room_id,
    authorId: row.author_id,
    uuid: row.uuid,
    type: row.type,
    string: row.string,
    plainText: row.plain_text,
    variables: row.variables === null ? [] : (JSON.parse(row.variables) as StoredVariable[]),
    replyTo: row.reply_to,
    createdMs: row.created_ms,
    updatedBy: row.updated_by,
    updatedMs: row.updated_ms,
    deletedMs: row.deleted_ms,
    editedMs: row.edited_ms,
  };
}

/** What one member may see of a room's history. */
export interface Visibility {
  memberId: string;
  /** Messages at or before this time were cleared by the member. */
  afterMs: number;
  /** Messages after this time came after the member left. */
  untilMs: number;
}

interface VisibleParameters {
  roomId: string;
  memberId: string;
  afterMs: number;
  untilMs: number;
  beforeMs: number;
  limit: number;
}

/**
 * Rows reach the caller as SQLite returns them, without a mapper, hence the column-style names.
 */
export interface AuthorNewest {
  author_id: string;
  id: string;
  created_ms: number;
}

export class MessageRepository {
  private readonly insertStatement;
  private readonly byIdStatement;
  private readonly byUuidStatement;
  private readonly manyStatement;
  private readonly manyReactorsStatement;
  private readonly visiblePageStatement;
  private readonly visibleOneStatement;
  private readonly newestPerAuthorStatement;
  private readonly stateStatement;
  private readonly reactStatement;
  private readonly hideStatement;
  private readonly eraseStatement;
  private readonly clearReactionsStatement;
  private readonly reactorsStatement;
  private readonly editStatement;
  private readonly noteEditStatement;
  private readonly editByUuidStatement;
  private readonly indexStatement;
  private readonly unindexStatement;
  private readonly visibleAfterStatement;
  private readonly searchStatement;

  constructor(db: Database.Database) {
    this.insertStatement = db.prepare(`
      INSERT INTO messages (id, room_id, author_id, uuid, type, string, plain_text, variables,
        reply_to, created_ms, updated_by, updated_ms)
      VALUES (@id, @roomId, @authorId, @uuid, @type, @string, @plainText, @variablesJson,
        @replyTo, @createdMs, @updatedBy, @updatedMs)`);
    this.byIdStatement = db.prepare<[string], MessageRow>(
      `SELECT ${COLUMNS} FROM messages g WHERE g.id = ?`,
    );
    this.manyStatement = db.prepare<[string], MessageRow>(
      `SELECT ${COLUMNS} FROM messages g WHERE g.id IN (SELECT value FROM json_each(?))`,
    );
    this.manyReactorsStatement = db.prepare<
      [string],
      { message_id: string; member_id: string; reaction: string; reaction_ms: number }
    >(`
      SELECT message_id, member_id, reaction, reaction_ms FROM message_states
      WHERE message_id IN (SELECT value FROM json_each(?)) AND reaction IS NOT NULL
      ORDER BY reaction_ms, member_id`);
    this.byUuidStatement = db.prepare<[string, string], MessageRow>(
      `SELECT ${COLUMNS} FROM messages g WHERE g.author_id = ? AND g.uuid = ?`,
    );
    // The newest visible messages before the cursor, on the (room_id, created_ms) index.
    this.visiblePageStatement = db.prepare<VisibleParameters, MessageRow>(`
      SELECT ${COLUMNS} FROM messages g
      LEFT JOIN message_states s ON s.message_id = g.id AND s.member_id = @memberId
      WHERE g.room_id = @roomId AND g.created_ms < @beforeMs AND g.created_ms > @afterMs
        AND g.created_ms <= @untilMs AND s.hidden_ms IS NULL
      ORDER BY g.created_ms DESC LIMIT @limit`);
    this.visibleOneStatement = db.prepare<[string, string], { hidden_ms: number | null }>(
      'SELECT hidden_ms FROM message_states WHERE message_id = ? AND member_id = ?',
    );
    this.newestPerAuthorStatement = db.prepare<[string, number, number, string], AuthorNewest>(`
      SELECT author_id, id, MAX(created_ms) AS created_ms FROM messages
      WHERE room_id = ? AND created_ms > ? AND created_ms <= ? AND author_id <> ?
        AND type NOT IN ('activity', 'deleted')
      GROUP BY author_id`);
    this.stateStatement = db.prepare<
      [string, string],
      { hidden_ms: number | null; reaction: string | null; reaction_ms: number | null }
    >(
      'SELECT hidden_ms, reaction, reaction_ms FROM message_states WHERE message_id = ? AND member_id = ?',
    );
    this.reactStatement = db.prepare(`
      INSERT INTO message_states (message_id, member_id, reaction, reaction_ms)
      VALUES (@messageId, @memberId, @reaction, @atMs)
      ON CONFLICT (message_id, member_id) DO UPDATE SET reaction = excluded.reaction,
        reaction_ms = excluded.reaction_ms`);
    this.hideStatement = db.prepare(`
      INSERT INTO message_states (message_id, member_id, hidden_ms) VALUES (?, ?, ?)
      ON CONFLICT (message_id, member_id) DO UPDATE SET
        hidden_ms = COALESCE(message_states.hidden_ms, excluded.hidden_ms)`);
    this.eraseStatement = db.prepare(`
      UPDATE messages SET type = 'deleted', string = '', plain_text = '', variables = NULL,
        reply_to = NULL, deleted_ms = ? WHERE id = ?`);
    this.clearReactionsStatement = db.prepare(
      'UPDATE message_states SET reaction = NULL, reaction_ms = NULL WHERE message_id = ?',
    );
    this.reactorsStatement = db.prepare<
      [string],
      { member_id: string; reaction: string; reaction_ms: number }
    >(`
      SELECT member_id, reaction, reaction_ms FROM message_states
      WHERE message_id = ? AND reaction IS NOT NULL ORDER BY reaction_ms, member_id`);
    // An edit is the author's change: "updated" names them and its time, as it does for a
    // message never edited with its creation.
    this.editStatement = db.prepare(`
      UPDATE messages SET string = @string, plain_text = @plainText, variables = @variablesJson,
        edited_ms = @editedMs, updated_by = author_id, updated_ms = @editedMs
      WHERE id = @messageId`);
    this.noteEditStatement = db.prepare(
      'INSERT INTO message_edits (author_id, uuid, message_id, edited_ms) VALUES (?, ?, ?, ?)',
    );
    this.indexStatement = db.prepare(`
      INSERT INTO message_search (rowid, text)
      SELECT created_ms, ? FROM messages WHERE id = ? AND type NOT IN ('activity', 'deleted')`);
    this.unindexStatement = db.prepare(
      'DELETE FROM message_search WHERE rowid = (SELECT created_ms FROM messages WHERE id = ?)',
    );
    this.visibleAfterStatement = db.prepare<
      Omit<VisibleParameters, 'beforeMs'> & { fromMs: number },
      MessageRow
    >(`
      SELECT ${COLUMNS} FROM messages g
      LEFT JOIN message_states s ON s.message_id = g.id AND s.member_id = @memberId
      WHERE g.room_id = @roomId AND g.created_ms > @fromMs AND g.created_ms > @afterMs
        AND g.created_ms <= @untilMs AND s.hidden_ms IS NULL
      ORDER BY g.created_ms LIMIT @limit`);
    // The index leads (CROSS JOIN keeps it outermost): its matches come newest first and each
    // is checked against the reader's membership of its room, so a page costs about as many
    // matches as it takes to find `limit` the member may read, not a walk over their rooms.
    this.searchStatement = db.prepare<
      { memberId: string; organisationId: string; query: string; beforeMs: number; limit: number },
      MessageRow
    >(`
      SELECT ${COLUMNS} FROM message_search f
      CROSS JOIN messages g ON g.created_ms = f.rowid
      JOIN memberships m ON m.room_id = g.room_id AND m.member_id = @memberId
      JOIN rooms r ON r.id = g.room_id AND r.organisation_id = @organisationId
      LEFT JOIN message_states s ON s.message_id = g.id AND s.member_id = @memberId
      WHERE message_search MATCH @query AND f.rowid < @beforeMs
        AND g.created_ms > COALESCE(m.cleared_ms, 0)
        AND g.created_ms <= COALESCE(m.left_ms, ${Number.MAX_SAFE_INTEGER})
        AND g.type NOT IN ('activity', 'deleted') AND s.hidden_ms IS NULL
      ORDER BY f.rowid DESC LIMIT @limit`);
    this.editByUuidStatement = db.prepare<[string, string], { message_id: string }>(
      'SELECT message_id FROM message_edits WHERE author_id = ? AND uuid = ?',
    );
  }

  /**
   * The search index follows its messages here, where every message is written: a message is
   * indexed when stored, indexed anew when corrected and taken out when deleted for everyone.
   * Activity messages are never indexed. Its rows are keyed by the message's time, unique and
   * never changed, which also orders the matches newest first without a sort.
   */
  private index(messageId: string, plainText: string): void {
    if (plainText.trim() === '') return;
    this.indexStatement.run(indexedText(plainText), messageId);
  }

  /** Replaces a message's text and mentions, and remembers the request's uuid. */
  edit(authorId: string, uuid: string, edit: MessageEdit): void {
    this.editStatement.run({
      ...edit,
      variablesJson: edit.variables.length === 0 ? null : JSON.stringify(edit.variables),
    });
    this.noteEditStatement.run(authorId, uuid, edit.messageId, edit.editedMs);
    this.unindexStatement.run(edit.messageId);
    this.index(edit.messageId, edit.plainText);
  }

  /** The message an edit request of this author and uuid changed, if one was made. */
  editedByUuid(authorId: string, uuid: string): string | undefined {
    return this.editByUuidStatement.get(authorId, uuid)?.message_id;
  }

  /** Sets (or with null withdraws) the member's one reaction to the message. */
  setReaction(messageId: string, memberId: string, reaction: string | null, atMs: number): void {
    // Withdrawing keeps the row and still writes atMs as reaction_ms, so readers must test
    // reaction for NULL, not the time.
    this.reactStatement.run({ messageId, memberId, reaction, atMs });
  }

  hide(messageId: string, memberId: string, atMs: number): void {
    this.hideStatement.run(messageId, memberId, atMs);
  }

  /** Deleted for everyone: blanked and without reactions, its id, uuid and time kept. */
  erase(messageId: string, atMs: number): void {
    this.unindexStatement.run(messageId);
    this.eraseStatement.run(atMs, messageId);
    this.clearReactionsStatement.run(messageId);
  }

  /** The reactors of several messages at once, by message, each list in reaction order. */
  reactorsOfMany(
    messageIds: readonly string[],
  ): Map<string, { memberId: string; reaction: string; timeMs: number }[]> {
    const byMessage = new Map<string, { memberId: string; reaction: string; timeMs: number }[]>();
    // Seeding first gives each requested id a list, so a message without reactions maps to an
    // empty array rather than being absent.
    for (const id of messageIds) byMessage.set(id, []);
    if (messageIds.length === 0) return byMessage;
    // Rows of different messages arrive interleaved by reaction time; appending them in that order
    // keeps each message's own list sorted.
    for (const row of this.manyReactorsStatement.all(JSON.stringify(messageIds))) {
      byMessage.get(row.message_id)?.push({
        memberId: row.member_id,
        reaction: row.reaction,
        timeMs: row.reaction_ms,
      });
    }
    return byMessage;
  }

  /** Everyone who reacted, in the order they did. */
  reactors(messageId: string): { memberId: string; reaction: string; timeMs: number }[] {
    return this.reactorsStatement.all(messageId).map((row) => ({
      memberId: row.member_id,
      reaction: row.reaction,
      timeMs: row.reaction_ms,
    }));
  }

  insert(message: Message): void {
    this.insertStatement.run({
      ...message,
      variablesJson: message.variables.length === 0 ? null : JSON.stringify(message.variables),
    });
    this.index(message.id, message.plainText);
  }

  findById(id: string): Message | undefined {
    const row = this.byIdStatement.get(id);
    return row && toMessage(row);
  }

  /** The messages of these ids, in one read (a page of rooms and their last messages). */
  findMany(ids: readonly string[]): Message[] {
    // The result follows no promised order, skips unknown ids and holds a repeated id once, so
    // match messages by id, not by position.
    return ids.length === 0 ? [] : this.manyStatement.all(JSON.stringify(ids)).map(toMessage);
  }

  findByAuthorUuid(authorId: string, uuid: string): Message | undefined {
    const row = this.byUuidStatement.get(authorId, uuid);
    return row && toMessage(row);
  }

  /** Up to `limit` visible messages older than `beforeMs`, newest first. */
  visiblePage(roomId: string, view: Visibility, beforeMs: number, limit: number): Message[] {
    // With afterMs 100, untilMs 500 and beforeMs 400, messages created from 101 to 399 qualify.
    // The cursor itself is excluded, so passing the oldest createdMs of one page does not return
    // that message again.
    return this.visiblePageStatement.all({ roomId, ...view, beforeMs, limit }).map(toMessage);
  }

  /** Up to `limit` visible messages newer than `afterMs`, oldest first. */
  visibleAfter(roomId: string, view: Visibility, afterMs: number, limit: number): Message[] {
    return this.visibleAfterStatement
      .all({ roomId, ...view, fromMs: afterMs, limit })
      .map(toMessage);
  }

  /**
   * Up to `limit` messages matching the full-text query older than `beforeMs`, newest first,
   * of every room the member reads: where they are a member, or were (up to their exit), after
   * their clear, without what they deleted for themselves. Deleted and activity messages are
   * never in the index.
   */
  search(
    memberId: string,
    organisationId: string,
    query: string,
    beforeMs: number,
    limit: number,
  ): Message[] {
    return this.searchStatement
      .all({ memberId, organisationId, query, beforeMs, limit })
      .map(toMessage);
  }

  /**
   * Applies the page query's rules to a message already loaded, without the cursor. No room is
   * compared, so the view must be the member's view of this message's room.
   */
  isVisible(message: Message, view: Visibility): boolean {
    if (message.createdMs <= view.afterMs || message.createdMs > view.untilMs) return false;
    const state = this.visibleOneStatement.get(message.id, view.memberId);
    // No state row means the member neither hid nor reacted; a row with NULL hidden_ms can come
    // from a reaction alone. Both count as visible.
    return state?.hidden_ms === null || state === undefined;
  }

  /** Per author, their newest countable message in (afterMs, untilMs], other than `skip`'s. */
  newestPerAuthor(roomId: string, afterMs: number, untilMs: number, skip: string): AuthorNewest[] {
    return this.newestPerAuthorStatement.all(roomId, afterMs, untilMs, skip);
  }

  reactionOf(messageId: string, memberId: string): { string: string; timeMs: number } | undefined {
    const state = this.stateStatement.get(messageId, memberId);
    // A row may exist only because the message was hidden or the reaction was withdrawn, so its
    // presence alone proves no reaction.
    if (!state || state.reaction === null) return undefined;
    return { string: state.reaction, timeMs: state.reaction_ms ?? 0 };
  }
}
