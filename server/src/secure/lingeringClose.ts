import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

// How long, and how much more of a refused body, the server reads before it closes anyway.
const LINGER_MS = 5000;
const LINGER_BYTES = 8 * 1024 * 1024;

/**
 * A request refused before its body arrived is answered at once and its connection closed.
 * Closing the socket while the client is still sending would reset the connection, and the
 * client would see the reset instead of the answer (many clients also stop sending at the
 * server's end of the stream and never read the answer). So, when the server closes this
 * request's connection, it sends the answer and goes on reading (and dropping) what the
 * client still sends, up to the body's end, `LINGER_BYTES` or `LINGER_MS`, and only then
 * closes as it would have. Nothing read this way is kept.
 */
export function lingerBeforeClosing(request: IncomingMessage): void {
  const socket = request.socket as Socket & { destroySoon?: () => void };
  const closeNow = socket.destroySoon?.bind(socket) ?? (() => socket.end());
  socket.destroySoon = () => {
    if (request.complete) {
      closeNow();
      return;
    }
    const close = () => {
      clearTimeout(timer);
      closeNow();
    };
    // A client that sends on for too long, or too much, is cut off.
    const cut = () => socket.destroy();
    const timer = setTimeout(cut, LINGER_MS);
    timer.unref();
    let dropped = 0;
    request.on('data', (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > LINGER_BYTES) cut();
    });
    request.once('end', close);
    socket.once('end', close);
    socket.once('close', () => clearTimeout(timer));
    request.resume();
  };
}
