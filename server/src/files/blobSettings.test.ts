/*
 * Checks how environment variables become file store settings, and that the S3 secret stays out of
 * error messages and both S3 keys out of the log. The refusal cases mostly spread one complete
 * environment and spoil a single variable in it. The last test sends the parsed settings through a
 * real pino logger into an in-memory sink, then searches the text that came out.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';

import { pino } from 'pino';

import { REDACTED_PATHS } from '../logging/log';
import { settingsFromEnv } from '../settings';
import { BlobSettingsError, blobSettingsFromEnv } from './blobSettings';

const S3 = {
  BLOB_STORE: 's3',
  S3_BUCKET: 'talvero-files',
  S3_ENDPOINT: 'http://127.0.0.1:9000',
  S3_ACCESS_KEY_ID: 'AKIDEXAMPLE0001',
  S3_SECRET_ACCESS_KEY: 'wJalrXUtnFEMI-example-secret',
};

describe('file store settings', () => {
  test('the data folder by default; S3 with its bucket, region, address and keys', () => {
    assert.deepEqual(blobSettingsFromEnv({}), { kind: 'local' });
    // The local kind returns before any S3 variable is read, so a leftover bucket neither fails
    // nor shows up in the result.
    assert.deepEqual(blobSettingsFromEnv({ BLOB_STORE: 'local', S3_BUCKET: 'ignored' }), {
      kind: 'local',
    });
    assert.deepEqual(
      blobSettingsFromEnv({ ...S3, S3_REGION: 'eu-north-1', S3_FORCE_PATH_STYLE: 'on' }),
      {
        kind: 's3',
        s3: {
          bucket: 'talvero-files',
          endpoint: 'http://127.0.0.1:9000',
          region: 'eu-north-1',
          accessKeyId: 'AKIDEXAMPLE0001',
          secretAccessKey: 'wJalrXUtnFEMI-example-secret',
          forcePathStyle: true,
        },
      },
    );
    // On AWS itself: no address, and the keys come from the instance's or pod's role.
    assert.deepEqual(blobSettingsFromEnv({ BLOB_STORE: 's3', S3_BUCKET: 'b' }), {
      kind: 's3',
      s3: {
        bucket: 'b',
        endpoint: undefined,
        region: 'us-east-1',
        accessKeyId: undefined,
        secretAccessKey: undefined,
        forcePathStyle: false,
      },
    });
    assert.equal(settingsFromEnv(S3).blobs.kind, 's3');
  });

  test('wrong values are refused by name, never repeating a key', () => {
    for (const [env, message] of [
      [{ BLOB_STORE: 'disk' }, /BLOB_STORE must be "local" or "s3", not "disk"/],
      [{ ...S3, S3_BUCKET: '' }, /BLOB_STORE=s3 needs S3_BUCKET/],
      [{ ...S3, S3_ACCESS_KEY_ID: '' }, /given together or not at all/],
      [{ ...S3, S3_SECRET_ACCESS_KEY: '' }, /given together or not at all/],
      [{ ...S3, S3_ENDPOINT: 'minio:9000' }, /S3_ENDPOINT must be an http\(s\) address/],
      [{ ...S3, S3_FORCE_PATH_STYLE: 'sometimes' }, /S3_FORCE_PATH_STYLE must be on or off/],
    ] as const) {
      assert.throws(
        () => blobSettingsFromEnv(env),
        (error: Error) => {
          assert.ok(error instanceof BlobSettingsError);
          assert.match(error.message, message);
          assert.ok(!error.message.includes(S3.S3_SECRET_ACCESS_KEY));
          // assert.throws takes a validating function's word only when it returns true.
          return true;
        },
      );
    }
  });

  test('settings logged whole show neither key', () => {
    let written = '';
    const sink = new Writable({
      write(chunk: Buffer, _encoding, done) {
        written += chunk.toString();
        // Calling done at once keeps the sink synchronous, so `written` is complete when the
        // assertions run.
        done();
      },
    });
    const logger = pino({ redact: { paths: [...REDACTED_PATHS], censor: '[redacted]' } }, sink);
    const settings = settingsFromEnv(S3);
    // Redaction paths match by position in the logged object, so the same keys are logged at three
    // depths: under settings.blobs, under blobs, and in the blob settings alone.
    logger.info({ settings }, 'settings');
    logger.info(settings, 'settings at the top');
    logger.info(settings.blobs, 'the store alone');
    // Without this, an empty log would pass the two checks that follow.
    assert.match(written, /talvero-files/, 'the rest is logged');
    assert.ok(!written.includes(S3.S3_SECRET_ACCESS_KEY), written);
    assert.ok(!written.includes(S3.S3_ACCESS_KEY_ID), written);
  });
});
