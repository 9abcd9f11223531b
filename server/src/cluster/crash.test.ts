// Processes are killed mid-request while members write: whatever was acknowledged or stored
// comes with all its notices, and sockets that reconnect with their last time get each once,
// in the room's stored order.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { httpRequest } from '../testing/httpRequest';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { ChaosMember } from './testing/ChaosMember';
import { childPids, freePort, waitForChildren, waitForExit } from './testing/processes';

const EMAILS = [
  'anna.berg@talvero.example',
  'noah.williams@talvero.example',
  'chloe.dubois@talvero.example',
];
/**
 * With three members this makes 120 sends, so the kills below come at 30 and at 60 acknowledged.
 */
const SENDS_EACH = 40;

describe('a crash at any instant', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-crash-'));
  // Reassigned when the server is started again, so the after hook stops whichever process is the
  // latest.
  let server: ServerProcess | undefined;
  after(async () => {
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('loses no notice of what was stored, and sockets catch up each once, in order', async () => {
    // The port is chosen here and kept in env, so the restarted server comes back at the origin
    // the members already hold.
    const port = await freePort();
    const env = {
      WORKERS: '2',
      SEED: 'demo',
      DEV_IDP: 'on',
      PORT: String(port),
      // The members write without pause; the allowances are not what is looked at here.
      MESSAGES_PER_SECOND: '100000',
      MESSAGES_BURST: '100000',
      REACTIONS_PER_SECOND: '100000',
      REACTIONS_BURST: '100000',
      FORWARDS_PER_MINUTE: '100000',
      FORWARDS_BURST: '100000',
    };
    server = await startServerProcess(dataDir, env);
    const origin = server.url;
    // The members get the origin and public key of the first process and are not given new ones
    // after the restart, so both have to stay valid across it.
    const members = EMAILS.map(() => new ChaosMember(origin, server!.primaryPublicKey));
    for (const [i, member] of members.entries()) await member.signIn(EMAILS[i]!);
    const created = await httpRequest(
      'POST',
      `${origin}/dev-idp/chat/channel`,
      { 'Content-Type': 'application/json' },
      JSON.stringify({ creator: EMAILS[0], name: 'crash-room', members: EMAILS.slice(1) }),
    );
    const roomId = (JSON.parse(created.text) as { room_id: string }).room_id;
    // Not awaited yet: these promises are collected now and awaited only after stop() has been
    // called on each member.
    const connected = members.map((member) => member.stayConnected());
    await new Promise((resolve) => setTimeout(resolve, 300));

    // Each member writes in order: messages, replies to their own, reactions and forwards,
    // each retried with its own uuid until acknowledged.
    let acknowledged = 0;
    // One deadline for all writes together, with both outages and the restart included.
    const deadline = Date.now() + 90_000;
    const write = async (member: ChaosMember) => {
      let previous: string | undefined;
      for (let n = 0; n < SENDS_EACH; n += 1) {
        const uuid = randomUUID();
        // Replies fall on n = 4, 9, 14 and so on, and answer the message this member sent just
        // before.
        const reply = previous !== undefined && n % 5 === 4;
        const answer = await member.acknowledged(
          reply ? 'message/reply' : 'message/create',
          {
            room_id: roomId,
            uuid,
            string: `${member.id} ${n}`,
            ...(reply ? { message_id: previous } : {}),
          },
          deadline,
        );
        acknowledged += 1;
        const id = (answer.body as { data: { _id: string } }).data._id;
        // n = 3, 10, 17, 24, 31 and 38: six reactions for each member.
        if (n % 7 === 3) {
          await member.acknowledged('message/react', { message_id: id, string: '👍' }, deadline);
        }
        // n = 5, 14, 23 and 32. Each forward goes into the same room, so it stores a further
        // message there that is not counted in acknowledged.
        if (n % 9 === 5) {
          await member.acknowledged(
            'message/forward',
            { message_ids: [id], room_ids: [roomId], uuid: randomUUID() },
            deadline,
          );
        }
        previous = id;
      }
    };
    const total = members.length * SENDS_EACH;
    // Ties the kills to progress instead of time, so they land while the members are still writing
    // on fast and slow machines alike. Only creates and replies count, not reactions or forwards.
    const reached = async (count: number) => {
      while (acknowledged < count) await new Promise((resolve) => setTimeout(resolve, 5));
    };
    const chaos = (async () => {
      const primary = server!.pid;
      // A worker first, mid-request: the primary replaces it.
      await reached(total * 0.25);
      // Waits until both workers are there, so that the kill leaves one to carry on.
      const [worker] = await waitForChildren(primary, 2);
      process.kill(worker!, 'SIGKILL');
      await reached(total * 0.5);
      // Then the primary: its workers stop with it, and the server is started again.
      const workers = childPids(primary);
      // The workers' pids are read before this, because once the primary is dead they can no
      // longer be found as its children.
      process.kill(primary, 'SIGKILL');
      // The new server uses the same port and data folder, so every old process must be gone
      // before it starts.
      await waitForExit([primary, ...workers]);
      server = await startServerProcess(dataDir, env);
    })();
    // The writes run right through both kills; acknowledged() carries them over the time when no
    // server answers.
    await Promise.all([...members.map(write), chaos]);

    // Quiet: every socket is back and has heard everything.
    const stored = new Database(path.join(dataDir, 'server.sqlite'), { readonly: true });
    // The expected order comes from the database, not from the answers, so a message that was
    // stored but whose answer was lost in a crash must have its notice too.
    const messages = stored
      .prepare<[string], { id: string; created_ms: number }>(
        'SELECT id, created_ms FROM messages WHERE room_id = ? ORDER BY created_ms',
      )
      .all(roomId);
    const reactions = stored
      .prepare<[string], { message_id: string; member_id: string }>(
        `SELECT s.message_id, s.member_id FROM message_states s JOIN messages m ON m.id = s.message_id
         WHERE m.room_id = ? AND s.reaction IS NOT NULL`,
      )
      .all(roomId);
    stored.close();
    // A floor, not an exact count: 120 sends were acknowledged, and the forwards add messages of
    // their own to the room.
    assert.ok(messages.length >= total + 2, `${messages.length} messages stored`);
    const expected = messages.map((m) => m.id);
    const settle = Date.now() + 20_000;
    // Counts only, so a duplicate could satisfy it too early; the exact comparison follows below.
    // Running out of time does not fail here either, but shows there as missing ids.
    const heardAll = () =>
      members.every((m) => m.messageNotices('createMessage', roomId).length >= expected.length);
    while (!heardAll() && Date.now() < settle) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Leaves time for a late duplicate to arrive, which would otherwise go unseen once the sockets
    // stop.
    await new Promise((resolve) => setTimeout(resolve, 500));
    for (const member of members) member.stop();
    await Promise.all(connected);

    for (const member of members) {
      // Comparing whole lists catches a missing notice, a repeated one and a wrong order at once.
      const heard = member.messageNotices('createMessage', roomId).map((n) => n.data._id);
      // Exactly once each, and in the order the room stored them.
      assert.deepEqual(heard, expected, `createMessage notices of ${member.id}`);
      // Taken over everything the member received, across reconnects. Two equal times would fail
      // too, as each must be greater than the one before.
      const times = member.received.map((n) => n.time);
      assert.ok(
        times.every((time, i) => i === 0 || time > times[i - 1]!),
        'notice times rise on every reconnected socket',
      );
      // For reactions only the presence of a notice is checked, not its order or number, so a set
      // of message ids is enough.
      const reacted = new Set(
        member.messageNotices('react', roomId).map((n) => `${String(n.data._id)}`),
      );
      // Every member must have heard of each stored reaction, not just the one who reacted.
      for (const reaction of reactions) {
        assert.ok(reacted.has(reaction.message_id), `a reaction notice for ${member.id}`);
      }
    }
  });
});
