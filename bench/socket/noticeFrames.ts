import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { deflateRawSync, inflateRawSync } from 'node:zlib';

/** A notice frame as the server sends it, made with Node's own AES-GCM and DEFLATE. */
export function encodeNoticeFrame(notice: object, time: string, key: Buffer): string {
  const plain = deflateRawSync(Buffer.from(JSON.stringify(notice), 'utf8')).toString('base64');
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return JSON.stringify({ time, value: Buffer.concat([nonce, sealed]).toString('base64url') });
}

/** The reference decode on node:crypto and node:zlib, step for step as the client does it. */
export function decodeWithNode(value: string, key: Buffer): Record<string, unknown> {
  const raw = Buffer.from(value, 'base64url');
  const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
  decipher.setAuthTag(raw.subarray(raw.length - 16));
  const plain = Buffer.concat([
    decipher.update(raw.subarray(12, raw.length - 16)),
    decipher.final(),
  ]);
  const json = inflateRawSync(Buffer.from(plain.toString('utf8'), 'base64')).toString('utf8');
  return JSON.parse(json) as Record<string, unknown>;
}

/** A chat notice of the size the app receives most: a new message with its author. */
export function chatNotice(n: number, extra: Record<string, unknown> = {}): object {
  return {
    module: 'kestil',
    type: 'createMessage',
    data: {
      _id: `6671f0a2c9e77b00${String(n).padStart(8, '0')}`,
      room_id: '6671e9d1c9e77b0012a49f10',
      uuid: `0b6f6a52-4c1e-4a8b-9d0e-${String(n).padStart(12, '0')}`,
      message: `Message ${n}: see you at 10, <mentioned-user>64f0c2a1e4b0a1b2c3d4e5f6</mentioned-user> — Grüße`,
      time: '2024-06-18T09:30:10.123Z',
      created: { user_id: '64f0c2a1e4b0a1b2c3d4e5f7' },
      user: { user_id: '64f0c2a1e4b0a1b2c3d4e5f7', room_id: '6671e9d1c9e77b0012a49f10' },
      status: { delivered: [], read: [] },
      ...extra,
    },
  };
}

/** Milliseconds on the system's monotonic clock, comparable between processes. */
export function monotonicMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}
