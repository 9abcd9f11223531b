// Sign-out as the phone app does it, against the real reference server: the app's own API
// client, interceptor, key helper, provisioning and root receivers, with the session cookie
// set by the app itself. The server's session and push registration must be gone afterwards,
// and one notice must mean one sign-out.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { MessageDetails } from '../../app/src/client_relay/notification_service/MessageDetails';
import {
  Modules,
  RelayDestination,
} from '../../app/src/client_relay/notification_service/RelayDestination';
import { Environmental } from '../../app/src/shared/environmental-config/Environmental';
import type { IdentityProvider } from '../../app/src/platform/identity/IdentityProvider';
import { steadyLifecycle } from '../../app/src/platform/lifecycle/AppLifecycle';
import { MemorySecureStorage } from '../../app/src/platform/secure-store/MemorySecureStorage';
import type { AppServices } from '../../app/src/root/main/AppServices';
import { createAppServices } from '../../app/src/root/main/createAppServices';
import { splashNoticeReceiver } from '../../app/src/root/splash_screen/splashNoticeReceiver';
import type { PageContext } from '../../app/src/shared/shared_utils/PageContext';
import { rowCount } from '../harness/database';
import { type ServerChild, startServerChild } from '../harness/serverChild';
import { pause, until } from '../harness/waiting';

const EMAIL = 'anna.berg@talvero.example';

