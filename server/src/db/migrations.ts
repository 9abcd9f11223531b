import type Database from 'better-sqlite3';
import type { ClientBase } from 'pg';

import { indexMessages } from '../chat/search/indexMessages';
import { packNumbers } from '../notices/packedNumbers';

/**
 * One step of the schema, in each engine's own terms: the same tables, columns, keys and
 * indexes (schemaParity.test.ts holds them to that). SQLite records how far a database file has
 * come in PRAGMA user_version, so an older data folder is upgraded in place at start;
 * PostgreSQL records it in its table schema_version (db/postgres/migratePostgres.ts). Each step
 * runs in a transaction of its own that also records its version.
 *
 * PostgreSQL's terms for SQLite's: INTEGER times in ms, counters and sizes are BIGINT (small
 * numbers and 0/1 flags stay INTEGER); BLOB is BYTEA; TEXT COLLATE NOCASE is CITEXT (the
 * extension is in PostgreSQL's own contrib, a trusted one: the database's owner may create
 * it); WITHOUT ROWID is a plain table with its primary key; an INTEGER PRIMARY KEY that numbers
 * rows by itself is an identity column; partial indexes stay partial.
 */
export interface Migration {
  sqlite: string | ((db: Database.Database) => void);
  postgres: string | ((client: ClientBase) => Promise<void>);
}

