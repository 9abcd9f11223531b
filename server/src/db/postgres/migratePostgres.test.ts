// Migrating PostgreSQL: a fresh database reaches this server's version, migrating again changes
// nothing, nodes starting at once leave one schema, and a failing step leaves no half of itself.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import {
  createTestDatabase,
  POSTGRES_SKIP,
  type TestDatabase,
} from '../../testing/postgresTestDatabase';
import { SCHEMA_VERSION } from '../migrations';
import { migratePostgres, readPostgresSchemaVersion } from './migratePostgres';
import { openPostgres } from './openPostgres';

/** Every table, column and index of the database, as text that two schemas can be compared by. */
async function schemaOf(pool: pg.Pool): Promise<string[]> {
  const { rows } = await pool.query<{ line: string }>(`
    SELECT 'column ' || table_name || '.' || column_name || ' ' || data_type || ' ' || is_nullable
      AS line
    FROM information_schema.columns WHERE table_schema = current_schema()
    UNION ALL
    SELECT 'index ' || indexdef FROM pg_indexes WHERE schemaname = current_schema()
    ORDER BY line`);
  return rows.map((row) => row.line);
}

describe('PostgreSQL migrations', { skip: POSTGRES_SKIP }, () => {
  let database: TestDatabase;
  before(async () => {
    database = await createTestDatabase();
  });
  after(async () => {
    await database?.drop();
  });

  /** Runs `work` with pools made by `poolOf` on a database of its own, dropped after. */
  async function withFreshDatabase(
    work: (poolOf: (max?: number) => pg.Pool) => Promise<void>,
  ): Promise<void> {
    const fresh = await createTestDatabase();
    const pools: pg.Pool[] = [];
    try {
      await work((max = 2) => {
        const pool = new pg.Pool({ connectionString: fresh.url, max });
        pools.push(pool);
        return pool;
      });
    } finally {
      await Promise.all(pools.map((pool) => pool.end()));
      await fresh.drop();
    }
  }

  test('a fresh database migrates to the last version, and again changes nothing', async () => {
    const pool = new pg.Pool({ connectionString: database.url, max: 2 });
    try {
      assert.equal(await readPostgresSchemaVersion(pool), 0);
      assert.deepEqual(await migratePostgres(pool), { from: 0, to: SCHEMA_VERSION });
      assert.equal(await readPostgresSchemaVersion(pool), SCHEMA_VERSION);
      const schema = await schemaOf(pool);
      assert.ok(schema.includes('column room_exits.updated_ms bigint NO'), schema.join('\n'));
      const seeded = await pool.query('SELECT last_time FROM notice_clock');
      assert.deepEqual(seeded.rows, [{ last_time: '0' }]);

      assert.deepEqual(await migratePostgres(pool), { from: SCHEMA_VERSION, to: SCHEMA_VERSION });
      assert.deepEqual(await schemaOf(pool), schema);
      assert.equal((await pool.query('SELECT * FROM schema_version')).rowCount, 1);
    } finally {
      await pool.end();
    }
  });

  test('three nodes migrating at once: one migrates, the others find it done', () =>
    withFreshDatabase(async (poolOf) => {
      const nodes = [1, 2, 3].map(() => poolOf(1));
      const outcomes = await Promise.all(nodes.map((pool) => migratePostgres(pool)));
      assert.equal(outcomes.filter((outcome) => outcome.from === 0).length, 1);
      assert.ok(
        outcomes.every((outcome) => outcome.to === SCHEMA_VERSION),
        JSON.stringify(outcomes),
      );
      const pool = nodes[0] as pg.Pool;
      const { rows } = await pool.query<{ count: string }>(
        `SELECT count(*) FROM information_schema.tables
         WHERE table_schema = current_schema() AND table_name = 'messages'`,
      );
      assert.equal(rows[0]?.count, '1');
      assert.equal(await readPostgresSchemaVersion(pool), SCHEMA_VERSION);
      // The lock was let go: one more node passes at once.
      assert.equal((await migratePostgres(poolOf(1))).from, SCHEMA_VERSION);
    }));

  test('a step that fails leaves the database at the step before, whole', () =>
    withFreshDatabase(async (poolOf) => {
      const pool = poolOf();
      await migratePostgres(pool, 3);
      // The chat store's step creates chat_clock first and rooms after it: a table in the way
      // makes it fail part-way.
      await pool.query('CREATE TABLE rooms (id TEXT)');
      await assert.rejects(
        migratePostgres(pool),
        /schema version 4: relation "rooms" already exists/,
      );
      assert.equal(await readPostgresSchemaVersion(pool), 3);
      const { rows } = await pool.query(
        `SELECT table_name FROM information_schema.tables WHERE table_name = 'chat_clock'`,
      );
      assert.deepEqual(rows, []);

      await pool.query('DROP TABLE rooms');
      assert.deepEqual(await migratePostgres(pool), { from: 3, to: SCHEMA_VERSION });
    }));

  test('a database newer than this server is refused', () =>
    withFreshDatabase(async (poolOf) => {
      const pool = poolOf();
      await migratePostgres(pool);
      await pool.query('UPDATE schema_version SET version = version + 1');
      await assert.rejects(
        migratePostgres(pool),
        new RegExp(
          `version ${SCHEMA_VERSION + 1} is newer than this server \\(${SCHEMA_VERSION}\\)`,
        ),
      );
    }));

  test('openPostgres answers a pool of the set size at the current version', async () => {
    const db = await openPostgres({ databaseUrl: database.url, poolSize: 3 });
    try {
      assert.equal(db.schemaVersion, SCHEMA_VERSION);
      assert.equal(db.pool.options.max, 3);
      // BIGINT is read as a number, and one no number holds exactly is an error.
      const { rows } = await db.pool.query('SELECT count(*) AS n, 1700000000000::bigint AS ms');
      assert.deepEqual(rows, [{ n: 1, ms: 1_700_000_000_000 }]);
      await assert.rejects(db.pool.query("SELECT '9007199254740993'::bigint AS n"), RangeError);
    } finally {
      await db.close();
    }
  });
});
