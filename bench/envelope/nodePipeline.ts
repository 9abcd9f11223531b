// The same envelope on node:crypto and node:zlib: the baseline the client is compared with.
import crypto from 'node:crypto';
import zlib from 'node:zlib';

import { keys } from './fixtures';

const der = (base64: string) => Buffer.from(base64, 'base64');
const requestKey = der(keys.requestKey);
const responseKey = der(keys.responseKey);
const signingKey = crypto.createPrivateKey({
  key: der(keys.clientPrivate),
  format: 'der',
  type: 'pkcs8',
});
const serverSigningKey = crypto.createPrivateKey({
  key: der(keys.serverPrivate),
  format: 'der',
  type: 'pkcs8',
});
const verifyKey = crypto.createPublicKey({
  key: der(keys.serverPublic),
  format: 'der',
  type: 'spki',
});
const HEADER = Buffer.from('{"alg":"ES256","typ":"JWT"}').toString('base64url');

const hash = (text: string) => crypto.createHash('sha256').update(text, 'utf8').digest('base64');

export function seal(text: string, key: Buffer): string {
  const nonce = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, nonce);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

function open(payload: string, key: Buffer): string {
  const raw = Buffer.from(payload, 'base64');
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
  decipher.setAuthTag(raw.subarray(raw.length - 16));
  return Buffer.concat([
    decipher.update(raw.subarray(12, raw.length - 16)),
    decipher.final(),
  ]).toString('utf8');
}

function token(jti: string, key: crypto.KeyObject): string {
  const iat = Math.floor(Date.now() / 1000);
  const claims = { data: jti, iat, exp: iat + 3600, aud: 'live', sub: 'live', iss: 'talvero', jti };
  const input = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  const signature = crypto.sign('sha256', Buffer.from(input), { key, dsaEncoding: 'ieee-p1363' });
  return `${input}.${signature.toString('base64url')}`;
}

/** A response as the server sends it: sealed body and its token. */
export function serverResponse(body: unknown, url: string): { body: string; token: string } {
  const sealed = seal(zlib.deflateRawSync(JSON.stringify(body)).toString('base64'), responseKey);
  return {
    body: sealed,
    token: token(hash(sealed + url.split('https://').join('')), serverSigningKey),
  };
}

export function nodeRequest(body: unknown, url: string): { body: string; token: string } {
  const payload = seal(zlib.deflateRawSync(JSON.stringify(body)).toString('base64'), requestKey);
  return {
    body: payload,
    token: token(hash(payload + url.split('https://').join('')), signingKey),
  };
}

export function nodeResponse(response: { body: string; token: string }, url: string): unknown {
  const [head, claims, signature] = response.token.split('.');
  const ok = crypto.verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key: verifyKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  const jti = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')).jti;
  if (!ok || jti !== hash(response.body + url.split('https://').join('')))
    throw new Error('unverified');
  const inner = open(response.body, responseKey);
  return JSON.parse(zlib.inflateRawSync(Buffer.from(inner, 'base64')).toString('utf8'));
}
