import { createCipheriv, randomBytes } from 'node:crypto';
import { deflateRawSync } from 'node:zlib';

import type { TestSocketServer } from '../../../socket/websocket_base/testing/TestSocketServer';

/**
 * A notice frame made with Node's own AES-GCM and DEFLATE, independent of the app's decoder:
 * "value" is URL-safe base64 of nonce, ciphertext and tag; the plaintext is standard base64 of
 * the raw DEFLATE of the notice's JSON.
 */
export function encodeNoticeFrame(notice: object, time: string, keyText: string): string {
  const key = Buffer.from(keyText, 'base64url');
  const plain = deflateRawSync(Buffer.from(JSON.stringify(notice), 'utf8')).toString('base64');
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  const value = Buffer.concat([nonce, sealed]).toString('base64url');
  return JSON.stringify({ time, value });
}

/**
 * Keeps every notice in a log with a strictly increasing time; a connection to
 * /socket/<T>/<user> first receives the logged notices after T, then the live ones.
 */
export class NoticeServer {
  private time = 1_718_703_010_000;
  readonly log: { time: number; frame: string }[] = [];

  constructor(
    readonly sockets: TestSocketServer,
    private readonly keyText: string,
  ) {
    sockets.onConnection = (connection) => {
      const since = Number(connection.path.split('/')[2]);
      for (const entry of this.log) {
        if (entry.time > since) connection.socket.send(entry.frame);
      }
    };
  }

  emit(notice: object): string {
    const time = String(++this.time);
    const frame = encodeNoticeFrame(notice, time, this.keyText);
    this.log.push({ time: this.time, frame });
    this.sockets.sendToAll(frame);
    return time;
  }
}
