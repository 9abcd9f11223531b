import net from 'node:net';

export interface RawUploadResult {
  /** The answer's status, 0 when none came. */
  status: number;
  /** The answer's body as text. */
  body: string;
  /** Body bytes the client had written when the answer's first byte arrived. */
  sentBeforeAnswer: number;
  /** Body bytes the client wrote in all. */
  sent: number;
  /** The socket's error (a reset, say), if it had one. */
  error: string | undefined;
}

export interface RawUploadOptions {
  /** The Content-Length sent; the body's own length unless given. */
  declaredLength?: number;
  /** Bytes sent before the client waits for an answer (up to `answerWaitMs`); all by default. */
  sendFirst?: number;
  answerWaitMs?: number;
  chunkBytes?: number;
}

/**
 * An upload over a bare socket, written chunk after chunk as a phone on a network would: what
 * a client sees when the server answers before the body has arrived, and whether it could
 * finish sending without the connection being reset under it.
 */
export function rawUpload(
  url: string,
  headers: Record<string, string>,
  body: Buffer,
  options: RawUploadOptions = {},
): Promise<RawUploadResult> {
  const { hostname, port, pathname } = new URL(url);
  const chunkBytes = options.chunkBytes ?? 64 * 1024;
  const sendFirst = options.sendFirst ?? body.length;
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    const received: Buffer[] = [];
    let sent = 0;
    let sentBeforeAnswer = -1;
    let error: string | undefined;
    let answered: () => void = () => undefined;
    const answer = new Promise<void>((resolveAnswer) => (answered = resolveAnswer));
    socket.on('data', (chunk: Buffer) => {
      if (sentBeforeAnswer < 0) sentBeforeAnswer = sent;
      received.push(chunk);
      answered();
    });
    socket.on('error', (failure: NodeJS.ErrnoException) => {
      error ??= failure.code ?? failure.message;
    });
    socket.on('close', () => {
      answered();
      const text = Buffer.concat(received).toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0),
        body: split < 0 ? '' : text.slice(split + 4),
        sentBeforeAnswer: sentBeforeAnswer < 0 ? sent : sentBeforeAnswer,
        sent,
        error,
      });
    });
    const write = (bytes: Buffer) =>
      new Promise<boolean>((done) => {
        if (socket.destroyed || !socket.writable) return done(false);
        socket.write(bytes, (failure) => done(!failure));
      });
    socket.once('connect', async () => {
      const head = [
        `POST ${pathname} HTTP/1.1`,
        `Host: ${hostname}:${port}`,
        `Content-Length: ${options.declaredLength ?? body.length}`,
        // The server closes after its answer; the client never ends first, which would abort
        // a request still being served.
        'Connection: close',
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
        '',
        '',
      ].join('\r\n');
      if (!(await write(Buffer.from(head)))) return;
      let offset = 0;
      while (offset < body.length) {
        if (offset === sendFirst) {
          await Promise.race([
            answer,
            new Promise((wait) => setTimeout(wait, options.answerWaitMs ?? 5000)),
          ]);
        }
        const stop = offset < sendFirst ? sendFirst : body.length;
        const chunk = body.subarray(offset, Math.min(stop, offset + chunkBytes));
        if (!(await write(chunk))) return;
        sent += chunk.length;
        offset += chunk.length;
        // A turn of the event loop between chunks, as a network would leave.
        await new Promise((next) => setImmediate(next));
      }
    });
  });
}
