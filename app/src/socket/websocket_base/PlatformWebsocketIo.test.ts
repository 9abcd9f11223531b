/**
 * @jest-environment node
 */
import { createNodeWebSocket } from '../../platform/websocket/createNodeWebSocket';
import { PlatformWebsocketIo, truncateUtf8 } from './PlatformWebsocketIo';
import { SocketStatus } from './SocketStatus';
import { TestSocketServer, waitFor } from './testing/TestSocketServer';

describe('PlatformWebsocketIo', () => {
  let server: TestSocketServer;
  beforeEach(async () => {
    server = await TestSocketServer.start();
  });
  afterEach(() => server.stop());

  it('reports its socket in the status texts through a whole life', async () => {
    const io = new PlatformWebsocketIo(createNodeWebSocket);
    expect(io.platformStatus).toBe(
      "[IO  Platform status: webSocket connection hasn't been opened yet! ]",
    );
    // The getter itself throws before any connect, so it is read inside a function that expect can
    // call.
    expect(() => io.incomingMessagesStream).toThrow('Connection was not established yet!');

    await expect(io.connect(server.url(), 1000, {})).resolves.toBe(true);
    expect(io.socketStatus).toBe(SocketStatus.connected);
    expect(io.platformStatus).toBe('[IO  Platform status: connection opened ]');

    server.last.socket.close(4000, 'going away');
    await waitFor(() => io.socketStatus === SocketStatus.disconnected);
    // A separate wait, because the status turns disconnected as soon as the socket is no longer
    // open, while the code and reason are stored only when the close event fires.
    await waitFor(() => io.platformStatus.includes('close_code'));
    expect(io.platformStatus).toBe(
      '[IO  Platform status: close_code= 4000, close_reason= going away ]',
    );
  });

  it('keeps the frames a server sends right at the opening for the first listener', async () => {
    // Set before connecting, so the three frames go out as soon as the server sees the connection.
    server.onConnection = (c) => ['a', 'b', 'c'].forEach((t) => c.socket.send(t));
    const io = new PlatformWebsocketIo(createNodeWebSocket);
    await io.connect(server.url(), 1000, {});
    // Leaves time for the frames to arrive while nobody is subscribed; they have to wait in the
    // queue.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const frames: unknown[] = [];
    io.incomingMessagesStream.subscribe((f) => frames.push(f));
    // Sent after subscribing, so it must come behind the three queued frames.
    server.last.socket.send('d');
    await waitFor(() => frames.length === 4);
    expect(frames).toEqual(['a', 'b', 'c', 'd']);
    await io.close(3001, 'done');
  });

  it('cuts a close reason to the 123 bytes a close frame can carry', async () => {
    const io = new PlatformWebsocketIo(createNodeWebSocket);
    await io.connect(server.url(), 1000, {});
    // The 80 letters alone take 160 bytes at two bytes each, so the text is over the limit
    // whatever the server's address is.
    const reason = `Connection to [${server.url()}/${'ü'.repeat(80)}] failed by timeout 20000 ms!`;
    await io.close(3001, reason);
    await waitFor(() => server.last.closedWith !== undefined);

    const received = server.last.closedWith?.reason ?? '';
    expect(Buffer.byteLength(received)).toBeLessThanOrEqual(123);
    // A letter cut in half would not decode back to the original, so a prefix match shows the cut
    // fell between characters.
    expect(reason.startsWith(received)).toBe(true);
    // Guards against passing with an empty or nearly empty reason.
    expect(received.length).toBeGreaterThan(50);
  });

  // The limit counts bytes, not letters: two "ü" use 4 of 5 bytes and a third would need 6. After
  // "a", the four-byte emoji would reach 5 of 4, so it is dropped whole.
  it.each([
    ['plain', 'abc', 2, 'ab'],
    ['two-byte letters', 'üüü', 5, 'üü'],
    ['surrogate pair kept whole', 'a🎉b', 4, 'a'],
    ['fits', 'abc', 123, 'abc'],
  ])('truncateUtf8: %s', (_title, text, max, expected) => {
    expect(truncateUtf8(text, max)).toBe(expected);
  });
});
