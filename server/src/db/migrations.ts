import type Database from 'better-sqlite3';

// Each entry moves the schema one version forward; PRAGMA user_version records how far a
// database file has come, so an older data folder is upgraded in place at start.
const MIGRATIONS: readonly string[] = [
  `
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
  // The notice log of the socket. A notice is stored once with its time and reaches each of
  // its recipients from there; notice_clock keeps the last time handed out, so times keep
  // rising across restarts even after the log has been pruned empty or the clock went back.
  // presence.announced is what the organisation was last told about a member's presence.
  `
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
  // The notice time at which a session began: its sockets never get older notices, such as
  // the "logoutOfAllDevices" that ended the sessions before it.
  `
  ALTER TABLE sessions ADD COLUMN notice_floor INTEGER NOT NULL DEFAULT 0;
  `,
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
      db.exec(MIGRATIONS[version] as string);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
