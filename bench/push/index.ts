// Pushes for one message in a large channel: the time from a stored message to every device
// handed to the provider, and how it grows with the room. The provider only counts, so the
// figures are the server's own work (reading recipients, building the push), not the network.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { PushDispatcher } from '../../server/src/push/PushDispatcher';
import type { PushSender } from '../../server/src/push/PushSender';
import { startServer } from '../../server/src/startServer';
import { createLargeChannel } from '../shared/largeChannel';

const SIZES = [100, 1_000, 5_000];
const DEVICES_PER_MEMBER = 2;
const ROUNDS = 30;

interface Row {
  members: number;
  devices: number;
  medianMs: number;
  p95Ms: number;
}

async function measure(members: number): Promise<Row> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-push-bench-'));
  const server = await startServer({ port: 0, dataDir, seed: 'demo', workers: 1 });
  try {
    const { repositories, chat } = server.context;
    const { anna, roomId } = createLargeChannel(server, members, 'everyone', (member, i) => {
      for (let d = 0; d < DEVICES_PER_MEMBER; d += 1) {
        repositories.pushRegistrations.save({
          memberId: member.id,
          deviceId: `device-${d}`,
          token: `token-${i}-${d}`,
          updatedMs: 0,
        });
      }
    });
    let handed = 0;
    const sender: PushSender = { send: () => (handed++, Promise.resolve('sent')) };
    const dispatcher = new PushDispatcher({
      store: chat.store,
      members: repositories.members,
      registrations: repositories.pushRegistrations,
      sender,
    });
    const message = chat.writer.send(anna, {
      room_id: roomId,
      uuid: randomUUID(),
      string: 'Quarterly results are out',
    });
    const stored = chat.store.messages.findById(String(message._id));
    if (!stored) throw new Error('the message was not stored');
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      handed = 0;
      const started = performance.now();
      await dispatcher.dispatch(stored);
      times.push(performance.now() - started);
      if (handed !== (members - 1) * DEVICES_PER_MEMBER) throw new Error(`${handed} handed`);
    }
    times.sort((a, b) => a - b);
    return {
      members,
      devices: (members - 1) * DEVICES_PER_MEMBER,
      medianMs: times[Math.floor(times.length / 2)] ?? NaN,
      p95Ms: times[Math.floor(times.length * 0.95)] ?? NaN,
    };
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const rows: Row[] = [];
// One size at a time, so that two servers never share the processor during a measurement.
for (const size of SIZES) rows.push(await measure(size));
console.log('members  devices  median ms  p95 ms  µs per device');
for (const row of rows) {
  // Microseconds per device show how the cost grows: 3.96 ms over 198 devices is 20 µs. A steady
  // figure across sizes means linear growth.
  console.log(
    `${String(row.members).padStart(7)}  ${String(row.devices).padStart(7)}  ${row.medianMs
      .toFixed(2)
      .padStart(9)}  ${row.p95Ms.toFixed(2).padStart(6)}  ${((row.medianMs * 1000) / row.devices)
      .toFixed(1)
      .padStart(13)}`,
  );
}
console.log(rows.map((row) => `dispatch_ms_${row.members}=${row.medianMs.toFixed(2)}`).join(' '));
