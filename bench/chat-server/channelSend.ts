// A new message in a large channel: what sending costs the server with every member's
// notice logged, in one process (the notice log is written where the message is).
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startServer } from '../../server/src/startServer';
import { createLargeChannel } from '../shared/largeChannel';

export interface ChannelSendFigures {
  members: number;
  messages: number;
  /** Median wall time of one send, storing and announcing included. */
  sendMs: number;
  noticeRowsPerMessage: number;
  recipientRowsPerMessage: number;
  /** Bytes of notice text the log keeps per message. */
  logBytesPerMessage: number;
}

/**
 * Starts a throwaway server on a temporary data directory, sends the messages one after another
 * and compares the notice log's totals before and after. Per-message figures are averages over the
 * sends, while the time is a median, so a few slow sends barely move it.
 */
export async function measureChannelSend(
  members = 500,
  messages = 40,
): Promise<ChannelSendFigures> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-channel-send-'));
  const server = await startServer({ port: 0, dataDir, seed: 'demo', workers: 1 });
  try {
    const { chat, db } = server.context;
    const { anna, people, roomId } = createLargeChannel(server, members, 'all-hands');
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    // The overlay column is looked up first because SQLite refuses to prepare a query that names a
    // missing column; without it, overlays count as 0 bytes.
    const hasOverlays =
      db
        .prepare("SELECT 1 FROM pragma_table_info('notice_recipients') WHERE name = 'overlay'")
        .get() !== undefined;
    const log = () => ({
      notices: count('SELECT COUNT(*) AS n FROM notices'),
      recipients: count('SELECT COUNT(*) AS n FROM notice_recipients'),
      bytes:
        count('SELECT COALESCE(SUM(length(body)), 0) AS n FROM notices') +
        (hasOverlays
          ? count('SELECT COALESCE(SUM(length(overlay)), 0) AS n FROM notice_recipients')
          : 0),
    });
    // Taken after the channel exists, so rows logged while creating it stay out of the
    // differences.
    const before = log();
    const times: number[] = [];
    for (let i = 0; i < messages; i += 1) {
      // Odd rounds index people directly, so with 40 messages the list must reach index 39.
      const author = i % 2 === 0 ? anna : people[i]!;
      const started = performance.now();
      chat.writer.send(author, { room_id: roomId, uuid: randomUUID(), string: `news ${i}` });
      times.push(performance.now() - started);
    }
    const after = log();
    // Sorted in place for the median: 40 times give index 20, the upper of the two middle values.
    times.sort((a, b) => a - b);
    return {
      members,
      messages,
      sendMs: times[Math.floor(times.length / 2)] ?? NaN,
      noticeRowsPerMessage: (after.notices - before.notices) / messages,
      recipientRowsPerMessage: (after.recipients - before.recipients) / messages,
      logBytesPerMessage: (after.bytes - before.bytes) / messages,
    };
  } finally {
    // Runs after a failed send too, and the server closes before its data directory is removed.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// True only when this module is the script being run, so importing it measures nothing.
if (process.argv[1] === import.meta.filename) {
  console.log(await measureChannelSend());
}
