import type { CryptoEngine } from '../../platform/crypto/CryptoEngine';
import { cryptoEngine } from '../../platform/crypto/defaultCryptoEngine';
import { P256SigningKey, signP256Deterministic } from '../../platform/crypto/deterministicP256';
import { toBase64Url } from './base64';
import { ecPrivateKeyFromBase64 } from './ecKeys';
import { requestHash } from './requestHash';
import { utf8Encode } from './utf8';

const HEADER = toBase64Url(utf8Encode(JSON.stringify({ alg: 'ES256', typ: 'JWT' })));
/** How long a request token stays valid, in seconds. */
export const REQUEST_TOKEN_LIFETIME = 15;

export interface RequestTokenInput {
  url: string;
  body: string;
  /** Base64 PKCS#8 of the client's P-256 key, without armour. */
  privateKey: string;
  /** The environment name, both audience and subject. */
  environment: string;
  /** Whole seconds since the epoch. */
  issuedAt: number;
}

// Every request of a session signs with the same key: parse it once, not per request.
let parsed: { text: string; key: P256SigningKey } | undefined;

function signingKey(text: string): P256SigningKey {
  if (parsed?.text !== text) {
    const scalar = ecPrivateKeyFromBase64(text);
    parsed = { text, key: new P256SigningKey(scalar) };
  }
  return parsed.key;
}

/**
 * An ES256 token over the request hash. Members are written in a fixed order and the ECDSA
 * nonce is deterministic (RFC 6979), so the same input always gives the same token. The
 * signature is used as computed: the server accepts either half of s, and normalising
 * would make our tokens differ from the server's reference ones.
 */
export async function signRequestToken(
  input: RequestTokenInput,
  engine: CryptoEngine = cryptoEngine(),
): Promise<string> {
  const hash = requestHash(input.body, input.url, engine);
  const payload = {
    data: hash,
    iat: input.issuedAt,
    exp: input.issuedAt + REQUEST_TOKEN_LIFETIME,
    aud: input.environment,
    sub: input.environment,
    iss: 'talvero',
    jti: hash,
  };
  const signingInput = `${HEADER}.${toBase64Url(utf8Encode(JSON.stringify(payload)))}`;
  const signature = await signP256Deterministic(
    engine,
    signingKey(input.privateKey),
    utf8Encode(signingInput),
  );
  return `${signingInput}.${toBase64Url(signature)}`;
}
