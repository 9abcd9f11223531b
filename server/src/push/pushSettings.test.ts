/*
 * Passes plain objects to pushSettingsFromEnv and checks the defaults, what one variable implies
 * for another, and the refusals.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PushSettingsError, pushSettingsFromEnv } from './pushSettings';

describe('push settings', () => {
  test('off by default; DEV_PUSH turns on the channel and makes it the provider', () => {
    assert.deepEqual(pushSettingsFromEnv({}), {
      provider: 'none',
      devPush: false,
      fcmServiceAccountFile: undefined,
      fcmApiBase: 'https://fcm.googleapis.com',
    });
    const dev = pushSettingsFromEnv({ DEV_PUSH: 'on' });
    assert.equal(dev.provider, 'development');
    assert.equal(dev.devPush, true);
    const fcm = pushSettingsFromEnv({
      PUSH_PROVIDER: 'fcm',
      FCM_SERVICE_ACCOUNT_FILE: '/run/secrets/fcm.json',
      FCM_API_BASE: 'http://127.0.0.1:9000/',
    });
    assert.equal(fcm.provider, 'fcm');
    // The trailing slash of the given base is stripped.
    assert.equal(fcm.fcmApiBase, 'http://127.0.0.1:9000');
  });

  test('a setting the server cannot use stops the start and names its variable', () => {
    // Each row pairs an environment with the text its error must contain. In the last row both
    // values are valid alone, but the development provider can't run with its channel off.
    const refusals: [Record<string, string>, RegExp][] = [
      [{ DEV_PUSH: 'maybe' }, /DEV_PUSH/],
      [{ PUSH_PROVIDER: 'apns' }, /PUSH_PROVIDER/],
      [{ PUSH_PROVIDER: 'fcm' }, /FCM_SERVICE_ACCOUNT_FILE/],
      [{ PUSH_PROVIDER: 'development', DEV_PUSH: 'off' }, /DEV_PUSH=on/],
    ];
    for (const [env, message] of refusals) {
      assert.throws(
        () => pushSettingsFromEnv(env),
        (error: Error) => {
          // Returning false makes assert.throws fail, so both the class and the message have to
          // match.
          return error instanceof PushSettingsError && message.test(error.message);
        },
      );
    }
  });
});
