// What the server remembers for a short while holds for the whole server: with two workers,
// taking turns at every request, a caller gets what one process would give them.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { httpRequest } from '../testing/httpRequest';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { newProvisioningKeyPair, TestClient } from '../testing/TestClient';
import { agent, ChaosMember } from './testing/ChaosMember';

/**
 * The two sign-ins in the setup use up two of these six, which leaves four for the first test.
 */
const PROVISIONINGS_PER_MINUTE = 6;
const ANNA = 'anna.berg@talvero.example';
const NOAH = 'noah.williams@talvero.example';

describe('state every worker shares', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-shared-'));
  let server: ServerProcess;
  let anna: ChaosMember;
  let noah: ChaosMember;
  let roomId: string;

  before(async () => {
    server = await startServerProcess(dataDir, {
      WORKERS: '2',
      SEED: 'demo',
      DEV_IDP: 'on',
      PROVISIONING_PER_MINUTE: String(PROVISIONINGS_PER_MINUTE),
      // The repeats of one forward must not meet the forwards' allowance first.
      FORWARDS_BURST: '100',
    });
    anna = new ChaosMember(server.url, server.primaryPublicKey);
    noah = new ChaosMember(server.url, server.primaryPublicKey);
    // The first test counts on exactly two provisionings before it. Another sign-in here would
    // take one more from the same address and break its numbers.
    await anna.signIn(ANNA);
    await noah.signIn(NOAH);
    const created = await httpRequest(
      'POST',
      `${server.url}/dev-idp/chat/channel`,
      { 'Content-Type': 'application/json' },
      JSON.stringify({ creator: ANNA, name: 'shared-room', members: [NOAH] }),
    );
    roomId = (JSON.parse(created.text) as { room_id: string }).room_id;
  });
  after(async () => {
    anna.stop();
    noah.stop();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test("one address's provisioning allowance is one for all workers", async () => {
    // The two sign-ins above took two; every request is a new connection, so both workers
    // count.
    const statuses: number[] = [];
    const rsaKeyPair = newProvisioningKeyPair();
    for (let n = 0; n < 12; n += 1) {
      const client = new TestClient({
        origin: server.url,
        primaryPublicKey: server.primaryPublicKey,
        agent,
        rsaKeyPair,
      });
      // A failed provisioning is turned into the first three-digit number in its error text, so a
      // message containing 429 gives 429. Without such a number the result is 0, which fails the
      // checks below.
      statuses.push(
        await client.provision().then(
          () => 200,
          (error: unknown) => Number(/\b(\d{3})\b/.exec(String(error))?.[1] ?? 0),
        ),
      );
    }
    assert.equal(statuses.filter((s) => s === 200).length, PROVISIONINGS_PER_MINUTE - 2);
    // The requests ran one after another, so the list is in order: four successes first, then
    // eight refusals. A late success would mean that a worker kept a count of its own.
    assert.ok(
      statuses.slice(PROVISIONINGS_PER_MINUTE - 2).every((s) => s === 429),
      `${statuses}`,
    );
  });

  test('a forward repeated without a uuid copies once, whichever worker gets the repeat', async () => {
    const sent = await anna.acknowledged(
      'message/create',
      { room_id: roomId, uuid: 'forward-source', string: 'pass it on' },
      Date.now() + 10_000,
    );
    const source = (sent.body as { data: { _id: string } }).data._id;
    // A repeat answered with the first copy's id leaves the set at one entry, while a new copy
    // adds a second.
    const copies = new Set<string>();
    for (let n = 0; n < 4; n += 1) {
      const answer = await anna.acknowledged(
        'message/forward',
        { message_ids: [source], room_ids: [roomId] },
        Date.now() + 10_000,
      );
      for (const copy of (answer.body as { data: { _id: string }[] }).data) copies.add(copy._id);
    }
    const db = new Database(path.join(dataDir, 'server.sqlite'), { readonly: true });
    // The table is counted as well, so a copy that was stored but not named in an answer is also
    // found. The room is new, so it holds no other forwards.
    const stored = db
      .prepare("SELECT COUNT(*) AS n FROM messages WHERE room_id = ? AND type = 'forward'")
      .get(roomId) as { n: number };
    db.close();
    assert.deepEqual([copies.size, stored.n], [1, 1]);
  });

  test('presence toggled through both workers reaches a colleague at most once a second', async () => {
    const watching = noah.stayConnected();
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Each announcement with the time it reached the colleague.
    const arrivals: { value: string; atMs: number }[] = [];
    const heard = () => {
      // Every notice read is counted as either an arrival or skipped, so their sum is the index of
      // the first unread one. After 3 arrivals and 2 skipped, reading resumes at index 5.
      for (const notice of noah.raw.slice(arrivals.length + skipped)) {
        const entry = (notice.usersList as { user_id: string; value: string }[] | undefined)?.[0];
        if (notice.type === 'userstatus' && entry?.user_id === anna.id) {
          arrivals.push({ value: entry.value, atMs: Date.now() });
        } else {
          skipped += 1;
        }
      }
      return arrivals;
    };
    // heard() uses this variable, so it may be called only from here on; an earlier call would
    // throw.
    let skipped = 0;
    // The time noted is when heard() sees a notice, not when it came in. Polling every 10 ms keeps
    // the difference small.
    const watcher = setInterval(heard, 10);
    // Announcements that came before the toggling, such as one for signing in, are left out of the
    // counts.
    const before = heard().length;
    const started = Date.now();
    // Even passes say online and odd ones offline, so the last, n = 39, leaves Anna offline.
    for (let n = 0; n < 40; n += 1) {
      const answer = await anna.client.post('/user/api/v1/user/log', {
        state: n % 2 === 0 ? 'online' : 'offline',
        users: [],
      });
      assert.equal(answer.status, 200);
    }
    const seconds = (Date.now() - started) / 1000;
    // Longer than the one-second spacing, so a last state that was held back still arrives before
    // the count.
    await new Promise((resolve) => setTimeout(resolve, 1300));
    const announced = heard().slice(before);
    assert.ok(announced.length >= 1, 'the colleague hears of it');
    // Toggling for 2.4 seconds allows at most 3 + 1 = 4 announcements, the extra one being for a
    // state delivered after the loop.
    assert.ok(
      announced.length <= Math.ceil(seconds) + 1,
      `${announced.length} notices in ${seconds.toFixed(1)} s`,
    );
    assert.equal(announced.at(-1)?.value, 'offline', 'the last word is the last state');
    clearInterval(watcher);
    // slice(1) shifts the list by one, so index i is the announcement before a. Arrivals at 0,
    // 1010 and 2015 ms give gaps of 1010 and 1005. The limit of 900 leaves room for polling and
    // delivery delays.
    const gaps = announced.slice(1).map((a, i) => a.atMs - announced[i]!.atMs);
    assert.ok(
      gaps.every((gap) => gap >= 900),
      `announcements ${gaps.join(', ')} ms apart`,
    );
    noah.stop();
    await watching;
  });
});
