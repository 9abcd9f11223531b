import type Database from 'better-sqlite3';

export interface Attachment {
  id: string;
  ownerId: string;
  /** The file name as uploaded, for downloads and the bubble's label. */
  name: string;
  /** Lower case, without the dot; the client shows it as the file's type. */
  extension: string;
  contentType: string;
  size: number;
  /** The file's name on disk, made by the server. */
  storedName: string;
  createdMs: number;
}

interface AttachmentRow {
  id: string;
  owner_id: string;
  name: string;
  extension: string;
  content_type: string;
  size: number;
  stored_name: string;
  created_ms: number;
}

/**
 * The columns carry the alias `a`, so a query that uses this list must give the attachments table
 * that alias. A new column has to be added here, in `AttachmentRow`, in `toAttachment` and in the
 * insert.
 */
const COLUMNS =
  'a.id, a.owner_id, a.name, a.extension, a.content_type, a.size, a.stored_name, a.created_ms';

const toAttachment = (row: AttachmentRow): Attachment => ({
  id: row.id,
  ownerId: row.owner_id,
  name: row.name,
  extension: row.extension,
  contentType: row.content_type,
  size: row.size,
  storedName: row.stored_name,
  createdMs: row.created_ms,
});

export class AttachmentRepository {
  private readonly insertStatement;
  private readonly byIdStatement;
  private readonly ofMessageStatement;
  private readonly ofMessagesStatement;
  private readonly linkStatement;
  private readonly unlinkStatement;
  private readonly reachableStatement;
  private readonly orphansStatement;
  private readonly deleteStatement;
  private readonly unusedStatement;
  private readonly unsentCountStatement;
  private readonly storedBytesStatement;

  constructor(db: Database.Database) {
    this.insertStatement = db.prepare(`
      INSERT INTO attachments (id, owner_id, name, extension, content_type, size, stored_name,
        created_ms)
      VALUES (@id, @ownerId, @name, @extension, @contentType, @size, @storedName, @createdMs)`);
    this.byIdStatement = db.prepare<[string], AttachmentRow>(
      `SELECT ${COLUMNS} FROM attachments a WHERE a.id = ?`,
    );
    this.ofMessageStatement = db.prepare<[string], AttachmentRow>(`
      SELECT ${COLUMNS} FROM message_attachments l JOIN attachments a ON a.id = l.attachment_id
      WHERE l.message_id = ? ORDER BY l.position`);
    this.ofMessagesStatement = db.prepare<[string], AttachmentRow & { message_id: string }>(`
      SELECT l.message_id, ${COLUMNS} FROM message_attachments l
      JOIN attachments a ON a.id = l.attachment_id
      WHERE l.message_id IN (SELECT value FROM json_each(?)) ORDER BY l.message_id, l.position`);
    this.linkStatement = db.prepare(
      'INSERT OR IGNORE INTO message_attachments (message_id, attachment_id, position) VALUES (?, ?, ?)',
    );
    this.unlinkStatement = db.prepare('DELETE FROM message_attachments WHERE message_id = ?');
    // Posted in a message the member can see (not cleared, not hidden, not after their exit),
    // or the picture of a room they belong to.
    this.reachableStatement = db.prepare<[string, string, string, string], { hit: number }>(`
      SELECT 1 AS hit FROM message_attachments l
      JOIN messages g ON g.id = l.message_id
      JOIN memberships m ON m.room_id = g.room_id AND m.member_id = ?
      LEFT JOIN message_states s ON s.message_id = g.id AND s.member_id = m.member_id
      WHERE l.attachment_id = ? AND g.type <> 'deleted' AND s.hidden_ms IS NULL
        AND g.created_ms > COALESCE(m.cleared_ms, 0)
        AND g.created_ms <= COALESCE(m.left_ms, 9007199254740991)
      UNION ALL
      SELECT 1 AS hit FROM rooms r JOIN memberships m ON m.room_id = r.id AND m.member_id = ?
      WHERE r.photo_type = 'attachment' AND r.photo_value = ?
      LIMIT 1`);
    this.orphansStatement = db.prepare<[number, number], AttachmentRow>(`
      SELECT ${COLUMNS} FROM attachments a
      WHERE a.created_ms < ?
        AND NOT EXISTS (SELECT 1 FROM message_attachments l WHERE l.attachment_id = a.id)
        AND NOT EXISTS (SELECT 1 FROM rooms r WHERE r.photo_type = 'attachment'
          AND r.photo_value = a.id)
      LIMIT ?`);
    this.deleteStatement = db.prepare('DELETE FROM attachments WHERE id = ?');
    this.unusedStatement = db.prepare<[string, string], { hit: number }>(`
      SELECT 1 AS hit WHERE NOT EXISTS (SELECT 1 FROM message_attachments WHERE attachment_id = ?)
        AND NOT EXISTS (SELECT 1 FROM rooms WHERE photo_type = 'attachment' AND photo_value = ?)`);
    this.unsentCountStatement = db.prepare<[string], { n: number }>(`
      SELECT COUNT(*) AS n FROM attachments a WHERE a.owner_id = ?
        AND NOT EXISTS (SELECT 1 FROM message_attachments l WHERE l.attachment_id = a.id)
        AND NOT EXISTS (SELECT 1 FROM rooms r WHERE r.photo_type = 'attachment'
          AND r.photo_value = a.id)`);
    this.storedBytesStatement = db.prepare<[string], { bytes: number }>(
      'SELECT COALESCE(SUM(size), 0) AS bytes FROM attachments WHERE owner_id = ?',
    );
  }

