// Frames not yet written out are bounded for all of a process's sockets together, not only
// per socket: many clients that stop reading cannot hold the server's memory between them.
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { test } from 'node:test';

import type WebSocket from 'ws';

import { NoticeConnection, UnsentFrames } from './NoticeConnection';

/** A socket whose client reads everything at once, or nothing at all. */
class FakeSocket extends EventEmitter {
  readyState = 1;
  bufferedAmount = 0;
  terminated = false;
  received = 0;

  constructor(private readonly reads: boolean) {
    super();
  }

  send(text: string, written?: () => void): void {
    if (this.reads) {
      this.received += 1;
      written?.();
    } else {
      this.bufferedAmount += text.length;
    }
  }

  terminate(): void {
    this.terminated = true;
    this.readyState = 3;
    this.bufferedAmount = 0;
    this.emit('close');
  }
}

const KIB = 1024;
const frame = 'x'.repeat(16 * KIB);

test('slow sockets are cut off, slowest first, once all of them hold the limit; readers stay', () => {
  const unsent = new UnsentFrames(256 * KIB);
  const open = (reads: boolean) => {
    const socket = new FakeSocket(reads);
    const connection = new NoticeConnection(
      socket as unknown as WebSocket,
      'member',
      'session',
      () => [Buffer.alloc(32)],
      unsent,
    );
    return { socket, connection };
  };
  const reader = open(true);
  const slow = Array.from({ length: 4 }, () => open(false));
  // The first slow socket falls behind furthest, then the others take their share.
  for (let n = 0; n < 10; n += 1) slow[0]?.connection.sendText(frame);
  for (let round = 0; round < 10; round += 1) {
    for (const { connection } of [reader, ...slow.slice(1)]) connection.sendText(frame);
  }
  assert.equal(slow[0]?.socket.terminated, true, 'the slowest goes first');
  assert.ok(unsent.total <= 256 * KIB, `${unsent.total} bytes held`);
  assert.equal(reader.socket.terminated, false);
  assert.equal(reader.socket.received, 10);
  const held = slow.reduce((sum, { socket }) => sum + socket.bufferedAmount, 0);
  assert.equal(held, unsent.total, 'what is counted is what the sockets hold');
  // A socket that is gone holds nothing, whatever it had queued.
  slow[1]?.socket.terminate();
  assert.equal(unsent.total, slow[2]!.socket.bufferedAmount + slow[3]!.socket.bufferedAmount);
});
