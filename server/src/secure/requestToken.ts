import type { KeyObject } from 'node:crypto';

import { hasValidEs256Signature, isWithinValidity, type ParsedToken } from '../envelope/es256Token';
import { requestHash } from '../envelope/urlHash';

/** What is wrong with a request token's claims for this body and URL, or undefined. */
export function requestClaimsProblem(
  token: ParsedToken,
  body: string,
  url: string,
  nowMs: number,
  leewayMs: number,
): string | undefined {
  if (token.payload.jti !== requestHash(body, url)) {
    return 'request signature does not match this request';
  }
  // The app always writes "exp"; a token without one would stay usable for ever.
  if (typeof token.payload.exp !== 'number') return 'request signature has no expiry';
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
