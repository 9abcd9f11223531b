// A member's allowances and a session's turns hold for the whole server: with two workers
// taking turns at every request, a member gets what one process would give them.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { CHAT_API } from '../chat/routes/chatRoutes';
import { httpRequest } from '../testing/httpRequest';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { signedInClient, TestClient } from '../testing/TestClient';
import { agent } from './testing/ChaosMember';

/**
 * Both the server's MESSAGES_BURST and the bounds checked below come from this value, so they
 * change together.
 */
const BURST = 6;
const ANNA = 'anna.berg@talvero.example';
const NOAH = 'noah.williams@talvero.example';

describe('allowances of members across workers', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-member-allowances-'));
  let server: ServerProcess;
  let roomId: string;

  const signedIn = (email: string) => signedInClient(server, email, agent);
  const call = (client: TestClient, route: string, body: Record<string, unknown>) =>
    client.post(`${CHAT_API}${route}`, {
      user_id: client.userId,
      organisation_id: client.organisationId,
      ...body,
    });

  before(async () => {
    // With one request in flight and none waiting, a second request of the same session gets no
    // queue: it is refused while the first still runs.
    server = await startServerProcess(dataDir, {
      WORKERS: '2',
      SEED: 'demo',
      DEV_IDP: 'on',
      MESSAGES_PER_SECOND: '1',
      MESSAGES_BURST: String(BURST),
      SESSION_REQUESTS_IN_FLIGHT: '1',
      SESSION_REQUESTS_WAITING: '0',
    });
    const created = await httpRequest(
      'POST',
      `${server.url}/dev-idp/chat/channel`,
      { 'Content-Type': 'application/json' },
      JSON.stringify({ creator: ANNA, name: 'allowance-room', members: [NOAH] }),
    );
    roomId = (JSON.parse(created.text) as { room_id: string }).room_id;
  });
  after(async () => {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test("a member's messages allowance is one for both workers", async () => {
    const anna = await signedIn(ANNA);
    const started = Date.now();
    const statuses: number[] = [];
    // Each call is awaited before the next starts. Sent together, they would also meet the
    // session's limit of one in flight, and its 429s would be counted as refusals of the messages
    // allowance.
    for (let n = 0; n < 3 * BURST; n += 1) {
      const answer = await call(anna, 'message/create', {
        room_id: roomId,
        uuid: `allowance-${n}`,
        string: `message ${n}`,
      });
      statuses.push(answer.status);
    }
    // One a second refills while the calls are made.
    const refilled = Math.floor((Date.now() - started) / 1000);
    const accepted = statuses.filter((status) => status === 200).length;
    // If the 18 calls take 2.4 seconds, refilled is 2 and 6 to 8 may be accepted. An allowance
    // kept by each worker could let 12 through, which is over that bound.
    assert.ok(
      accepted >= BURST && accepted <= BURST + refilled,
      `${accepted} accepted: ${statuses.join(' ')}`,
    );
    // The full burst has to be granted without a gap, so a refusal among the first six calls fails
    // even when the total is within bounds.
    assert.deepEqual(statuses.slice(0, BURST), Array<number>(BURST).fill(200));
    assert.ok(statuses.every((status) => status === 200 || status === 429));
  });

  test('one request of a session at a time, whichever worker serves it', async () => {
    const noah = await signedIn(NOAH);
    const read = () => call(noah, 'room/readPinned', {});
    // Array.from calls read twelve times before anything is awaited, so the requests overlap.
    const answers = await Promise.all(Array.from({ length: 12 }, read));
    const statuses = answers.map((answer) => answer.status);
    // Only one refusal is required: a request that arrives after an earlier one has given back its
    // turn succeeds, so the number varies with timing.
    assert.ok(
      statuses.includes(429),
      `twelve at once from one session, one in flight: ${statuses.join(' ')}`,
    );
    const refusal = answers.find((answer) => answer.status === 429);
    // The messages allowance answers 429 too, so the text shows which limit refused. With no
    // refusal found, the empty string fails the match.
    assert.match(refusal?.text ?? '', /too many requests at once from this session/);
    // Turns are given back: one at a time still goes through.
    for (let n = 0; n < 3; n += 1) assert.equal((await read()).status, 200);
  });
});
