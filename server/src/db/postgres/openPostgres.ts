import pg from 'pg';

import { errorText, log } from '../../logging/log';
import { migratePostgres } from './migratePostgres';
import { describeDatabaseUrl, type PostgresSettings } from './postgresSettings';

export interface PostgresDatabase {
  pool: pg.Pool;
  /** The schema version the database is at, which is this server's. */
  schemaVersion: number;
  /** Waits for the queries under way, then closes every connection. */
  close(): Promise<void>;
}

/**
 * BIGINT (times in ms, counters, sizes, COUNT(*)) is read as a number rather than pg's string:
 * every such value of this server is far below 2^53. One that is not is an error rather than a
 * number silently rounded.
 */
function readBigint(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`a BIGINT beyond what a number holds exactly was read: ${text}`);
  }
  return value;
}

const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 && format !== 'binary'
      ? readBigint
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** How long opening a connection may take before the caller is told the database is unreachable. */
const CONNECT_TIMEOUT_MS = 10_000;

/**
 * A pool of at most `poolSize` connections to the database of `databaseUrl`, answered once the database
 * is at this server's schema version (migrated here, or by another node that got there first).
 * A database that cannot be reached or migrated rejects, with the pool closed again.
 */
export async function openPostgres(settings: PostgresSettings): Promise<PostgresDatabase> {
  const database = describeDatabaseUrl(settings.databaseUrl);
  const pool = new pg.Pool({
    connectionString: settings.databaseUrl,
    max: settings.poolSize,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    idleTimeoutMillis: 30_000,
    application_name: 'talvero-server',
    types: TYPES,
  });
  // A connection that breaks while idle in the pool is dropped and replaced on the next query;
  // unheard, the pool's error would end the process.
  pool.on('error', (error) => {
    log.warn({ database, error: errorText(error) }, 'PostgreSQL connection lost while idle');
  });
  try {
    const { from, to } = await migratePostgres(pool);
    if (from !== to) log.info({ database, from, to }, 'PostgreSQL schema migrated');
    return { pool, schemaVersion: to, close: () => pool.end() };
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }
}