describe('sign-out of the phone app against the reference server', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-sign-out-'));
  let server: ServerChild;
  let primaryPublicKey: string;
  let services: AppServices;
  let events: string[];
  let provisionings: number;
  // Undo callbacks for what signedInApp registers. They are drained before each test and again at
  // the end, so a receiver or page from one test can't answer in the next.
  const detach: (() => void)[] = [];
  const log = console.log;

  // A page whose navigator only writes down what it was asked to do. The name of the page comes
  // first in each entry, so 'dashboard.go UserModule' and 'splash.go UserModule' tell which page
  // did the navigating. The callbacks read the events variable when they run, so they write to the
  // list of the current test.
  const page = (routeName: string): PageContext => ({
    routeName,
    mounted: true,
    navigator: {
      push: (name) => events.push(`${routeName}.push ${name}`),
      replace: (name) => events.push(`${routeName}.replace ${name}`),
      go: (name) => events.push(`${routeName}.go ${name}`),
      pop: () => events.push(`${routeName}.pop`),
      canPop: () => false,
    },
  });

  const identity: IdentityProvider = {
    chooseAccount: async () => null,
    authentication: async () => ({}),
    signInWithCredential: async () => ({}),
    deleteUser: async () => {},
    // Of the identity calls only this one leaves an entry, so a single sign-out gives exactly one
    // 'signOutAuth' in the list that the tests compare.
    signOutAuth: async () => void events.push('signOutAuth'),
    signOutGoogle: async () => {},
  };

  /** A signed-in app on the dashboard, with the splash page's receiver still registered. */
  async function signedInApp(): Promise<void> {
    // A new list is assigned before the services exist, because their callbacks and those of the
    // pages push into it from then on.
    events = [];
    provisionings = 0;
    services = createAppServices(
      {
        environmental: Environmental.live,
        userApiBase: `${server.url}/user/`,
        chatApiBase: `${server.url}/chat/`,
        socketBase: `${server.url.replace(/^http/, 'ws')}/socket/`,
        primaryPublicKey,
        organisationWords: ['talvero'],
        identity: { identityProvider: 'development' },
      },
      {
        secureStorage: new MemorySecureStorage(),
        identity,
        messaging: { getToken: async () => 'push-token-1', deleteToken: async () => {} },
        lifecycle: steadyLifecycle,
        // The same device id is used for both tests, while the secure storage above is new for
        // each app, so no keys or cookie carry over from the previous one.
        deviceId: async () => 'device-1',
        // The phone's path: the app writes the Cookie header itself.
        sendsCookieHeader: true,
        // Messages go into the same list as navigation, so an unexpected message on sign-out would
        // fail the exact comparison too.
        showAppMessage: (text) => events.push(`message ${text}`),
        now: () => Date.now(),
      },
    );
    // Wraps the key helper so that each installation of keys is counted. The bind is needed
    // because the original method is called later without its object. The wrapper has to be in
    // place before a sign-out, whose fresh provisioning is what the tests wait for.
    const install = services.keys.installKeys.bind(services.keys);
    services.keys.installKeys = (keys) => {
      provisionings++;
      install(keys);
    };
    assert.equal(await services.provisionKeys(), true);

    // The server's development identity provider issues the token, so the sign-in below runs
    // without an account chooser.
    const tokens = await fetch(`${server.url}/dev-idp/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: EMAIL }),
    });
    const { id_token } = (await tokens.json()) as { id_token: string };
    assert.equal(await services.login.loginWithGoogle({ id_token }), true);
    const user = services.signedInUser.get();
    assert.ok(user?.id, 'the signed-in record is loaded by the sign-in');
    await services.keys.setUserId(user.id);
    await services.keys.setOrganisationId(user.organisationId ?? '');
    // Gives the server the push registration that the first test expects to find, and then to see
    // removed.
    await services.push.registerFCMToken();

    // The receiver hands sign-out to the real auth service, so a notice sent through the relay
    // runs the whole path down to the server.
    const receiver = splashNoticeReceiver(
      (context, api) => services.auth.logOut(context, api),
      services.pages,
    );
    services.relay.registerReceiver(Modules.root, receiver);
    // The callbacks are popped from the end, so the dashboard is detached first, then the splash
    // page, and the receiver last.
    detach.push(
      () => services.relay.unregisterReceiver(Modules.root, receiver),
      services.pages.splash.attach(page('splash')),
      services.pages.dashboard.attach(page('dashboard')),
    );
    // Back to zero, so that only a provisioning caused by the sign-out counts and not the one done
    // above.
    provisionings = 0;
  }

  before(async () => {
    console.log = () => {};
    server = await startServerChild(dataDir);
    primaryPublicKey = readFileSync(path.join(dataDir, 'primary-public-key.txt'), 'utf8');
  });
  // Runs before signedInApp replaces the services; the callbacks still hold the ones they were
  // registered with only through that variable, so they must be called first.
  beforeEach(() => {
    while (detach.length > 0) detach.pop()?.();
  });
  after(async () => {
    // No beforeEach follows the last test, so its registrations are undone here.
    while (detach.length > 0) detach.pop()?.();
    // The server is undefined if the start itself failed; the directory is removed only once the
    // server has stopped using it.
    await server?.stop();
    console.log = log;
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('"Logout" ends the session and the push registration on the server, once', async () => {
    await signedInApp();
    // Exactly one row holds because this test runs first, on a new data directory.
    assert.equal(rowCount(dataDir, 'sessions'), 1);
    assert.equal(rowCount(dataDir, 'push_registrations'), 1);

    // What the profile menu's "Logout" sends.
    services.relay.sendNotification(
      RelayDestination.userModule,
      RelayDestination.root,
      new MessageDetails(RelayDestination.userModule, {
        isLoginSuccess: false,
        message: 'session_timeout',
      }),
    );
    await until('the sign-in page and fresh keys', () => provisionings > 0);
    // The count rises as soon as the first installation begins. The extra wait gives a second
    // sign-out time to show itself in the counts below.
    await pause(200);

    assert.equal(rowCount(dataDir, 'sessions'), 0);
    assert.equal(rowCount(dataDir, 'push_registrations'), 0);
    // Compared as a whole list: a second sign-out, a message or a navigation by the splash page
    // would each add an entry and fail here.
    assert.deepEqual(events, ['signOutAuth', 'dashboard.go UserModule']);
    assert.equal(provisionings, 1);
    assert.equal(await services.keys.getUserId(), '');
    assert.equal(services.signedInUser.get(), undefined, 'the signed-in record is gone');
  });

  test('a 401 signs out locally once, through one receiver, with one provisioning', async () => {
    await signedInApp();
    // Ended on the server, as "sign out on all devices" in an account console would.
    const ended = await fetch(`${server.url}/dev-idp/logout-all`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: EMAIL }),
    });
    assert.equal(ended.status, 200);
    // Taken before the requests, because the sign-out that they cause clears the signed-in record.
    const user = services.signedInUser.get();
    // Two requests in flight when the session is found gone: both are answered 401.
    await Promise.all([
      services.auth.refreshToken(user?.id ?? '', user?.organisationId ?? ''),
      services.auth.getUsersStatus(user?.id ?? '', user?.organisationId ?? '', []),
    ]);
    await until('fresh keys', () => provisionings > 0);
    await pause(200);

    // Two 401 answers must still give the same two entries as one sign-out, with no message in
    // between.
    assert.deepEqual(events, ['signOutAuth', 'dashboard.go UserModule']);
    assert.equal(provisionings, 1);
  });
});
