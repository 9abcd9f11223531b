/*
 * Checks how environment variables become server settings, by handing plain objects to
 * `settingsFromEnv` and comparing what comes back. The variables are passed in and not taken from
 * `process.env`, so the shell running the tests can't change a result. An empty object shows the
 * defaults, a filled one shows parsing and unit conversion, and the refusal loops give one bad
 * variable at a time. The tests share no state and can run in any order.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { DEFAULT_SETTINGS, settingsFromEnv } from './settings';

describe('settings from the environment', () => {
  test('defaults: loopback, port 8080, the git-ignored .data folder at the repository root', () => {
    const settings = settingsFromEnv({});
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.port, 8080);
    // This folder is `server/src`, so two steps up is the repository root, the same place the
    // defaults are built from.
    assert.equal(settings.dataDir, path.resolve(import.meta.dirname, '../../.data'));
    // The demo organisation and the development sign-in only when asked for (npm start does).
    assert.equal(settings.seed, 'none');
    assert.equal(settings.devIdp, false);
    // The default passes through the variable's unit and back: 1,800,000 ms / 60,000 gives a
    // fallback of 30 minutes, which is multiplied by 60,000 again.
    assert.equal(settings.sessionTtlMs, 30 * 60_000);
    assert.equal(settings.sessionMaxAgeMs, 30 * 86_400_000);
    assert.equal(settings.inflateLimitBytes, 1024 * 1024);
    assert.equal(settings.unboundKeySetTtlMs, 15 * 60_000);
    // No longer than a session can use a notice, unless asked.
    assert.equal(settings.noticeRetentionMs, 0);
  });

  test('values are read, relative folders resolve from the server folder', () => {
    const settings = settingsFromEnv({
      PORT: '0',
      DATA_DIR: 'tmp/data',
      SEED: 'none',
      SESSION_TTL_MINUTES: '5',
      DEV_IDP: 'off',
      NOTICE_RETENTION_HOURS: '2',
    });
    // `DATA_DIR` resolves against `server`, one step above this folder, whatever the working
    // directory. `SESSION_TTL_MINUTES` of 5 becomes 300,000 ms, and port 0 is accepted because the
    // minimum is 0.
    assert.deepEqual(
      [
        settings.port,
        settings.dataDir,
        settings.seed,
        settings.sessionTtlMs,
        settings.devIdp,
        settings.noticeRetentionMs,
      ],
      [
        0,
        path.resolve(import.meta.dirname, '../tmp/data'),
        'none',
        5 * 60_000,
        false,
        2 * 3_600_000,
      ],
    );
  });

  test('what one member may cost: defaults, values and refusals', () => {
    const defaults = settingsFromEnv({}).limits;
    assert.deepEqual(
      [defaults.messagesPerSecond, defaults.messagesBurst, defaults.answerBytes],
      [10, 30, 512 * 1024],
    );
    const limits = settingsFromEnv({
      MESSAGES_PER_SECOND: '3',
      REACTIONS_BURST: '7',
      FORWARD_MAX_COPIES: '40',
      SESSION_REQUESTS_WAITING: '0',
      ANSWER_LIMIT_KIB: '64',
      NOTICE_UNSENT_TOTAL_MIB: '16',
    }).limits;
    // `roomChangesPerMinute` is not set above, so it must keep its default while its neighbours
    // change. 64 KiB becomes 65,536 bytes.
    assert.deepEqual(
      [
        limits.messagesPerSecond,
        limits.reactionsBurst,
        limits.forwardMaxCopies,
        limits.sessionRequestsWaiting,
        limits.answerBytes,
        limits.unsentNoticeBytes,
        limits.roomChangesPerMinute,
      ],
      [3, 7, 40, 0, 64 * 1024, 16 * 1024 * 1024, defaults.roomChangesPerMinute],
    );
    // The minimum differs by variable: 0 is refused for `MESSAGES_BURST`, though
    // `SESSION_REQUESTS_WAITING` took it above.
    for (const env of [
      { MESSAGES_BURST: '0' },
      { SESSION_REQUESTS_IN_FLIGHT: 'many' },
      { ANSWER_LIMIT_KIB: '8' },
    ]) {
      // The pattern is the variable's name, so the error must say which setting was wrong. Only
      // the first key is read, so keep one variable per entry.
      assert.throws(() => settingsFromEnv(env), new RegExp(Object.keys(env)[0] ?? ''));
    }
  });

  test('uploads: defaults, values and refusals', () => {
    const MIB = 1024 * 1024;
    // Strict deep equality covers the whole object, so a field added to the upload limits must be
    // added here too.
    assert.deepEqual(settingsFromEnv({}).uploads, {
      perMinute: 20,
      unsentPerMember: 50,
      storedBytesPerMember: 2048 * MIB,
      diskReserveBytes: 1024 * MIB,
      unsentTtlMs: 60 * 60_000,
    });
    assert.deepEqual(
      settingsFromEnv({
        UPLOADS_PER_MINUTE: '5',
        UNSENT_UPLOADS_PER_MEMBER: '7',
        UPLOAD_QUOTA_MIB: '100',
        DISK_RESERVE_MIB: '0',
        UNSENT_UPLOAD_MINUTES: '90',
      }).uploads,
      {
        perMinute: 5,
        unsentPerMember: 7,
        storedBytesPerMember: 100 * MIB,
        diskReserveBytes: 0,
        unsentTtlMs: 90 * 60_000,
      },
    );
    for (const env of [
      { UPLOADS_PER_MINUTE: '0' },
      { UNSENT_UPLOADS_PER_MEMBER: 'lots' },
      { UPLOAD_QUOTA_MIB: '1.5' },
      { DISK_RESERVE_MIB: '-1' },
    ]) {
      assert.throws(() => settingsFromEnv(env), new RegExp(Object.keys(env)[0] ?? ''));
    }
  });

  test('logging and metrics: info and no metrics port by default, values read', () => {
    const defaults = settingsFromEnv({});
    assert.deepEqual(
      [defaults.logLevel, defaults.metricsPort, defaults.metricsHost],
      ['info', undefined, '127.0.0.1'],
    );
    const set = settingsFromEnv({ LOG_LEVEL: 'WARN', METRICS_PORT: '9464', METRICS_HOST: '::1' });
    assert.deepEqual([set.logLevel, set.metricsPort, set.metricsHost], ['warn', 9464, '::1']);
    // Port 0 must stay distinct from an unset variable, which gives undefined and no metrics port.
    assert.equal(settingsFromEnv({ METRICS_PORT: '0' }).metricsPort, 0);
  });

  test('a wrong value is refused with its name', () => {
    for (const env of [
      { PORT: 'eighty' },
      { PORT: '-1' },
      { SEED: 'full' },
      { TRUST_PROXY: 'maybe' },
      { NOTICE_RETENTION_HOURS: '-1' },
      { LOG_LEVEL: 'verbose' },
      { METRICS_PORT: 'metrics' },
    ]) {
      assert.throws(
        () => settingsFromEnv(env, DEFAULT_SETTINGS),
        new RegExp(Object.keys(env)[0] ?? ''),
      );
    }
  });
});
