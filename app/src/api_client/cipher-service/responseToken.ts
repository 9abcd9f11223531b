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

function check(input: ResponseTokenInput): boolean {
  const parts = input.token.split('.');
  if (parts.length !== 3) return false;
  const [headerPart, payloadPart, signaturePart] = parts;
  // Only ES256 is accepted, whatever the header claims: letting the token choose its own
  // algorithm is what lets "none" or an HMAC keyed with our public key through.
  const header = jsonObject(headerPart);
  if (header?.alg !== 'ES256') return false;
  const signature = fromBase64UrlStrict(signaturePart);
  if (signature.length !== 64) return false;
  const signed = utf8Encode(`${headerPart}.${payloadPart}`);
  const point = ecPublicKeyFromBase64(input.publicKey);
  // node:crypto signs with either half of s; refusing high-S would drop half of all answers.
  if (!p256.verify(signature, signed, point, { prehash: true, lowS: false, format: 'compact' })) {
    return false;
  }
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

/** Whether a response token is genuine, current and about this body; never throws. */
export function verifyResponseToken(input: ResponseTokenInput): boolean {
  try {
    return check(input);
  } catch {
    return false;
  }
}
