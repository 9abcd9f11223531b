import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Clock } from '../clock';
import type { Member } from '../db/repositories/MemberRepository';
import type { Session } from '../db/repositories/SessionRepository';
import { PayloadError, PayloadTooLargeError } from '../envelope/aesPayload';
import { decodeBodyObject, encodeBody, encodeBodyAsync } from '../envelope/bodyCodec';
import {
  envelopeTokenPayload,
  hasValidEs256Signature,
  parseToken,
  signEs256,
  type JsonObject,
  type ParsedToken,
} from '../envelope/es256Token';
import { recoverEs256PublicKeys } from '../envelope/recoverEs256Keys';
import { responseHash } from '../envelope/urlHash';
import { noteMember } from '../logging/requestLog';
import type { KeySet } from '../provisioning/KeySet';
import type { KeySetStore } from '../provisioning/KeySetStore';
import type { LiveSession, SessionService } from '../sessions/SessionService';
import { arrivalTime } from './arrivalTime';
import { canonicalSignatureKey } from './canonicalSignature';
import { readTokenCookie } from './cookies';
import { HttpError } from './HttpError';
import type { ReplayMemory } from './ReplayGuard';
import type { RequestTurns } from './RequestTurns';
import { requestClaimsProblem } from './requestToken';
import { requestUrl } from './requestUrl';
import type { Allowance } from './Allowance';
import type { SourceRateLimiter } from './SourceRateLimiter';

// A request without a session is a sign-in: its body is a few hundred bytes.
export const ANONYMOUS_BODY_LIMIT_BYTES = 64 * 1024;

export interface OpenedRequest {
  url: string;
  keySet: KeySet;
  body: JsonObject;
  /** The cookie's live session, when there is one. */
  live: LiveSession | undefined;
}

export interface SessionRequest extends OpenedRequest {
  session: Session;
  member: Member;
}

export interface GatewayOptions {
  tokenLeewayMs: number;
  inflateLimitBytes: number;
  replays: ReplayMemory;
  /** Allowance of requests without a live session, per source address, for the whole server. */
  anonymous: Allowance;
  /** The same for all sources together. */
  anonymousTotal: SourceRateLimiter;
  /** Where each session's requests take turns, for the whole server. */
  turns: RequestTurns;
}

/**
 * Both ends of the envelope on the server: checks and decrypts a request, then encrypts and
 * signs its answer with the same client's keys.
 *
 * Nothing a caller without a session sends costs much: the body is small, the key set is
 * found from the signature itself (no trial of candidates), and each source address has a
 * small allowance of such requests.
 */
export class SecureGateway {
  constructor(
    private readonly keySets: KeySetStore,
    private readonly sessions: SessionService,
    private readonly clock: Clock,
    private readonly options: GatewayOptions,
  ) {}

  /** For sign-in: an unbound key set or one of the cookie session's own. */
  async openAnonymous(request: FastifyRequest): Promise<OpenedRequest> {
    const live = this.sessions.find(readTokenCookie(request.headers.cookie));
    if (live) noteMember(request, live.member.id);
    if (!live) {
      await this.admitAnonymous(request);
      // Members' requests that arrived with this one are served before its signature work.
      await new Promise((resolve) => setImmediate(resolve));
    }
    const { url, keySet, body } = await this.open(request, live?.session.id);
    return { url, keySet, body, live };
  }

  /**
   * A turn for a request of the cookie's session, before its signature or body is looked at:
   * answers what ends the turn. Without a live session, 401; with too many requests of the
   * session waiting already, 429.
   */
  async takeTurn(request: FastifyRequest): Promise<() => void> {
    const live = this.sessions.find(readTokenCookie(request.headers.cookie));
    if (!live) throw new HttpError(401, 'session expired or unknown');
    noteMember(request, live.member.id);
    const end = await this.options.turns.enter(live.session.id);
    if (!end) {
      throw new HttpError(429, 'too many requests at once from this session', {
        'retry-after': '1',
      });
    }
    return end;
  }

  /** For everything else: a live session, and a body that speaks only for its member. */
  async openForSession(request: FastifyRequest): Promise<SessionRequest> {
    const live = this.sessions.find(readTokenCookie(request.headers.cookie));
    if (!live) throw new HttpError(401, 'session expired or unknown');
    noteMember(request, live.member.id);
    const opened = await this.open(request, live.session.id);
    checkIdentity(opened.body, live.member);
    // A re-provisioned client's new keys join its session with its first request.
    if (opened.keySet.sessionId === null) this.keySets.bind(opened.keySet, live.session.id);
    return { ...opened, live, session: live.session, member: live.member };
  }

  /**
   * For a multipart upload: the body stays a form, so the token covers `signedText`, the form's
   * summary (its text fields, then each file's name and size), and the text fields speak for
   * the member as a body would.
   */
  async openUpload(
    request: FastifyRequest,
    signedText: string,
    fields: JsonObject,
  ): Promise<SessionRequest> {
    const live = this.sessions.find(readTokenCookie(request.headers.cookie));
    if (!live) throw new HttpError(401, 'session expired or unknown');
    noteMember(request, live.member.id);
    const { url, keySet } = await this.verify(request, signedText, live.session.id);
    checkIdentity(fields, live.member);
    if (keySet.sessionId === null) this.keySets.bind(keySet, live.session.id);
    return { url, keySet, body: fields, live, session: live.session, member: live.member };
  }

