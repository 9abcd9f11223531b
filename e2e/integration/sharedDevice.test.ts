// One device, two members: Anna signs out (her session timed out while the network was gone,
// with a message and a file still on their way), Björn signs in on the same device. The app's
// own services against the real reference server: nothing of Anna may show to Björn, and her
// unsent message must never reach the server, not even when she signs in again later.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
// The IndexedDB classes a browser has, which the outbox's IndexedDB library checks against.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import type { OutboxEntry } from '../../app/src/chat/chat-history/outbox/OutboxEntry';
import type { IdentityProvider } from '../../app/src/platform/identity/IdentityProvider';
import { steadyLifecycle } from '../../app/src/platform/lifecycle/AppLifecycle';
import { MemoryNotifications } from '../../app/src/platform/notifications/MemoryNotifications';
import { IndexedDbOutboxStore } from '../../app/src/platform/outbox-store/IndexedDbOutboxStore';
import { MemorySecureStorage } from '../../app/src/platform/secure-store/MemorySecureStorage';
import type { AppServices } from '../../app/src/root/main/AppServices';
import { createAppServices } from '../../app/src/root/main/createAppServices';
import { Environmental } from '../../app/src/shared/environmental-config/Environmental';
import type { PageContext } from '../../app/src/shared/shared_utils/PageContext';
import { type ServerChild, startServerChild } from '../harness/serverChild';
import { pause, until } from '../harness/waiting';

const ANNA = 'anna.berg@talvero.example';
const BJORN = 'bjorn.akesson@talvero.example';
const DRAFT = 'Salary review: my draft numbers';
const CAPTION = 'salary-review-anna.pdf, for you';

const identity: IdentityProvider = {
  chooseAccount: async () => null,
  authentication: async () => ({}),
  signInWithCredential: async () => ({}),
  deleteUser: async () => {},
  signOutAuth: async () => {},
  signOutGoogle: async () => {},
};

const page: PageContext = {
  routeName: 'DashBoardScreen',
  mounted: true,
  navigator: { push() {}, replace() {}, go() {}, pop() {}, canPop: () => false },
};

