// DATABASE_URL and DATABASE_POOL_SIZE: read, refused with a reason that never repeats the
// address, and described in logs without user or password.
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';

import { pino } from 'pino';

import { REDACTED_PATHS } from '../../logging/log';
import { describeDatabaseUrl, postgresSettingsFromEnv } from './postgresSettings';

const URL_WITH_SECRET = 'postgres://talvero:s3cret-word@db.internal:5433/talvero';

describe('PostgreSQL settings', () => {
  test('are read from DATABASE_URL and DATABASE_POOL_SIZE', () => {
    assert.equal(postgresSettingsFromEnv({}), undefined);
    assert.equal(postgresSettingsFromEnv({ DATABASE_URL: '' }), undefined);
    assert.deepEqual(postgresSettingsFromEnv({ DATABASE_URL: URL_WITH_SECRET }), {
      databaseUrl: URL_WITH_SECRET,
      poolSize: 10,
    });
    assert.deepEqual(
      postgresSettingsFromEnv({
        DATABASE_URL: 'postgresql://db.internal/talvero',
        DATABASE_POOL_SIZE: '25',
      }),
      { databaseUrl: 'postgresql://db.internal/talvero', poolSize: 25 },
    );
  });

  const refused: [string, Record<string, string>, RegExp][] = [
    ['another engine', { DATABASE_URL: 'mysql://u:s3cret-word@h/db' }, /postgres:\/\//],
    ['no URL at all', { DATABASE_URL: 's3cret-word@db.internal' }, /not a URL/],
    ['a pool of none', { DATABASE_URL: URL_WITH_SECRET, DATABASE_POOL_SIZE: '0' }, /"0"/],
    ['a pool of words', { DATABASE_URL: URL_WITH_SECRET, DATABASE_POOL_SIZE: 'ten' }, /"ten"/],
    ['a pool too large', { DATABASE_URL: URL_WITH_SECRET, DATABASE_POOL_SIZE: '5000' }, /1000/],
  ];
  for (const [what, env, reason] of refused) {
    test(`refuse ${what}, without the password`, () => {
      assert.throws(
        () => postgresSettingsFromEnv(env),
        (error: Error) => reason.test(error.message) && !error.message.includes('s3cret'),
      );
    });
  }

  test('reach the log only as host and database name', () => {
    assert.equal(describeDatabaseUrl(URL_WITH_SECRET), 'db.internal:5433/talvero');
    let written = '';
    const logger = pino(
      { redact: { paths: [...REDACTED_PATHS], censor: '[redacted]' } },
      new Writable({
        write(chunk, _encoding, done) {
          written += String(chunk);
          done();
        },
      }),
    );
    logger.info({
      databaseUrl: URL_WITH_SECRET,
      settings: { databaseUrl: URL_WITH_SECRET, poolSize: 4 },
      options: { connectionString: URL_WITH_SECRET, password: 's3cret-word' },
      env: { DATABASE_URL: URL_WITH_SECRET },
    });
    assert.match(written, /"poolSize":4/);
    assert.doesNotMatch(written, /s3cret/);
  });
});