  seal(reply: FastifyReply, url: string, keySet: KeySet, payload: JsonObject): string {
    return this.signed(reply, url, keySet, encodeBody(payload, keySet.responseKey));
  }

  /** As `seal`; a large answer is compressed off the event loop meanwhile. */
  async sealAsync(
    reply: FastifyReply,
    url: string,
    keySet: KeySet,
    payload: JsonObject,
  ): Promise<string> {
    return this.signed(reply, url, keySet, await encodeBodyAsync(payload, keySet.responseKey));
  }

  private signed(reply: FastifyReply, url: string, keySet: KeySet, text: string): string {
    const token = signEs256(
      envelopeTokenPayload(responseHash(text, url), this.clock()),
      keySet.serverPrivateKey,
    );
    reply.header('content-type', 'text/plain; charset=utf-8');
    reply.header('x-response-signature', token);
    return text;
  }

  private async admitAnonymous(request: FastifyRequest): Promise<void> {
    const bodyText = typeof request.body === 'string' ? request.body : '';
    if (bodyText.length > ANONYMOUS_BODY_LIMIT_BYTES) {
      throw new HttpError(413, 'request body is too large for a request without a session');
    }
    const { anonymous, anonymousTotal } = this.options;
    const wait = await anonymous.take(request.ip, this.clock());
    if (wait > 0) {
      throw new HttpError(429, 'too many requests without a session from this address', {
        'retry-after': String(wait),
      });
    }
    // A cap on this process's own sign-in work, whatever the sources.
    if (!anonymousTotal.takeOne('', this.clock())) {
      throw new HttpError(503, 'too many sign-ins at once; try again shortly', {
        'retry-after': '2',
      });
    }
  }

  private async open(
    request: FastifyRequest,
    sessionId: string | undefined,
  ): Promise<Omit<OpenedRequest, 'live'>> {
    const bodyText = typeof request.body === 'string' ? request.body : '';
    const { url, keySet } = await this.verify(request, bodyText, sessionId);
    try {
      return {
        url,
        keySet,
        body: decodeBodyObject(bodyText, keySet.requestKey, this.options.inflateLimitBytes),
      };
    } catch (error) {
      if (error instanceof PayloadTooLargeError) throw new HttpError(413, error.message);
      if (error instanceof PayloadError) throw new HttpError(400, error.message);
      throw error;
    }
  }

  /** The request token over `bodyText`: its claims, its key set, and that it is new. */
  private async verify(
    request: FastifyRequest,
    bodyText: string,
    sessionId: string | undefined,
  ): Promise<{ url: string; keySet: KeySet }> {
    const url = requestUrl(request);
    // Times are judged as of the request's arrival: a request that waited in a queue behind
    // others is not the client's fault, and a refusal here would sign the member out.
    const token = this.checkToken(
      request.headers['x-request-signature'],
      bodyText,
      url,
      arrivalTime(request) ?? this.clock(),
    );
    const keySet = this.findKeySet(token, sessionId);
    // "exp" is a number here: the claims check refuses tokens without one.
    const remember = Number(token.payload.exp) * 1000 + this.options.tokenLeewayMs;
    const verdict = await this.options.replays.accept(
      canonicalSignatureKey(token.signature),
      remember,
      this.clock(),
    );
    if (verdict === 'replayed') throw new HttpError(401, 'request signature was already used');
    if (verdict === 'full') {
      throw new HttpError(503, 'the server is busy; try again shortly', { 'retry-after': '5' });
    }
    this.keySets.noteUse(keySet);
    return { url, keySet };
  }

  private checkToken(
    header: string | string[] | undefined,
    body: string,
    url: string,
    nowMs: number,
  ): ParsedToken {
    if (typeof header !== 'string' || header === '') {
      throw new HttpError(401, 'request signature is missing');
    }
    let token: ParsedToken;
    try {
      token = parseToken(header);
    } catch {
      throw new HttpError(401, 'request signature is malformed');
    }
    const problem = requestClaimsProblem(token, body, url, nowMs, this.options.tokenLeewayMs);
    if (problem) throw new HttpError(401, problem);
    return token;
  }

  /**
   * The session's own sets are tried first (a session has one to three); otherwise the set
   * is looked up by the public key the signature recovers to, so a forged signature costs
   * one recovery however many clients are signing in.
   */
  private findKeySet(token: ParsedToken, sessionId: string | undefined): KeySet {
    if (token.header.alg === 'ES256' && sessionId) {
      for (const candidate of this.keySets.forSession(sessionId)) {
        if (hasValidEs256Signature(token, candidate.clientPublicKey)) return candidate;
      }
    }
    if (token.header.alg === 'ES256') {
      for (const key of recoverEs256PublicKeys(token.signingInput, token.signature)) {
        const candidate = this.keySets.findByClientKey(key, sessionId);
        if (candidate && hasValidEs256Signature(token, candidate.clientPublicKey)) {
          return candidate;
        }
      }
    }
    throw new HttpError(401, 'request signature does not verify with the keys of this client');
  }
}

/** "user_id" and "organisation_id", when a body gives them, must be the session's own. */
function checkIdentity(body: JsonObject, member: Member): void {
  for (const [field, own] of [
    ['user_id', member.id],
    ['organisation_id', member.organisationId],
  ] as const) {
    const value = body[field];
    if (value === undefined || value === null || value === '') continue;
    if (value !== own) throw new HttpError(403, `"${field}" is not the signed-in member's own`);
  }
}
