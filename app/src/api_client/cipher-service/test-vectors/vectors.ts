/** Typed access to the shared wire vectors, for tests on both sides of the wire. */
import aesPayload from '../../../../../fixtures/wire-vectors/aes-payload.json';
import envelopeBody from '../../../../../fixtures/wire-vectors/envelope-body.json';
import provisioning from '../../../../../fixtures/wire-vectors/provisioning.json';
import requestHash from '../../../../../fixtures/wire-vectors/request-hash.json';
import requestToken from '../../../../../fixtures/wire-vectors/request-token.json';
import responseToken from '../../../../../fixtures/wire-vectors/response-token.json';
import rsa from '../../../../../fixtures/wire-vectors/rsa.json';
import socketNotice from '../../../../../fixtures/wire-vectors/socket-notice.json';

export interface VectorFile<T> {
  description: string;
  cases: T[];
}

export interface AesCase {
  id: string;
  kind: 'encrypt' | 'decrypt';
  key: string;
  nonceHex?: string;
  plaintext?: string;
  payload: string;
  expect?: 'ok' | 'error';
  reason?: string;
}

/**
 * The tests expect JSON.stringify(body) to equal json exactly, so the member order of body in the
 * fixture matters.
 */
export interface EnvelopeCase {
  id: string;
  direction: 'request' | 'response';
  key: string;
  body: Record<string, unknown>;
  json: string;
  compressed: boolean;
  /**
   * In compressed cases this is the text that gets encrypted; in the others it is json itself.
   */
  compressedBase64?: string;
  nonceHex: string;
  payload: string;
}

export interface ProvisioningCase {
  id: string;
  rsaPrivateKey: string;
  rsaPublicKey: string;
  answerJson: string;
  text: string;
  textLength: number;
  seedsHex: string[];
  expect: 'ok' | 'error';
  expected?: Record<string, unknown>;
  reason?: string;
}

export interface RequestHashCase {
  id: string;
  url: string;
  body: string;
  stripped: string;
  H: string;
  responseStripped: string;
  responseH: string;
}

export interface RequestTokenCase {
  id: string;
  kind: 'token' | 'rfc6979';
  privateKey: string;
  publicKey: string;
  url?: string;
  body?: string;
  iat?: number;
  token?: string;
  message?: string;
  rHex?: string;
  sHex?: string;
  signature?: string;
}

export interface ResponseTokenCase {
  id: string;
  serverPrivateKey: string;
  publicKey: string;
  url: string;
  body: string;
  token: string;
  expected: boolean;
  fault?: string;
}

/**
 * The tests read many optional members without a check. A blocks case expected to be "ok" needs
 * publicKey, plaintext, plaintextHex, seedsHex, text, textLength and blockCount; the "key" case
 * needs publicKey and modulusHex.
 */
export interface RsaCase {
  id: string;
  kind: 'key' | 'blocks';
  publicKey?: string;
  privateKey: string;
  modulusHex?: string;
  publicKeyLength?: number;
  plaintext?: string;
  plaintextHex?: string;
  blockCount?: number;
  textLength?: number;
  text?: string;
  /**
   * One OAEP seed per block, in block order.
   */
  seedsHex?: string[];
  expect?: 'ok' | 'error';
}

export interface SocketNoticeCase {
  id: string;
  key: string;
  /**
   * The whole frame as JSON text; its "value" member holds the encrypted notice.
   */
  frame: string;
  value?: string;
  plaintext?: string;
  noticeJson?: string;
  destination?: string | null;
  expect: 'ok' | 'error' | 'ignored';
}

/**
 * The casts narrow plain JSON strings to unions such as kind and expect. Nothing checks them at
 * run time, so a misspelt value in a fixture shows up only in how the tests filter and compare it.
 */
export const vectors = {
  aesPayload: aesPayload as VectorFile<AesCase>,
  envelopeBody: envelopeBody as VectorFile<EnvelopeCase>,
  provisioning: provisioning as VectorFile<ProvisioningCase>,
  requestHash: requestHash as VectorFile<RequestHashCase>,
  requestToken: requestToken as VectorFile<RequestTokenCase>,
  responseToken: responseToken as VectorFile<ResponseTokenCase>,
  rsa: rsa as VectorFile<RsaCase>,
  socketNotice: socketNotice as VectorFile<SocketNoticeCase>,
};

/**
 * Takes an even number of hex digits without a prefix: "0aff" gives the bytes 10 and 255, and an
 * empty text gives an empty array.
 */
export function hexToBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function bytesToHex(bytes: Uint8Array): string {
  // Padding keeps the leading zero of small bytes, so 10 becomes "0a" and hexToBytes can read the
  // result back.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Cases of one file by id, failing loudly on a typo. */
export function caseById<T extends { id: string }>(file: VectorFile<T>, id: string): T {
  // With duplicate ids the first case wins.
  const found = file.cases.find((c) => c.id === id);
  if (!found) throw new Error(`no vector ${id}`);
  return found;
}
