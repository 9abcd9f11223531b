import { sign, verify, type KeyObject } from 'node:crypto';

import { decodeBase64Url, encodeBase64Url } from './base64';

// JWS compact serialisation with ES256: the signature is r || s, 32 bytes each.
const SIGNATURE_BYTES = 64;
const HEADER = { alg: 'ES256', typ: 'JWT' };

export type JsonObject = Record<string, unknown>;

export interface ParsedToken {
  header: JsonObject;
  payload: JsonObject;
  signingInput: string;
  signature: Buffer;
}

export class TokenError extends Error {}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeJsonPart(part: string, what: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(decodeBase64Url(part).toString('utf8'));
  } catch {
    throw new TokenError(`token ${what} is not base64url JSON`);
  }
  if (!isJsonObject(value)) throw new TokenError(`token ${what} is not a JSON object`);
  return value;
}

/** Splits and decodes a token; says nothing yet about its signature. */
export function parseToken(token: string): ParsedToken {
  const parts = token.split('.');
  if (parts.length !== 3) throw new TokenError('token does not have three parts');
  const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
  const header = decodeJsonPart(headerPart, 'header');
  const payload = decodeJsonPart(payloadPart, 'payload');
  let signature: Buffer;
  try {
    signature = decodeBase64Url(signaturePart);
  } catch {
    throw new TokenError('token signature is not base64url');
  }
  return { header, payload, signingInput: `${headerPart}.${payloadPart}`, signature };
}

export function signEs256(payload: JsonObject, privateKey: KeyObject): string {
  const signingInput = `${encodeBase64Url(Buffer.from(JSON.stringify(HEADER)))}.${encodeBase64Url(
    Buffer.from(JSON.stringify(payload)),
  )}`;
  const signature = sign('sha256', Buffer.from(signingInput), {
    key: privateKey,
    dsaEncoding: 'ieee-p1363',
  });
  return `${signingInput}.${encodeBase64Url(signature)}`;
}

/** Only ES256 is accepted whatever the header claims, so "none" or HMAC tricks never apply. */
export function hasValidEs256Signature(token: ParsedToken, publicKey: KeyObject): boolean {
  if (token.header.alg !== 'ES256' || token.signature.length !== SIGNATURE_BYTES) return false;
  try {
    return verify(
      'sha256',
      Buffer.from(token.signingInput),
      { key: publicKey, dsaEncoding: 'ieee-p1363' },
      token.signature,
    );
  } catch {
    return false;
  }
}

/** The payload of both token kinds, members in the order the client writes them. */
export function envelopeTokenPayload(
  hash: string,
  nowMs: number,
  lifetimeSeconds = 15,
): JsonObject {
  const iat = Math.floor(nowMs / 1000);
  return {
    data: hash,
    iat,
    exp: iat + lifetimeSeconds,
    aud: 'live',
    sub: 'live',
    iss: 'talvero',
    jti: hash,
  };
}

/** "exp" not before now and "nbf" not after now, each only when present; leeway in ms. */
export function isWithinValidity(payload: JsonObject, nowMs: number, leewayMs = 0): boolean {
  const { exp, nbf } = payload;
  if (exp !== undefined && (typeof exp !== 'number' || exp * 1000 + leewayMs < nowMs)) return false;
  if (nbf !== undefined && (typeof nbf !== 'number' || nbf * 1000 - leewayMs > nowMs)) return false;
  return true;
}
