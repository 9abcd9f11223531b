/*
 * Decides whether a compact RS256 token proves an email address at a given moment. The token is
 * split and its first two parts decoded, the header picks the key, and the signature must verify
 * before issuer, audience, times and address are looked at. Each check that fails throws
 * IdentityTokenError, and nothing is kept from one call to the next.
 */
import { verify, type KeyObject } from 'node:crypto';

import { decodeBase64Url } from '../envelope/base64';
import { isJsonObject, type JsonObject } from '../envelope/es256Token';

// Google's own libraries allow a few minutes of clock difference; one is enough here.
const CLOCK_LEEWAY_SECONDS = 60;

export class IdentityTokenError extends Error {}

export interface VerifiedIdentity {
  email: string;
  subject: string;
}

/** Resolves the signing key of a token by its "kid", as a JWKS lookup would. */
export type SigningKeyResolver = (keyId: unknown) => KeyObject | undefined;

/** Checks an identity token the way a Google ID token is checked: signature, iss, aud, times. */
export class IdentityTokenVerifier {
  constructor(
    private readonly resolveKey: SigningKeyResolver,
    private readonly issuer: string,
    private readonly audience: string,
  ) {}

  verify(token: string, nowMs: number): VerifiedIdentity {
    const parts = token.split('.');
    if (parts.length !== 3) throw new IdentityTokenError('identity token is malformed');
    const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
    const header = decodePart(headerPart);
    const payload = decodePart(payloadPart);
    // The algorithm is fixed before a key is looked up, so the header can choose a key but not how
    // the signature is checked.
    if (header.alg !== 'RS256') throw new IdentityTokenError('identity token is not RS256');
    const key = this.resolveKey(header.kid);
    if (!key) throw new IdentityTokenError('identity token is signed by an unknown key');
    let signatureOk = false;
    // The signature covers the two parts as received, not re-serialised JSON. A signature that is
    // not base64url makes the decoder throw, and that ends in the same refusal as a wrong
    // signature.
    try {
      signatureOk = verify(
        'sha256',
        Buffer.from(`${headerPart}.${payloadPart}`),
        key,
        decodeBase64Url(signaturePart),
      );
    } catch {
      signatureOk = false;
    }
    if (!signatureOk) throw new IdentityTokenError('identity token signature does not verify');
    if (payload.iss !== this.issuer) throw new IdentityTokenError('identity token issuer is wrong');
    // "aud" may be one string or a list. A missing one becomes [undefined], which matches no
    // audience.
    const audiences = Array.isArray(payload.aud) ? payload.aud : [payload.aud];
    if (!audiences.includes(this.audience)) {
      throw new IdentityTokenError('identity token is for another audience');
    }
    // With "exp" 1000 the token is still accepted at second 1060 and refused just after; "iat" is
    // optional, and 1000 is accepted from second 940 on.
    const now = nowMs / 1000;
    if (typeof payload.exp !== 'number' || payload.exp + CLOCK_LEEWAY_SECONDS < now) {
      throw new IdentityTokenError('identity token has expired');
    }
    if (typeof payload.iat === 'number' && payload.iat - CLOCK_LEEWAY_SECONDS > now) {
      throw new IdentityTokenError('identity token is issued in the future');
    }
    // Only the boolean true counts as verified; the text "true" is refused.
    if (typeof payload.email !== 'string' || payload.email_verified !== true) {
      throw new IdentityTokenError('identity token carries no verified address');
    }
    return { email: payload.email, subject: String(payload.sub ?? '') };
  }
}

function decodePart(part: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(decodeBase64Url(part).toString('utf8'));
  } catch {
    throw new IdentityTokenError('identity token is malformed');
  }
  // JSON.parse also accepts null, lists and bare numbers; null would otherwise fail with a
  // TypeError at the first member read.
  if (!isJsonObject(value)) throw new IdentityTokenError('identity token is malformed');
  return value;
}
