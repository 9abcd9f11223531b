import { randomBytes } from 'node:crypto';

import pg from 'pg';

/**
 * The PostgreSQL of the tests: `npm test` starts a private cluster and gives its address as
 * TEST_DATABASE_URL (scripts/postgres.mjs); by hand,
 * `node scripts/postgres.mjs -- npm test -w server` does the same. Without it, suites that need
 * PostgreSQL are skipped with this reason.
 */
export const POSTGRES_SKIP: string | false = process.env.TEST_DATABASE_URL
  ? false
  : 'TEST_DATABASE_URL is not set (npm test starts a private PostgreSQL when its binaries are found)';

export interface TestDatabase {
  /** The address of the new, empty database. */
  url: string;
  name: string;
  /** Drops the database, ending what is still connected to it. */
  drop(): Promise<void>;
}

async function withAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A database of its own for one test file, under a random name, on the tests' cluster. */
export async function createTestDatabase(): Promise<TestDatabase> {
  const base = process.env.TEST_DATABASE_URL;
  if (!base) throw new Error('TEST_DATABASE_URL is not set');
  // Hex after a fixed prefix: safe as an identifier without quoting rules to get wrong.
  const name = `talvero_test_${randomBytes(6).toString('hex')}`;
  await withAdmin((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    name,
    drop: async () => {
      await withAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    },
  };
}
