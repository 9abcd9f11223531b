import type { KeyObject } from 'node:crypto';

import { hasValidEs256Signature, isWithinValidity, parseToken } from './es256Token';
import { responseHash } from './urlHash';

/**
 * The client's check of "x-response-signature": any fault, malformed input included, is a
 * plain false. The server never calls this; its test client and the wire vectors do.
 */
export function verifyResponseToken(
  url: string,
  body: string,
  token: string,
  serverPublicKey: KeyObject,
  nowMs: number,
): boolean {
  try {
    const parsed = parseToken(token);
    return (
      hasValidEs256Signature(parsed, serverPublicKey) &&
      isWithinValidity(parsed.payload, nowMs) &&
      parsed.payload.jti === responseHash(body, url)
    );
  } catch {
    return false;
  }
}
