import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { PushMessage, PushOutcome, PushSender, PushTarget } from './PushSender';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const REQUEST_TIMEOUT_MS = 10_000;
// An access token is taken anew this long before Google says it expires.
const RENEW_EARLY_MS = 60_000;

/** The fields of a Google service account key file that sending needs. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

/** Reads a service account key file; a file that lacks a field fails without showing any. */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: Partial<ServiceAccount>;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  } catch (error) {
    // The parser quotes the text it stopped at, which may be the private key: not passed on.
    if (error instanceof SyntaxError) throw new Error('the service account file is not JSON');
    throw error;
  }
  for (const field of ['project_id', 'client_email', 'private_key', 'token_uri'] as const) {
    if (typeof parsed[field] !== 'string' || parsed[field] === '') {
      throw new Error(`the service account file has no "${field}"`);
    }
  }
  return parsed as ServiceAccount;
}

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

interface AccessToken {
  value: string;
  expiresMs: number;
}

/**
 * Firebase Cloud Messaging over its HTTP v1 API. It signs in as the service account (an
 * RS256 assertion exchanged for an access token, kept until shortly before it expires) and
 * sends one message per device token. A token that FCM no longer knows answers "token-gone".
 */
export class FcmPushSender implements PushSender {
  private token: Promise<AccessToken> | undefined;

  constructor(
    private readonly account: ServiceAccount,
    private readonly apiBase = 'https://fcm.googleapis.com',
    private readonly now: () => number = Date.now,
  ) {}

  async send(target: PushTarget, message: PushMessage): Promise<PushOutcome> {
    try {
      let answer = await this.post(target.token, message);
      if (answer.status === 401) {
        // The access token was revoked or expired early: one more try with a new one.
        this.token = undefined;
        answer = await this.post(target.token, message);
      }
      if (answer.ok) return 'sent';
      return isGoneToken(answer.status, await answer.text()) ? 'token-gone' : 'failed';
    } catch {
      this.token = undefined;
      return 'failed';
    }
  }

  private async post(deviceToken: string, message: PushMessage): Promise<Response> {
    const accessToken = await this.accessToken();
    const address = `${this.apiBase}/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`;
    return fetch(address, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: {
          token: deviceToken,
          notification: message.notification,
          data: message.data,
          android: { priority: 'high', notification: { channel_id: 'channel id' } },
          apns: { payload: { aps: { sound: 'default' } } },
        },
      }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  }

  private async accessToken(): Promise<string> {
    const current = this.token ? await this.token.catch(() => undefined) : undefined;
    if (current && current.expiresMs - RENEW_EARLY_MS > this.now()) return current.value;
    this.token = this.fetchAccessToken();
    return (await this.token).value;
  }

  private async fetchAccessToken(): Promise<AccessToken> {
    const issuedAt = Math.floor(this.now() / 1000);
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({
        iss: this.account.client_email,
        scope: SCOPE,
        aud: this.account.token_uri,
        iat: issuedAt,
        exp: issuedAt + 3600,
      }),
    );
    const signer = createSign('RSA-SHA256');
    signer.update(`${header}.${claims}`);
    const assertion = `${header}.${claims}.${base64url(signer.sign(this.account.private_key))}`;
    const answer = await fetch(this.account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }).toString(),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (!answer.ok) throw new Error(`the token endpoint answered ${answer.status}`);
    const body = (await answer.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('no access token');
    const seconds = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    return { value: body.access_token, expiresMs: this.now() + seconds * 1000 };
  }
}

/** FCM's answer for a token it will never deliver to again. */
function isGoneToken(status: number, text: string): boolean {
  if (status !== 404 && status !== 400) return false;
  try {
    const error = (JSON.parse(text) as { error?: { status?: string; details?: unknown[] } }).error;
    const codes = (error?.details ?? []).map(
      (detail) => (detail as { errorCode?: unknown }).errorCode,
    );
    if (codes.includes('UNREGISTERED')) return true;
    // A token that is not a token at all is as dead as an unregistered one.
    return status === 400 && codes.includes('INVALID_ARGUMENT') && /token/i.test(text);
  } catch {
    return false;
  }
}