  insert(attachment: Attachment): void {
    this.insertStatement.run(attachment);
  }

  findById(id: string): Attachment | undefined {
    const row = this.byIdStatement.get(id);
    return row && toAttachment(row);
  }

  ofMessage(messageId: string): Attachment[] {
    return this.ofMessageStatement.all(messageId).map(toAttachment);
  }

  /** The files of several messages at once, by message. */
  ofMessages(messageIds: readonly string[]): Map<string, Attachment[]> {
    const byMessage = new Map<string, Attachment[]>();
    // Each requested id gets its list before the query runs, so a message without files maps to an
    // empty list instead of being absent.
    for (const id of messageIds) byMessage.set(id, []);
    if (messageIds.length === 0) return byMessage;
    for (const row of this.ofMessagesStatement.all(JSON.stringify(messageIds))) {
      byMessage.get(row.message_id)?.push(toAttachment(row));
    }
    return byMessage;
  }

  /**
   * Positions follow the order of the list, from 0. Each id is a statement of its own, so a caller
   * that needs all the links or none must hold a transaction around the call.
   */
  link(messageId: string, attachmentIds: readonly string[]): void {
    attachmentIds.forEach((id, position) => this.linkStatement.run(messageId, id, position));
  }

  /** A message deleted for everyone no longer leads to its files. */
  unlink(messageId: string): void {
    this.unlinkStatement.run(messageId);
  }

  /**
   * Member and file are bound twice, once for messages and once for room pictures. With a clear at
   * 100 and an exit at 200, messages timed 101 to 200 can lead to the file; a null means no clear
   * or no exit.
   */
  reachableBy(attachmentId: string, memberId: string): boolean {
    return (
      this.reachableStatement.get(memberId, attachmentId, memberId, attachmentId) !== undefined
    );
  }

  /** Uploads older than the time that no message or room picture uses. */
  orphansBefore(timeMs: number, limit: number): Attachment[] {
    return this.orphansStatement.all(timeMs, limit).map(toAttachment);
  }

  /** Not yet in any message (sent or deleted since) nor a room's picture. */
  isUnused(id: string): boolean {
    // The query gives one row when neither check finds a use and no row otherwise, so a row means
    // unused. An id that has no attachment at all also counts as unused.
    return this.unusedStatement.get(id, id) !== undefined;
  }

  /** The member's uploads not (or no longer) in a message nor a room's picture. */
  unsentCountOf(ownerId: string): number {
    return this.unsentCountStatement.get(ownerId)?.n ?? 0;
  }

  /** What the member's stored files take up, sent or not. */
  storedBytesOf(ownerId: string): number {
    return this.storedBytesStatement.get(ownerId)?.bytes ?? 0;
  }

  /**
   * Removes the database row alone; the file on disk under `storedName` is not touched here.
   */
  delete(id: string): void {
    this.deleteStatement.run(id);
  }
}
