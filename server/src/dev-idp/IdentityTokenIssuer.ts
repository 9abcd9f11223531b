import { randomBytes, sign, type KeyObject } from 'node:crypto';

import { encodeBase64Url } from '../envelope/base64';
import { stableId } from '../ids';

const TOKEN_LIFETIME_SECONDS = 3600;

export interface IssuedTokens {
  id_token: string;
  access_token: string;
}

/** Stands in for Google: RS256 identity tokens shaped like the ones Google issues. */
export class IdentityTokenIssuer {
  constructor(
    private readonly privateKey: KeyObject,
    private readonly keyId: string,
    private readonly issuer: string,
    private readonly audience: string,
  ) {}

  issue(email: string, name: string, picture: string, nowMs: number): IssuedTokens {
    const iat = Math.floor(nowMs / 1000);
    const header = { alg: 'RS256', kid: this.keyId, typ: 'JWT' };
    const payload = {
      iss: this.issuer,
      aud: this.audience,
      sub: stableId('subject', email.toLowerCase()),
      email,
      email_verified: true,
      name,
      picture,
      iat,
      exp: iat + TOKEN_LIFETIME_SECONDS,
    };
    const signingInput = [header, payload]
      .map((part) => encodeBase64Url(Buffer.from(JSON.stringify(part))))
      .join('.');
    const signature = sign('sha256', Buffer.from(signingInput), this.privateKey);
    return {
      id_token: `${signingInput}.${encodeBase64Url(signature)}`,
      // Nothing on this server accepts it; it is there because sign-in hands both tokens on.
      access_token: randomBytes(24).toString('base64url'),
    };
  }
}