export const MIGRATIONS: readonly Migration[] = [
  {
    sqlite: `
  CREATE TABLE organisations (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  );
  CREATE TABLE designations (
    id TEXT PRIMARY KEY,
    organisation_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
    name TEXT NOT NULL
  );
  CREATE TABLE members (
    id TEXT PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    organisation_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    full_name TEXT NOT NULL,
    name_folded TEXT NOT NULL,
    photo_custom TEXT NOT NULL,
    photo_default TEXT NOT NULL,
    designation_id TEXT REFERENCES designations(id) ON DELETE SET NULL,
    status TEXT NOT NULL CHECK (status IN ('active', 'suspended', 'removed')),
    created_ms INTEGER NOT NULL
  );
  CREATE INDEX members_by_organisation ON members(organisation_id, status, name_folded, id);
  CREATE TABLE presence (
    member_id TEXT PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    value TEXT NOT NULL,
    time_ms INTEGER NOT NULL,
    expiry_ms INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    previous_token_hash TEXT,
    previous_valid_until_ms INTEGER,
    created_ms INTEGER NOT NULL,
    expires_ms INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_previous_token ON sessions(previous_token_hash);
  CREATE INDEX sessions_by_member ON sessions(member_id);
  CREATE TABLE key_sets (
    id TEXT PRIMARY KEY,
    session_id TEXT REFERENCES sessions(id) ON DELETE CASCADE,
    created_ms INTEGER NOT NULL,
    bound_ms INTEGER,
    request_key BLOB NOT NULL,
    response_key BLOB NOT NULL,
    socket_key BLOB NOT NULL,
    client_public_key TEXT NOT NULL,
    server_private_key TEXT NOT NULL
  );
  CREATE INDEX key_sets_by_session ON key_sets(session_id, bound_ms);
  CREATE INDEX key_sets_unbound ON key_sets(created_ms) WHERE session_id IS NULL;
  CREATE TABLE push_registrations (
    member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    device_id TEXT NOT NULL,
    token TEXT NOT NULL,
    updated_ms INTEGER NOT NULL,
    PRIMARY KEY (member_id, device_id)
  );
  CREATE TABLE dev_idp_accounts (
    email TEXT PRIMARY KEY COLLATE NOCASE,
    full_name TEXT NOT NULL,
    photo TEXT NOT NULL
  );
  `,
    postgres: `
  CREATE EXTENSION IF NOT EXISTS citext;
  CREATE TABLE organisations (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    created_ms BIGINT NOT NULL
  );
  CREATE TABLE designations (
    id TEXT PRIMARY KEY,
    organisation_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
    name TEXT NOT NULL
  );
  CREATE TABLE members (
    id TEXT PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    organisation_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
    email CITEXT NOT NULL UNIQUE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    full_name TEXT NOT NULL,
    name_folded TEXT NOT NULL,
    photo_custom TEXT NOT NULL,
    photo_default TEXT NOT NULL,
    designation_id TEXT REFERENCES designations(id) ON DELETE SET NULL,
    status TEXT NOT NULL CHECK (status IN ('active', 'suspended', 'removed')),
    created_ms BIGINT NOT NULL
  );
  CREATE INDEX members_by_organisation ON members(organisation_id, status, name_folded, id);
  CREATE TABLE presence (
    member_id TEXT PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    value TEXT NOT NULL,
    time_ms BIGINT NOT NULL,
    expiry_ms BIGINT NOT NULL
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    previous_token_hash TEXT,
    previous_valid_until_ms BIGINT,
    created_ms BIGINT NOT NULL,
    expires_ms BIGINT NOT NULL
  );
  CREATE INDEX sessions_by_previous_token ON sessions(previous_token_hash);
  CREATE INDEX sessions_by_member ON sessions(member_id);
  CREATE TABLE key_sets (
    id TEXT PRIMARY KEY,
    session_id TEXT REFERENCES sessions(id) ON DELETE CASCADE,
    created_ms BIGINT NOT NULL,
    bound_ms BIGINT,
    request_key BYTEA NOT NULL,
    response_key BYTEA NOT NULL,
    socket_key BYTEA NOT NULL,
    client_public_key TEXT NOT NULL,
    server_private_key TEXT NOT NULL
  );
  CREATE INDEX key_sets_by_session ON key_sets(session_id, bound_ms);
  CREATE INDEX key_sets_unbound ON key_sets(created_ms) WHERE session_id IS NULL;
  CREATE TABLE push_registrations (
    member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    device_id TEXT NOT NULL,
    token TEXT NOT NULL,
    updated_ms BIGINT NOT NULL,
    PRIMARY KEY (member_id, device_id)
  );
  CREATE TABLE dev_idp_accounts (
    email CITEXT PRIMARY KEY,
    full_name TEXT NOT NULL,
    photo TEXT NOT NULL
  );
  `,
  },
  // The notice log of the socket. A notice is stored once with its time and reaches each of
  // its recipients from there; notice_clock keeps the last time handed out, so times keep
  // rising across restarts even after the log has been pruned empty or the clock went back.
  // presence.announced is what the organisation was last told about a member's presence.
  {
    sqlite: `
  CREATE TABLE notices (
    time INTEGER PRIMARY KEY,
    body TEXT NOT NULL
  );
  CREATE TABLE notice_recipients (
    member_id TEXT NOT NULL,
    time INTEGER NOT NULL REFERENCES notices(time) ON DELETE CASCADE,
    PRIMARY KEY (member_id, time)
  ) WITHOUT ROWID;
  CREATE INDEX notice_recipients_by_time ON notice_recipients(time);
  CREATE TABLE notice_clock (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    last_time INTEGER NOT NULL
  );
  INSERT INTO notice_clock (id, last_time) VALUES (1, 0);
  ALTER TABLE presence ADD COLUMN announced TEXT NOT NULL DEFAULT 'offline';
  `,
    postgres: `
  CREATE TABLE notices (
    time BIGINT PRIMARY KEY,
    body TEXT NOT NULL
  );
  CREATE TABLE notice_recipients (
    member_id TEXT NOT NULL,
    time BIGINT NOT NULL REFERENCES notices(time) ON DELETE CASCADE,
    PRIMARY KEY (member_id, time)
  );
  CREATE INDEX notice_recipients_by_time ON notice_recipients(time);
  CREATE TABLE notice_clock (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    last_time BIGINT NOT NULL
  );
  INSERT INTO notice_clock (id, last_time) VALUES (1, 0);
  ALTER TABLE presence ADD COLUMN announced TEXT NOT NULL DEFAULT 'offline';
  `,
  },
  // The notice time at which a session began: its sockets never get older notices, such as
  // the "logoutOfAllDevices" that ended the sessions before it.
  {
    sqlite: `
  ALTER TABLE sessions ADD COLUMN notice_floor INTEGER NOT NULL DEFAULT 0;
  `,
    postgres: `
  ALTER TABLE sessions ADD COLUMN notice_floor BIGINT NOT NULL DEFAULT 0;
  `,
  },
  // The chat store. Times are integer ms from chat_clock, unique across rooms and messages, so
  // keyset pages by time never tie. A membership keeps what its member sees of the room: the
  // last visible message and its time (the list's order and cursor), pin, clear, exit, whether
  // the room is listed for them, read and delivery watermarks and the unread count.
  {
    sqlite: `
  CREATE TABLE chat_clock (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    last_time INTEGER NOT NULL
  );
  INSERT INTO chat_clock (id, last_time) VALUES (1, 0);
  CREATE TABLE rooms (
    id TEXT PRIMARY KEY,
    organisation_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('channel', 'private')),
    name TEXT NOT NULL DEFAULT '',
    name_folded TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    photo_type TEXT NOT NULL DEFAULT 'color' CHECK (photo_type IN ('color', 'attachment')),
    photo_value TEXT NOT NULL DEFAULT '',
    pair_key TEXT UNIQUE,
    created_by TEXT NOT NULL REFERENCES members(id),
    created_ms INTEGER NOT NULL,
    updated_by TEXT NOT NULL REFERENCES members(id),
    updated_ms INTEGER NOT NULL,
    last_message_ms INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX rooms_channels ON rooms(organisation_id, type, name_folded);
  CREATE TABLE messages (
    id TEXT PRIMARY KEY,
    room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
    author_id TEXT NOT NULL REFERENCES members(id),
    uuid TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('simple', 'reply', 'forward', 'activity', 'deleted')),
    string TEXT NOT NULL,
    plain_text TEXT NOT NULL,
    variables TEXT,
    reply_to TEXT REFERENCES messages(id),
    created_ms INTEGER NOT NULL UNIQUE,
    updated_by TEXT NOT NULL REFERENCES members(id),
    updated_ms INTEGER NOT NULL,
    deleted_ms INTEGER
  );
  CREATE UNIQUE INDEX messages_by_author_uuid ON messages(author_id, uuid);
  CREATE INDEX messages_by_room_time ON messages(room_id, created_ms);
  CREATE TABLE memberships (
    room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
    member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('admin', 'participant', 'listener')),
    joined_ms INTEGER NOT NULL,
    listed INTEGER NOT NULL DEFAULT 1,
    pinned INTEGER NOT NULL DEFAULT 0,
    pinned_ms INTEGER,
    cleared_ms INTEGER,
    left_ms INTEGER,
    last_ms INTEGER NOT NULL,
    last_message_id TEXT REFERENCES messages(id) ON DELETE SET NULL,
    delivered_ms INTEGER NOT NULL DEFAULT 0,
    read_ms INTEGER NOT NULL DEFAULT 0,
    unread INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (room_id, member_id)
  ) WITHOUT ROWID;
  CREATE INDEX memberships_list ON memberships(member_id, listed, pinned, last_ms);
  CREATE TABLE message_states (
    message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
    member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    hidden_ms INTEGER,
    reaction TEXT,
    reaction_ms INTEGER,
    PRIMARY KEY (message_id, member_id)
  ) WITHOUT ROWID;
  CREATE INDEX message_states_by_member ON message_states(member_id, message_id);
  CREATE TABLE attachments (
    id TEXT PRIMARY KEY,
    owner_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    extension TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    stored_name TEXT NOT NULL UNIQUE,
    created_ms INTEGER NOT NULL
  );
  CREATE INDEX attachments_by_owner ON attachments(owner_id, created_ms);
  CREATE TABLE message_attachments (
    message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
    attachment_id TEXT NOT NULL REFERENCES attachments(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (message_id, attachment_id)
  ) WITHOUT ROWID;
  CREATE INDEX message_attachments_by_attachment ON message_attachments(attachment_id);
  `,
    postgres: `
  CREATE TABLE chat_clock (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    last_time BIGINT NOT NULL
  );
  INSERT INTO chat_clock (id, last_time) VALUES (1, 0);
  CREATE TABLE rooms (
    id TEXT PRIMARY KEY,
    organisation_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('channel', 'private')),
    name TEXT NOT NULL DEFAULT '',
    name_folded TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    photo_type TEXT NOT NULL DEFAULT 'color' CHECK (photo_type IN ('color', 'attachment')),
    photo_value TEXT NOT NULL DEFAULT '',
    pair_key TEXT UNIQUE,
    created_by TEXT NOT NULL REFERENCES members(id),
    created_ms BIGINT NOT NULL,
    updated_by TEXT NOT NULL REFERENCES members(id),
    updated_ms BIGINT NOT NULL,
    last_message_ms BIGINT NOT NULL DEFAULT 0
  );
  CREATE INDEX rooms_channels ON rooms(organisation_id, type, name_folded);
  CREATE TABLE messages (
    id TEXT PRIMARY KEY,
    room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
    author_id TEXT NOT NULL REFERENCES members(id),
    uuid TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('simple', 'reply', 'forward', 'activity', 'deleted')),
    string TEXT NOT NULL,
    plain_text TEXT NOT NULL,
    variables TEXT,
    reply_to TEXT REFERENCES messages(id),
    created_ms BIGINT NOT NULL UNIQUE,
    updated_by TEXT NOT NULL REFERENCES members(id),
    updated_ms BIGINT NOT NULL,
    deleted_ms BIGINT
  );
  CREATE UNIQUE INDEX messages_by_author_uuid ON messages(author_id, uuid);
  CREATE INDEX messages_by_room_time ON messages(room_id, created_ms);
  CREATE TABLE memberships (
    room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
    member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('admin', 'participant', 'listener')),
    joined_ms BIGINT NOT NULL,
    listed INTEGER NOT NULL DEFAULT 1,
    pinned INTEGER NOT NULL DEFAULT 0,
    pinned_ms BIGINT,
    cleared_ms BIGINT,
    left_ms BIGINT,
    last_ms BIGINT NOT NULL,
    last_message_id TEXT REFERENCES messages(id) ON DELETE SET NULL,
    delivered_ms BIGINT NOT NULL DEFAULT 0,
    read_ms BIGINT NOT NULL DEFAULT 0,
    unread INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (room_id, member_id)
  );
  CREATE INDEX memberships_list ON memberships(member_id, listed, pinned, last_ms);
  CREATE TABLE message_states (
    message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
    member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    hidden_ms BIGINT,
    reaction TEXT,
    reaction_ms BIGINT,
    PRIMARY KEY (message_id, member_id)
  );
  CREATE INDEX message_states_by_member ON message_states(member_id, message_id);
  CREATE TABLE attachments (
    id TEXT PRIMARY KEY,
    owner_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    extension TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size BIGINT NOT NULL,
    stored_name TEXT NOT NULL UNIQUE,
    created_ms BIGINT NOT NULL
  );
  CREATE INDEX attachments_by_owner ON attachments(owner_id, created_ms);
  CREATE TABLE message_attachments (
    message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
    attachment_id TEXT NOT NULL REFERENCES attachments(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (message_id, attachment_id)
  );
  CREATE INDEX message_attachments_by_attachment ON message_attachments(attachment_id);
  `,
  },
  // When each key set last signed a request: a notice socket is sealed for the sets its
  // session is using now (two tabs of one member each have their own).
  {
    sqlite: `
  ALTER TABLE key_sets ADD COLUMN used_ms INTEGER;
  `,
    postgres: `
  ALTER TABLE key_sets ADD COLUMN used_ms BIGINT;
  `,
  },
  // Which rule the stored folded names (members.name_folded, rooms.name_folded) were made by:
  // names are folded again at start when the rule changes (refoldNames). Rule 1 was lower case
  // only, what every earlier database holds.
  {
    sqlite: `
  CREATE TABLE name_folding (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO name_folding (id, version) VALUES (1, 1);
  `,
    postgres: `
  CREATE TABLE name_folding (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO name_folding (id, version) VALUES (1, 1);
  `,
  },
  // A notice rendered per recipient is logged once, with what differs per recipient (their own
  // relation to a message, say) kept beside each recipient and laid over the body when sent.
  {
    sqlite: `
  ALTER TABLE notice_recipients ADD COLUMN overlay TEXT;
  `,
    postgres: `
  ALTER TABLE notice_recipients ADD COLUMN overlay TEXT;
  `,
  },
  // One counter orders every change and every notice: a message's time and its notice's time
  // come from it in the transaction that stores both, so stored order and notice order agree.
  // The log keeps one body per notice, its recipients as packed numbers (notice_addresses)
  // and, per recipient, only what differs from the notice's shared overlay. Forwards and
  // presence announcements are remembered here, where every process sees them. A row with a
  // control is no notice but an order to every process's sockets (a session ended, its keys
  // changed), taken in its place among the notices.
  {
    sqlite: (db) => {
      db.exec(`
    UPDATE notice_clock SET last_time = MAX(last_time, (SELECT last_time FROM chat_clock));
    DROP TABLE chat_clock;
    CREATE TABLE notice_addresses (
      no INTEGER PRIMARY KEY,
      address TEXT NOT NULL UNIQUE
    );
    ALTER TABLE notices RENAME TO notices_before;
    ALTER TABLE notice_recipients RENAME TO notice_recipients_before;
    CREATE TABLE notices (
      time INTEGER PRIMARY KEY,
      body TEXT NOT NULL,
      template TEXT,
      recipients BLOB NOT NULL,
      overlaid BLOB,
      control TEXT
    );
    CREATE TABLE notice_recipients (
      member_no INTEGER NOT NULL,
      time INTEGER NOT NULL,
      overlay TEXT,
      PRIMARY KEY (member_no, time)
    ) WITHOUT ROWID;
    INSERT OR IGNORE INTO notice_addresses (address)
      SELECT DISTINCT member_id FROM notice_recipients_before ORDER BY member_id;
    INSERT INTO notice_recipients (member_no, time, overlay)
      SELECT a.no, r.time, r.overlay FROM notice_recipients_before r
      JOIN notice_addresses a ON a.address = r.member_id;
    CREATE TABLE recent_forwards (
      key TEXT PRIMARY KEY,
      at_ms INTEGER NOT NULL,
      copy_ids TEXT NOT NULL
    );
    ALTER TABLE presence ADD COLUMN announced_ms INTEGER NOT NULL DEFAULT 0;
    `);
      // Each kept notice gets its recipients packed; their overlays stay whole (no template).
      const recipients = db.prepare<[number], { no: number; overlay: string | null }>(
        'SELECT member_no AS no, overlay FROM notice_recipients WHERE time = ? ORDER BY member_no',
      );
      const insert = db.prepare(
        'INSERT INTO notices (time, body, template, recipients, overlaid) VALUES (?, ?, NULL, ?, ?)',
      );
      // Read whole first: better-sqlite3 refuses writes while a statement is being iterated,
      // which made a database with notices in its log fail this step.
      for (const notice of db
        .prepare<[], { time: number; body: string }>('SELECT time, body FROM notices_before')
        .all()) {
        const rows = recipients.all(notice.time);
        const overlaid = rows.filter((row) => row.overlay !== null).map((row) => row.no);
        insert.run(
          notice.time,
          notice.body,
          packNumbers(rows.map((row) => row.no)),
          overlaid.length > 0 ? packNumbers(overlaid) : null,
        );
      }
      db.exec('DROP TABLE notice_recipients_before; DROP TABLE notices_before;');
    },
    postgres: async (client) => {
      // The old tables keep their names' indexes while they are read from, so the new tables'
      // primary keys (notices_pkey, notice_recipients_pkey) need the names back first.
      await client.query(`
      UPDATE notice_clock SET last_time = GREATEST(last_time, (SELECT last_time FROM chat_clock));
      DROP TABLE chat_clock;
      CREATE TABLE notice_addresses (
        no BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        address TEXT NOT NULL UNIQUE
      );
      ALTER TABLE notices RENAME TO notices_before;
      ALTER INDEX notices_pkey RENAME TO notices_before_pkey;
      ALTER TABLE notice_recipients RENAME TO notice_recipients_before;
      ALTER INDEX notice_recipients_pkey RENAME TO notice_recipients_before_pkey;
      CREATE TABLE notices (
        time BIGINT PRIMARY KEY,
        body TEXT NOT NULL,
        template TEXT,
        recipients BYTEA NOT NULL,
        overlaid BYTEA,
        control TEXT
      );
      CREATE TABLE notice_recipients (
        member_no BIGINT NOT NULL,
        time BIGINT NOT NULL,
        overlay TEXT,
        PRIMARY KEY (member_no, time)
      );
      INSERT INTO notice_addresses (address)
        SELECT DISTINCT member_id FROM notice_recipients_before ORDER BY member_id
        ON CONFLICT DO NOTHING;
      INSERT INTO notice_recipients (member_no, time, overlay)
        SELECT a.no, r.time, r.overlay FROM notice_recipients_before r
        JOIN notice_addresses a ON a.address = r.member_id;
      CREATE TABLE recent_forwards (
        key TEXT PRIMARY KEY,
        at_ms BIGINT NOT NULL,
        copy_ids TEXT NOT NULL
      );
      ALTER TABLE presence ADD COLUMN announced_ms BIGINT NOT NULL DEFAULT 0;
      `);
      // Each kept notice gets its recipients packed; their overlays stay whole (no template).
      const notices = await client.query<{ time: string; body: string }>(
        'SELECT time, body FROM notices_before ORDER BY time',
      );
      for (const notice of notices.rows) {
        const { rows } = await client.query<{ no: string; overlay: string | null }>(
          'SELECT member_no AS no, overlay FROM notice_recipients WHERE time = $1 ORDER BY member_no',
          [notice.time],
        );
        const numbers = rows.map((row) => Number(row.no));
        const overlaid = rows.filter((row) => row.overlay !== null).map((row) => Number(row.no));
        await client.query(
          'INSERT INTO notices (time, body, template, recipients, overlaid) VALUES ($1, $2, NULL, $3, $4)',
          [
            notice.time,
            notice.body,
            packNumbers(numbers),
            overlaid.length > 0 ? packNumbers(overlaid) : null,
          ],
        );
      }
      await client.query('DROP TABLE notice_recipients_before; DROP TABLE notices_before;');
    },
  },
  // A member who left or was removed reads the room as it was at their exit: its texts and
  // picture then. Those who left before this version keep the room as it is at the upgrade.
  {
    sqlite: `
  CREATE TABLE room_exits (
    room_id TEXT NOT NULL,
    member_id TEXT NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    photo_type TEXT NOT NULL,
    photo_value TEXT NOT NULL,
    updated_by TEXT NOT NULL,
    updated_ms INTEGER NOT NULL,
    PRIMARY KEY (room_id, member_id)
  ) WITHOUT ROWID;
  INSERT INTO room_exits (room_id, member_id, name, description, photo_type, photo_value,
    updated_by, updated_ms)
    SELECT r.id, m.member_id, r.name, r.description, r.photo_type, r.photo_value, r.updated_by,
      r.updated_ms
    FROM memberships m JOIN rooms r ON r.id = m.room_id WHERE m.left_ms IS NOT NULL;
  `,
    postgres: `
  CREATE TABLE room_exits (
    room_id TEXT NOT NULL,
    member_id TEXT NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    photo_type TEXT NOT NULL,
    photo_value TEXT NOT NULL,
    updated_by TEXT NOT NULL,
    updated_ms BIGINT NOT NULL,
    PRIMARY KEY (room_id, member_id)
  );
  INSERT INTO room_exits (room_id, member_id, name, description, photo_type, photo_value,
    updated_by, updated_ms)
    SELECT r.id, m.member_id, r.name, r.description, r.photo_type, r.photo_value, r.updated_by,
      r.updated_ms
    FROM memberships m JOIN rooms r ON r.id = m.room_id WHERE m.left_ms IS NOT NULL;
  `,
  },
  // A notice to a room's members is found at catch-up through the room: one row per notice
  // in notice_rooms instead of one per member, and per member only the rooms they ever had
  // notices of (a row written once). Members with a difference of their own keep their row in
  // notice_recipients.
  {
    sqlite: `
  CREATE TABLE notice_rooms (
    room_no INTEGER NOT NULL,
    time INTEGER NOT NULL,
    PRIMARY KEY (room_no, time)
  ) WITHOUT ROWID;
  CREATE TABLE notice_member_rooms (
    member_no INTEGER NOT NULL,
    room_no INTEGER NOT NULL,
    PRIMARY KEY (member_no, room_no)
  ) WITHOUT ROWID;
  `,
    postgres: `
  CREATE TABLE notice_rooms (
    room_no BIGINT NOT NULL,
    time BIGINT NOT NULL,
    PRIMARY KEY (room_no, time)
  );
  CREATE TABLE notice_member_rooms (
    member_no BIGINT NOT NULL,
    room_no BIGINT NOT NULL,
    PRIMARY KEY (member_no, room_no)
  );
  `,
  },
  // Authors correct their messages: a message keeps the time of its latest edit, and every
  // edit request's own uuid is remembered, so a repeat of one whose answer was lost finds it
  // done instead of telling every member again.
  {
    sqlite: `
  ALTER TABLE messages ADD COLUMN edited_ms INTEGER;
  CREATE TABLE message_edits (
    author_id TEXT NOT NULL,
    uuid TEXT NOT NULL,
    message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
    edited_ms INTEGER NOT NULL,
    PRIMARY KEY (author_id, uuid)
  ) WITHOUT ROWID;
  `,
    postgres: `
  ALTER TABLE messages ADD COLUMN edited_ms BIGINT;
  CREATE TABLE message_edits (
    author_id TEXT NOT NULL,
    uuid TEXT NOT NULL,
    message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
    edited_ms BIGINT NOT NULL,
    PRIMARY KEY (author_id, uuid)
  );
  `,
  },
  // Members search the messages of their rooms. The index holds each message's plain text
  // folded as names are, under the message's time (unique, never changed); it stores no copy
  // of the text (contentless), and activity and deleted messages are not in it.
  {
    sqlite: (db) => {
      db.exec(`
    CREATE VIRTUAL TABLE message_search USING fts5(
      text, content = '', contentless_delete = 1, tokenize = 'unicode61 remove_diacritics 2'
    );
    `);
      indexMessages(db);
    },
    // The same index as PostgreSQL's own kind: words under each message's time, searched
    // through a GIN index; the server's search on this engine fills and reads it.
    postgres: `
  CREATE TABLE message_search (
    time BIGINT PRIMARY KEY,
    words TSVECTOR NOT NULL
  );
  CREATE INDEX message_search_words ON message_search USING GIN (words);
  INSERT INTO message_search (time, words)
    SELECT created_ms, to_tsvector('simple', lower(plain_text)) FROM messages
    WHERE type NOT IN ('activity', 'deleted');
  `,
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `database schema version ${current} is newer than this server (${SCHEMA_VERSION})`,
    );
  }
  for (let version = current; version < SCHEMA_VERSION; version += 1) {
    db.transaction(() => {
      const step = (MIGRATIONS[version] as Migration).sqlite;
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
