// The emitting side of the latency run, in its own process so that it does not share the
// clients' event loop. Commands on stdin: "emit <count> <intervalMs>"; answers on stdout.
import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';

import { WebSocketServer } from 'ws';

import { chatNotice, encodeNoticeFrame, monotonicMs } from './noticeFrames';

const key = Buffer.from(process.argv[2] ?? '', 'base64url');
const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
let time = Date.now();

server.on('connection', (socket) => {
  socket.on('message', (data) => {
    const text = String(data);
    if (text === '0' || text === '1') socket.send('1');
  });
});

function emitOne(n: number): void {
  const frame = encodeNoticeFrame(chatNotice(n, { sentAt: monotonicMs() }), String(++time), key);
  for (const client of server.clients) client.send(frame);
}

async function emit(count: number, intervalMs: number): Promise<void> {
  for (let n = 0; n < count; n++) {
    emitOne(n);
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

server.on('listening', () => {
  process.stdout.write(`listening ${(server.address() as AddressInfo).port}\n`);
});

createInterface({ input: process.stdin }).on('line', (line) => {
  const [command, count, interval] = line.trim().split(' ');
  if (command === 'clients') process.stdout.write(`clients ${server.clients.size}\n`);
  if (command === 'emit') {
    void emit(Number(count), Number(interval)).then(() => process.stdout.write('emitted\n'));
  }
  if (command === 'stop') server.close(() => process.exit(0));
});
