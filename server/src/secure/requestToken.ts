import type { KeyObject } from 'node:crypto';

import { hasValidEs256Signature, isWithinValidity, type ParsedToken } from '../envelope/es256Token';
import { requestHash } from '../envelope/urlHash';

/**
 * The longest a request token may be valid, from "iat" to "exp". The app signs each request
 * for 15 seconds; a token valid for years would otherwise be accepted (and remembered) as long.
 */
export const MAX_REQUEST_TOKEN_LIFETIME_SECONDS = 60;

/** What is wrong with a request token's claims for this body and URL, or undefined. */
export function requestClaimsProblem(
  token: ParsedToken,
  body: string,
  url: string,
  nowMs: number,
  leewayMs: number,
): string | undefined {
  const { jti, exp, iat } = token.payload;
  if (jti !== requestHash(body, url)) return 'request signature does not match this request';
  // The app always writes "exp" and "iat"; a token without them would stay usable for ever.
  if (typeof exp !== 'number') return 'request signature has no expiry';
  if (typeof iat !== 'number') return 'request signature has no issue time';
  if (exp - iat > MAX_REQUEST_TOKEN_LIFETIME_SECONDS) return 'request signature lives too long';
  if (iat * 1000 - leewayMs > nowMs) return 'request signature is issued in the future';
  if (!isWithinValidity(token.payload, nowMs, leewayMs)) return 'request signature has expired';
  return undefined;
}

/** The whole check against one client key: claims, then the ES256 signature. */
export function requestTokenProblem(
  token: ParsedToken,
  body: string,
  url: string,
  clientKey: KeyObject,
  nowMs: number,
  leewayMs: number,
): string | undefined {
  return (
    requestClaimsProblem(token, body, url, nowMs, leewayMs) ??
    (hasValidEs256Signature(token, clientKey) ? undefined : 'request signature does not verify')
  );
}