describe('a shared device: one member signs out, the next signs in', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-shared-device-'));
  let server: ServerChild;
  let primaryPublicKey: string;
  const log = console.log;
  // What the device keeps between runs of the app: its secure store, its notifications and,
  // as in a browser, the IndexedDB the outbox is stored in.
  const secureStorage = new MemorySecureStorage();
  const tray = new MemoryNotifications();
  let cacheClears = 0;

  const sql = <T>(query: string, ...values: unknown[]): T => {
    const db = new Database(path.join(dataDir, 'server.sqlite'), { readonly: true });
    try {
      return db.prepare(query).get(...values) as T;
    } finally {
      db.close();
    }
  };
  const storedDrafts = () =>
    sql<{ n: number }>(
      'SELECT COUNT(*) AS n FROM messages WHERE string LIKE ? OR string LIKE ?',
      `%${DRAFT}%`,
      '%salary-review-anna%',
    ).n;

  function runApp(): AppServices {
    return createAppServices(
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
        secureStorage,
        identity,
        messaging: { getToken: async () => 'push-token-1', deleteToken: async () => {} },
        notifications: tray,
        lifecycle: steadyLifecycle,
        deviceId: async () => 'shared-device',
        sendsCookieHeader: true,
        showAppMessage: () => {},
        now: () => Date.now(),
        clearCaches: async () => void cacheClears++,
      },
    );
  }

  async function signIn(app: AppServices, email: string): Promise<string> {
    assert.equal(await app.provisionKeys(), true);
    const tokens = await fetch(`${server.url}/dev-idp/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    const { id_token } = (await tokens.json()) as { id_token: string };
    assert.equal(await app.login.loginWithGoogle({ id_token }), true);
    const user = app.signedInUser.get();
    assert.ok(user?.id);
    await app.keys.setUserId(user.id);
    await app.keys.setOrganisationId(user.organisationId ?? '');
    return user.id;
  }

  before(async () => {
    console.log = () => {};
    // The outbox of the web build: IndexedDB, here an in-memory one that outlives each app.
    (globalThis as { indexedDB?: IDBFactory }).indexedDB = new IDBFactory();
    server = await startServerChild(dataDir);
    primaryPublicKey = readFileSync(path.join(dataDir, 'primary-public-key.txt'), 'utf8');
  });
  after(async () => {
    await server?.stop();
    console.log = log;
    delete (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('nothing of the first member stays for the next, and her unsent message is never sent', async () => {
    const general = sql<{ id: string }>("SELECT id FROM rooms WHERE name = 'general'").id;
    const app = runApp();
    const anna = await signIn(app, ANNA);
    await app.realtime.connectSocket();
    assert.notEqual(app.socket.socketUrl, '');
    await app.push.initNotifications();
    await app.push.displayNotification({
      notification: { title: 'Ángel Ruiz in general', body: 'About your salary review' },
      data: { room_id: general, message_id: 'm-1' },
    });
    assert.equal(tray.shown.length, 1);
    app.emojiRecents.picked('💰');
    app.presencePartners.replace(['someone-anna-watches']);

    // The network goes; Anna writes a message and sends a file, and neither can leave.
    await server.stop();
    const uuid = 'anna-draft-uuid';
    const organisation = app.signedInUser.get()?.organisationId ?? '';
    const draft: OutboxEntry = {
      uuid,
      roomId: general,
      ownerId: anna,
      seq: app.outbox.nextSeq(),
      writtenAt: Date.now(),
      body: {
        user_id: anna,
        organisation_id: organisation,
        room_id: general,
        uuid,
        string: DRAFT,
        plain_text: DRAFT,
      },
      text: DRAFT,
      state: 'pending',
    };
    await app.outbox.enqueue(draft);
    const file = new Blob(['%PDF-1.4 salary figures'], { type: 'application/pdf' });
    void app.attachmentQueue.send(
      {
        roomId: general,
        bodyRoomId: general,
        owner: { user_id: anna, organisation_id: organisation },
      },
      [
        {
          uri: 'salary-review-anna.pdf',
          name: 'salary-review-anna.pdf',
          blob: file,
          size: file.size,
        },
      ],
      CAPTION,
    );
    await until('the file to be on its way', () => app.attachmentQueue.jobsOf(general).length > 0);
    assert.equal(app.outbox.unsentOf(anna).length, 1);
    assert.equal((await new IndexedDbOutboxStore().loadAll()).length, 1);

    // Her session times out meanwhile: a sign-out on the device alone.
    assert.equal(await app.auth.logOut(page, false), true);

    // The network is back and Björn signs in on the same device.
    server = await startServerChild(dataDir, server.port);
    await signIn(app, BJORN);

    assert.deepEqual(app.outbox.entriesOf(general), []);
    assert.deepEqual(app.outbox.unsentOf(anna), []);
    assert.deepEqual(await new IndexedDbOutboxStore().loadAll(), []);
    assert.deepEqual(app.attachmentQueue.jobsOf(general), []);
    assert.deepEqual(app.attachmentQueue.unsentOf(anna), []);
    assert.deepEqual(tray.shown, []);
    assert.equal(app.push.onNotifications.value, '');
    assert.deepEqual(app.emojiRecents.items, []);
    assert.equal(app.socket.lastNoticeTime, '');
    assert.equal(app.socket.socketUrl, '');
    assert.deepEqual(app.presencePartners.list(), []);
    assert.equal(cacheClears, 1);

    // Longer than every retry of the outbox and of the upload would wait.
    await pause(8_000);
    assert.equal(storedDrafts(), 0);

    // Days later Anna signs in again, after Björn signed out, in a new run of the app.
    assert.equal(await app.auth.logOut(page, true), true);
    const later = runApp();
    await later.outbox.start();
    await signIn(later, ANNA);
    later.outbox.resumeAll();
    await pause(3_000);
    assert.deepEqual(later.outbox.entriesOf(general), []);
    assert.equal(storedDrafts(), 0);
    later.realtime.disconnectSocket();
  });
});
