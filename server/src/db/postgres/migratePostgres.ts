import type { ClientBase, Pool } from 'pg';

import { MIGRATIONS, type Migration, SCHEMA_VERSION } from '../migrations';

/**
 * The advisory lock that one migrating node holds over the database (advisory locks are per
 * database, so other databases of the same cluster never wait on it). The number is this
 * server's own: "talv" in ASCII.
 */
const MIGRATION_LOCK = 0x74616c76;

export interface MigrationOutcome {
  /** The version the database was at when this node got its turn. */
  from: number;
  to: number;
}

/** The schema version a PostgreSQL database records; 0 when it records none yet. */
export async function readPostgresSchemaVersion(client: ClientBase | Pool): Promise<number> {
  const table = await client.query<{ present: boolean }>(
    `SELECT to_regclass('schema_version') IS NOT NULL AS present`,
  );
  if (!table.rows[0]?.present) return 0;
  const { rows } = await client.query<{ version: number }>(
    'SELECT version FROM schema_version WHERE id = 1',
  );
  return rows[0]?.version ?? 0;
}

/**
 * Brings a PostgreSQL database to this server's schema version (or `target`, for tests of one
 * step). Nodes starting at once take turns under an advisory lock: the first migrates, the
 * others wait for it and then find nothing left to do. Each step commits in a transaction of
 * its own together with its version, so a step that fails leaves the database at the last step
 * that worked, never half-way through one.
 */
export async function migratePostgres(
  pool: Pool,
  target: number = SCHEMA_VERSION,
): Promise<MigrationOutcome> {
  const client = await pool.connect();
  try {
    // A session lock, held across the steps' transactions; if this connection dies the server
    // lets go of it by itself.
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(`
      CREATE TABLE IF NOT EXISTS schema_version (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version INTEGER NOT NULL
      )`);
    await client.query(
      'INSERT INTO schema_version (id, version) VALUES (1, 0) ON CONFLICT (id) DO NOTHING',
    );
    const from = await readPostgresSchemaVersion(client);
    if (from > SCHEMA_VERSION) {
      throw new Error(
        `database schema version ${from} is newer than this server (${SCHEMA_VERSION})`,
      );
    }
    for (let version = from; version < target; version += 1) {
      await client.query('BEGIN');
      try {
        const step = (MIGRATIONS[version] as Migration).postgres;
        if (typeof step === 'string') await client.query(step);
        else await step(client);
        await client.query('UPDATE schema_version SET version = $1 WHERE id = 1', [version + 1]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(`migrating the database to schema version ${version + 1}: ${reason}`, {
          cause: error,
        });
      }
    }
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    client.release();
    return { from, to: Math.max(from, target) };
  } catch (error) {
    // Closing the connection also lets go of the lock, whatever state it was left in.
    client.release(true);
    throw error;
  }
}
