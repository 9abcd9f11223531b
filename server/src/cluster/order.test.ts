// Several processes store into one room at full speed: every socket, on every worker, gets the
// room's messages in the order the room stored them. A worker that dies takes nothing else
// with it.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { httpRequest } from '../testing/httpRequest';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { ChaosMember } from './testing/ChaosMember';
import { isRunning, waitForChildren } from './testing/processes';

const EMAILS = [
  'anna.berg@talvero.example',
  'noah.williams@talvero.example',
  'chloe.dubois@talvero.example',
  'ravi.patel@talvero.example',
];
/**
 * Used to start the server and again as the number of child processes to wait for, before the kill
 * and after the replacement.
 */
const WORKERS = 4;

describe('a cluster under load', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-order-'));
  let server: ServerProcess;
  let members: ChaosMember[];
  let roomId: string;

  before(async () => {
    server = await startServerProcess(dataDir, {
      WORKERS: String(WORKERS),
      SEED: 'demo',
      DEV_IDP: 'on',
      // Members here send as fast as they can: what is looked at is the order, not the allowance.
      MESSAGES_PER_SECOND: '100000',
      MESSAGES_BURST: '100000',
    });
    members = EMAILS.map(() => new ChaosMember(server.url, server.primaryPublicKey));
    // Sign-ins run one after another, and the index pairs each member with the address at the same
    // place in EMAILS.
    for (const [i, member] of members.entries()) await member.signIn(EMAILS[i]!);
    // The first address creates the room and the other three join it, so all four members should
    // hear every message.
    const created = await httpRequest(
      'POST',
      `${server.url}/dev-idp/chat/channel`,
      { 'Content-Type': 'application/json' },
      JSON.stringify({ creator: EMAILS[0], name: 'busy-room', members: EMAILS.slice(1) }),
    );
    roomId = (JSON.parse(created.text) as { room_id: string }).room_id;
  });
  after(async () => {
    for (const member of members) member.stop();
    // Runs after the test that kills a worker, so it also checks that such a death leaves the exit
    // code at 0. The primary sets 1 for a worker's exit only before it has announced that it
    // listens.
    assert.equal(await server.stop(), 0);
    rmSync(dataDir, { recursive: true, force: true });
  });

  // A fresh uuid goes with each send because texts repeat: every member sends the same round
  // numbers, and the load test sends one word throughout.
  const send = (member: ChaosMember, text: string) =>
    member.client.post('/chat/api/v1/chat/message/create', {
      room_id: roomId,
      uuid: randomUUID(),
      string: text,
    });

  test('messages stored at once through every worker reach every socket in stored order', async () => {
    // These promises are kept and awaited only after stop() at the end. The pause that follows
    // gives the sockets time to open before the first message is sent.
    const connected = members.map((member) => member.stayConnected());
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Each member keeps several sends in flight: no pause anywhere.
    const burst = async (member: ChaosMember) => {
      // Ten rounds of five sends by four members make 200 messages. A round starts only when the
      // five before it are answered.
      for (let round = 0; round < 10; round += 1) {
        const answers = await Promise.all(
          Array.from({ length: 5 }, (_, n) => send(member, `${round}.${n}`)),
        );
        for (const answer of answers) assert.equal(answer.status, 200);
      }
    };
    await Promise.all(members.map(burst));

    // All sends have been answered with 200 by now, so the table holds the complete list to
    // compare with. The comparison relies on created_ms differing within the room, as SQL leaves
    // the order of equal values open.
    const db = new Database(path.join(dataDir, 'server.sqlite'), { readonly: true });
    const stored = db
      .prepare<[string], { id: string }>(
        'SELECT id FROM messages WHERE room_id = ? ORDER BY created_ms',
      )
      .all(roomId)
      .map((row) => row.id);
    db.close();
    const deadline = Date.now() + 10_000;
    // Notices may arrive after the answers to the sends, so this waits until each member has
    // enough of them. At the deadline it goes on, and the comparison below shows what is lacking.
    while (
      members.some((m) => m.messageNotices('createMessage', roomId).length < stored.length) &&
      Date.now() < deadline
    ) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    for (const member of members) {
      // Comparing whole lists catches a missing, repeated or swapped notice; a count alone would
      // miss the last.
      assert.deepEqual(
        member.messageNotices('createMessage', roomId).map((n) => n.data._id),
        stored,
        `the room as ${member.id} heard it`,
      );
    }
    for (const member of members) member.stop();
    await Promise.all(connected);
  });

  test('a worker killed while the others are busy: the rest serve on, nothing waits for ever', async () => {
    const [victim] = await waitForChildren(server.pid, WORKERS);
    let stopping = false;
    const settled: number[] = [];
    const refused: number[] = [];
    // Each pass ends in a status, 0 for a failed send such as a cut connection, or -1 after ten
    // seconds. Failed sends are tolerated because the killed worker takes its connections with it.
    // Another status is recorded and stops all loops at once.
    const load = async (member: ChaosMember) => {
      while (!stopping) {
        const started = Date.now();
        const answer = await Promise.race([
          send(member, 'load').then(
            (a) => a.status,
            () => 0,
          ),
          new Promise<number>((resolve) => setTimeout(() => resolve(-1), 10_000)),
        ]);
        // Elapsed times are zero or more in normal running, so -1 stays free to mark a request
        // that timed out.
        settled.push(answer === -1 ? -1 : Date.now() - started);
        if (answer !== 200 && answer !== 0 && answer !== -1) {
          refused.push(answer);
          stopping = true;
        }
      }
    };
    // Several sends in flight per member: notices go out to every worker all the time.
    const running = members.flatMap((member) => [load(member), load(member), load(member)]);
    await new Promise((resolve) => setTimeout(resolve, 500));
    process.kill(victim!, 'SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Counted 1.5 seconds after the kill, so requests settled around the crash itself don't help
    // to reach the 20 wanted from the next 1.5 seconds.
    const afterKill = settled.length;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    stopping = true;
    // Each loop finishes its current send first. The ten-second limit in the race keeps this from
    // hanging on a request that gets no answer.
    await Promise.all(running);

    assert.deepEqual(refused, [], 'every answer was a success or a cut connection');
    assert.ok(isRunning(server.pid), 'the primary lives on');
    assert.ok(settled.length - afterKill > 20, 'requests go on being served');
    assert.ok(!settled.includes(-1), 'no request waited 10 s');
    // The dead worker is replaced.
    assert.equal((await waitForChildren(server.pid, WORKERS)).length, WORKERS);
    const answer = await send(members[0]!, 'after');
    assert.equal(answer.status, 200);
  });
});
