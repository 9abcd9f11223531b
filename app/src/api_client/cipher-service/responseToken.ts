import { p256 } from '@noble/curves/nist.js';

import { fromBase64UrlStrict } from './base64';
import { ecPublicKeyFromBase64 } from './ecKeys';
import { responseHash } from './requestHash';
import { utf8Decode, utf8Encode } from './utf8';

export interface ResponseTokenInput {
  url: string;
  /** The raw response body text, exactly as received. */
  body: string;
  token: string;
  /** Base64 SubjectPublicKeyInfo of the server's P-256 key, without armour. */
  publicKey: string;
  /** Whole seconds since the epoch. */
  now: number;
}

function jsonObject(part: string): Record<string, unknown> | undefined {
  const value: unknown = JSON.parse(utf8Decode(fromBase64UrlStrict(part)));
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

type SignatureCheck = (signature: Uint8Array, signed: Uint8Array, point: Uint8Array) => boolean;

// node:crypto signs with either half of s; refusing high-S would drop half of all answers.
const nobleCheck: SignatureCheck = (signature, signed, point) =>
  p256.verify(signature, signed, point, { prehash: true, lowS: false, format: 'compact' });

interface TokenParts {
  signature: Uint8Array;
  signed: Uint8Array;
  payloadPart: string;
}

function split(token: string): TokenParts | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [headerPart, payloadPart, signaturePart] = parts;
  // Only ES256 is accepted, whatever the header claims: letting the token choose its own
  // algorithm is what lets "none" or an HMAC keyed with our public key through.
  const header = jsonObject(headerPart);
  if (header?.alg !== 'ES256') return undefined;
  const signature = fromBase64UrlStrict(signaturePart);
  if (signature.length !== 64) return undefined;
  return { signature, signed: utf8Encode(`${headerPart}.${payloadPart}`), payloadPart };
}

function claimsHold(input: ResponseTokenInput, payloadPart: string): boolean {
  const payload = jsonObject(payloadPart);
  if (!payload) return false;
  if ('exp' in payload && !(typeof payload.exp === 'number' && payload.exp >= input.now)) {
    return false;
  }
  if ('nbf' in payload && !(typeof payload.nbf === 'number' && payload.nbf <= input.now)) {
    return false;
  }
  return payload.jti === responseHash(input.body, input.url);
}

function check(input: ResponseTokenInput, signatureHolds: SignatureCheck): boolean {
  const parts = split(input.token);
  if (!parts) return false;
  const point = ecPublicKeyFromBase64(input.publicKey);
  return (
    signatureHolds(parts.signature, parts.signed, point) && claimsHold(input, parts.payloadPart)
  );
}

/** Whether a response token is genuine, current and about this body; never throws. */
export function verifyResponseToken(input: ResponseTokenInput): boolean {
  try {
    return check(input, nobleCheck);
  } catch {
    return false;
  }
}

// Importing a key costs more than a check, and answers always come from one server key.
const importedKeys = new Map<string, Promise<CryptoKey>>();

function subtle(): SubtleCrypto | undefined {
  return (globalThis as { crypto?: Crypto }).crypto?.subtle;
}

function importedKey(engine: SubtleCrypto, publicKey: string, point: Uint8Array) {
  let key = importedKeys.get(publicKey);
  if (!key) {
    key = engine.importKey(
      'raw',
      point as Uint8Array<ArrayBuffer>,
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    if (importedKeys.size > 8) importedKeys.clear();
    importedKeys.set(publicKey, key);
    key.catch(() => importedKeys.delete(publicKey));
  }
  return key;
}

/**
 * The same check through the platform's WebCrypto where it has one (web, Node): about a
 * fifteenth of the pure-JavaScript cost. WebCrypto takes the r‖s form and accepts either
 * half of s, as the server needs. Never throws.
 */
export async function verifyResponseTokenAsync(input: ResponseTokenInput): Promise<boolean> {
  const engine = subtle();
  if (!engine) return verifyResponseToken(input);
  try {
    const parts = split(input.token);
    if (!parts) return false;
    const point = ecPublicKeyFromBase64(input.publicKey);
    const key = await importedKey(engine, input.publicKey, point);
    const holds = await engine.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      parts.signature as Uint8Array<ArrayBuffer>,
      parts.signed as Uint8Array<ArrayBuffer>,
    );
    return holds && claimsHold(input, parts.payloadPart);
  } catch {
    return false;
  }
}
