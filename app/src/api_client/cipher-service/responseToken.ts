import type { CryptoEngine, P256PublicKey } from '../../platform/crypto/CryptoEngine';
import { cryptoEngine } from '../../platform/crypto/defaultCryptoEngine';
import { fromBase64UrlStrict } from './base64';
import { ecPublicKeyFromBase64 } from './ecKeys';
import { responseHash } from './requestHash';
import { utf8Decode, utf8Encode } from './utf8';

/**
 * Clock difference allowed on "exp" and "nbf", in seconds, either way: the server allows the
 * same on our request tokens, and a phone whose clock is a few seconds off must still work.
 */
export const RESPONSE_TOKEN_LEEWAY = 30;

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

function claimsHold(input: ResponseTokenInput, payloadPart: string, engine: CryptoEngine) {
  const payload = jsonObject(payloadPart);
  if (!payload) return false;
  const { exp, nbf } = payload;
  if (exp !== undefined && !(typeof exp === 'number' && exp + RESPONSE_TOKEN_LEEWAY >= input.now)) {
    return false;
  }
  if (nbf !== undefined && !(typeof nbf === 'number' && nbf - RESPONSE_TOKEN_LEEWAY <= input.now)) {
    return false;
  }
  return payload.jti === responseHash(input.body, input.url, engine);
}

// Answers always come from one server key: it is parsed and imported once per engine.
const importedKeys = new WeakMap<CryptoEngine, Map<string, Promise<P256PublicKey>>>();

function publicKeyOf(engine: CryptoEngine, publicKey: string): Promise<P256PublicKey> {
  let keys = importedKeys.get(engine);
  if (!keys) {
    keys = new Map();
    importedKeys.set(engine, keys);
  }
  let key = keys.get(publicKey);
  if (!key) {
    key = engine.importP256PublicKey(ecPublicKeyFromBase64(publicKey));
    if (keys.size >= 8) keys.clear();
    keys.set(publicKey, key);
    const kept = keys;
    key.catch(() => kept.delete(publicKey));
  }
  return key;
}

/**
 * Whether a response token is genuine, current and about this body: an ES256 signature by
 * the server's key over header and payload, "exp" and "nbf" within the leeway, and a "jti"
 * that is the hash of this body and URL. Never throws.
 */
export async function verifyResponseToken(
  input: ResponseTokenInput,
  engine: CryptoEngine = cryptoEngine(),
): Promise<boolean> {
  try {
    const parts = split(input.token);
    if (!parts) return false;
    const key = await publicKeyOf(engine, input.publicKey);
    if (!(await engine.p256Verify(key, parts.signature, parts.signed))) return false;
    return claimsHold(input, parts.payloadPart, engine);
  } catch {
    return false;
  }
}
