import type { CryptoEngine } from '../../platform/crypto/CryptoEngine';
import { cryptoEngine } from '../../platform/crypto/defaultCryptoEngine';
import { toBase64 } from './base64';
import { utf8Encode } from './utf8';

/**
 * The URL as requests hash it: when it holds "https" anywhere every "https://" goes,
 * otherwise every "http://". Matching is case-sensitive, as the server does it.
 */
export function stripRequestScheme(url: string): string {
  if (url.includes('https')) return url.split('https://').join('');
  if (url.includes('http')) return url.split('http://').join('');
  return url;
}

/** Responses are hashed with only "https://" removed; for plain-http URLs the two differ. */
export function stripResponseScheme(url: string): string {
  return url.split('https://').join('');
}

function hashOf(text: string, engine: CryptoEngine): string {
  return toBase64(engine.sha256(utf8Encode(text)));
}

/** H of a request token: base64 SHA-256 of the body text followed by the stripped URL. */
export function requestHash(body: string, url: string, engine = cryptoEngine()): string {
  return hashOf(body + stripRequestScheme(url), engine);
}

/** The "jti" a response token must carry for this body and URL. */
export function responseHash(body: string, url: string, engine = cryptoEngine()): string {
  return hashOf(body + stripResponseScheme(url), engine);
}
