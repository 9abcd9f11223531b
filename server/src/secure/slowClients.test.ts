import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from '../testing/testServer';

// How long a test waits for the server to act before it counts as holding on for ever.
const PATIENCE_MS = 6000;

/** Resolves with what the server sent once it closes the connection, or rejects after a while. */
function closedByServer(socket: net.Socket): Promise<string> {
  return new Promise((resolve, reject) => {
    let received = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${PATIENCE_MS} ms; received: ${received.slice(0, 80)}`));
    }, PATIENCE_MS);
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
    socket.on('error', () => undefined);
  });
}

describe('clients that never finish', () => {
  let t: TestServer;
  let port: number;
  before(async () => {
    t = await startTestServer({ requestTimeoutMs: 1000 });
    port = t.server.port;
  });
  after(() => t.stop());

  test('a body trickled in too slowly is cut off', async () => {
    const socket = net.connect(port, '127.0.0.1');
    socket.write(
      'POST /user/init HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\n' +
        'Content-Length: 1000\r\n\r\nAAAA',
    );
    const answer = await closedByServer(socket);
    assert.match(answer, /^HTTP\/1\.1 408/);
  });

  test('headers that never end are cut off', async () => {
    const socket = net.connect(port, '127.0.0.1');
    socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    const answer = await closedByServer(socket);
    assert.match(answer, /^HTTP\/1\.1 408|^$/);
  });

  test('a refused socket whose client never answers the close frame is dropped', async () => {
    const socket = net.connect(port, '127.0.0.1');
    socket.write(
      `GET /socket/0/someone HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n` +
        `Connection: Upgrade\r\nSec-WebSocket-Version: 13\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\n\r\n`,
    );
    // Reads the switch and the 4401 close frame, and never sends a close frame back.
    const answer = await closedByServer(socket);
    assert.match(answer, /^HTTP\/1\.1 101/);
    assert.ok(answer.includes('session expired or unknown'));
  });
});
