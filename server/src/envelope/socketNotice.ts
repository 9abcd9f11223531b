import type { KeyObject } from 'node:crypto';

import { decodeBase64, encodeBase64UrlPadded } from './base64';
import { decodeUtf8Strict, openBytes, sealBytes } from './aesPayload';
import { compressText, inflateText } from './deflateText';

// A notice frame is {"time", "value"}; value is URL-safe base64 of the AES-GCM sealed text,
// which itself is standard base64 of the raw DEFLATE of the notice JSON.

export function encodeNoticeValue(
  notice: unknown,
  socketKey: Uint8Array,
  nonce?: Uint8Array,
): string {
  return sealNoticeText(Buffer.from(compressText(JSON.stringify(notice))), socketKey, nonce);
}

/**
 * The value for a notice already compressed (`compressText` of its JSON): a notice for many
 * connections is compressed once and only sealed under each connection's key.
 */
export function sealNoticeText(
  compressed: Uint8Array,
  socketKey: Uint8Array | KeyObject,
  nonce?: Uint8Array,
): string {
  return encodeBase64UrlPadded(sealBytes(compressed, socketKey, nonce));
}

export function encodeNoticeFrame(notice: unknown, time: string, socketKey: Buffer): string {
  return JSON.stringify({ time, value: encodeNoticeValue(notice, socketKey) });
}

/** The compressed text inside a value (what the client decrypts before inflating). */
export function openNoticeValue(value: string, socketKey: Buffer): string {
  return decodeUtf8Strict(openBytes(decodeBase64(value), socketKey));
}

export function decodeNoticeValue(value: string, socketKey: Buffer): unknown {
  return JSON.parse(inflateText(openNoticeValue(value, socketKey)));
}
