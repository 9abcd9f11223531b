// The same envelope on node:crypto and node:zlib: the baseline the client is compared with.
import crypto from 'node:crypto';
import zlib from 'node:zlib';

import { signDeterministic } from './deterministicNodeSign';
import { keys } from './fixtures';
import type { Pipeline, Sealed } from './Pipeline';

const der = (base64: string) => Buffer.from(base64, 'base64');
const requestKey = der(keys.requestKey);
const responseKey = der(keys.responseKey);
const privateKey = (base64: string) =>
  crypto.createPrivateKey({ key: der(base64), format: 'der', type: 'pkcs8' });
const signingKey = privateKey(keys.clientPrivate);
/**
 * The JWK field `d` is the bare private scalar in base64url. `signDeterministic` works on that
 * number, whereas `crypto.sign` takes the key object.
 */
const signingScalar = Buffer.from(signingKey.export({ format: 'jwk' }).d ?? '', 'base64url');
const serverSigningKey = privateKey(keys.serverPrivate);
const verifyKey = crypto.createPublicKey({
  key: der(keys.serverPublic),
  format: 'der',
  type: 'spki',
});
const HEADER = Buffer.from('{"alg":"ES256","typ":"JWT"}').toString('base64url');

/**
 * The digest serves as a token's `jti`, so signer and verifier must hash exactly the same text:
 * the sealed body followed by the address without its scheme.
 */
const hash = (text: string) => crypto.createHash('sha256').update(text, 'utf8').digest('base64');
const withoutScheme = (url: string) => url.split('https://').join('');

/**
 * Packs nonce, ciphertext and tag into one base64 string. A text of 100 bytes gives 12 + 100 + 16
 * = 128 bytes, or 172 characters.
 */
export function seal(text: string, key: Buffer): string {
  // GCM loses its protection when a nonce repeats under one key, so every call draws a new one.
  const nonce = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, nonce);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  // The tag exists only after `final()`, hence the ciphertext is completed first.
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

/**
 * Reverses `seal` by position: of 128 bytes, 0–11 are the nonce, 12–111 the ciphertext and 112–127
 * the tag. `final()` throws if the tag doesn't match, so altered text is never returned.
 */
function open(payload: string, key: Buffer): string {
  const raw = Buffer.from(payload, 'base64');
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
  decipher.setAuthTag(raw.subarray(raw.length - 16));
  return Buffer.concat([
    decipher.update(raw.subarray(12, raw.length - 16)),
    decipher.final(),
  ]).toString('utf8');
}

/**
 * Must return the raw pair r and s, not DER, because JWTs carry ES256 signatures that way and
 * `verify` below reads them so.
 */
type Signer = (input: Buffer) => Buffer;

const randomNonce =
  (key: crypto.KeyObject): Signer =>
  (input) =>
    crypto.sign('sha256', input, { key, dsaEncoding: 'ieee-p1363' });

/**
 * Times are in whole seconds, as JWT requires, and the token expires an hour after issue.
 */
function token(jti: string, sign: Signer): string {
  const iat = Math.floor(Date.now() / 1000);
  const claims = { data: jti, iat, exp: iat + 3600, aud: 'live', sub: 'live', iss: 'talvero', jti };
  const input = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${input}.${sign(Buffer.from(input)).toString('base64url')}`;
}

/** A response as the server sends it: sealed body and its token. */
export function serverResponse(body: unknown, url: string): Sealed {
  // Compression has to come before encryption, since ciphertext hardly shrinks. The base64 step is
  // there because `seal` takes text.
  const sealed = seal(zlib.deflateRawSync(JSON.stringify(body)).toString('base64'), responseKey);
  return {
    body: sealed,
    token: token(hash(sealed + withoutScheme(url)), randomNonce(serverSigningKey)),
  };
}

/** node:crypto signing with the RFC 6979 nonce as the client does, or with a random one. */
export function nodePipeline(nonce: 'deterministic' | 'random'): Pipeline {
  // Both variants sign with the same client key; only the choice of nonce differs.
  const sign: Signer =
    nonce === 'random'
      ? randomNonce(signingKey)
      : (input) => signDeterministic(input, signingScalar);
  const stages = {
    compress: (json: string) => zlib.deflateRawSync(json).toString('base64'),
    encrypt: (text: string) => seal(text, requestKey),
    sign: (url: string, body: string) => token(hash(body + withoutScheme(url)), sign),
    // Two things must hold: the signature covers header and claims, and `jti` equals the hash of
    // this body and address. The second stops a validly signed token from passing with another
    // body. Failure throws; success returns nothing.
    verify: (url: string, body: string, signed: string) => {
      const [head, claims, signature] = signed.split('.');
      const ok = crypto.verify(
        'sha256',
        Buffer.from(`${head}.${claims}`),
        { key: verifyKey, dsaEncoding: 'ieee-p1363' },
        Buffer.from(signature, 'base64url'),
      );
      const jti = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')).jti;
      if (!ok || jti !== hash(body + withoutScheme(url))) throw new Error('unverified');
    },
    decrypt: (body: string) => open(body, responseKey),
    inflate: (text: string) => zlib.inflateRawSync(Buffer.from(text, 'base64')).toString('utf8'),
  };
  return {
    stages,
    request: (body, url) => {
      // The token covers the sealed payload, not the plain JSON, so signing comes last.
      const payload = stages.encrypt(stages.compress(JSON.stringify(body)));
      return { body: payload, token: stages.sign(url, payload) };
    },
    response: (response, url) => {
      // Throws before anything is decrypted when the token doesn't fit the body.
      stages.verify(url, response.body, response.token);
      return JSON.parse(stages.inflate(stages.decrypt(response.body))) as unknown;
    },
  };
}
