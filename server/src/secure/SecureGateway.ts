import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Clock } from '../clock';
import type { Member } from '../db/repositories/MemberRepository';
import type { Session } from '../db/repositories/SessionRepository';
import { PayloadError } from '../envelope/aesPayload';
import { decodeBodyObject, encodeBody } from '../envelope/bodyCodec';
import {
  envelopeTokenPayload,
  hasValidEs256Signature,
  parseToken,
  signEs256,
  type JsonObject,
  type ParsedToken,
} from '../envelope/es256Token';
import { responseHash } from '../envelope/urlHash';
import type { KeySet } from '../provisioning/KeySet';
import type { KeySetStore } from '../provisioning/KeySetStore';
import type { LiveSession, SessionService } from '../sessions/SessionService';
import { readTokenCookie } from './cookies';
import { HttpError } from './HttpError';
import { ReplayGuard } from './ReplayGuard';
import { requestClaimsProblem } from './requestToken';
import { requestUrl } from './requestUrl';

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

/**
 * Both ends of the envelope on the server: checks and decrypts a request, then encrypts and
 * signs its answer with the same client's keys.
 */
export class SecureGateway {
  private readonly replays = new ReplayGuard();

  constructor(
    private readonly keySets: KeySetStore,
    private readonly sessions: SessionService,
    private readonly clock: Clock,
    private readonly tokenLeewayMs: number,
  ) {}

  /** For sign-in: any recent unbound key set or one of the cookie session's own. */
  openAnonymous(request: FastifyRequest): OpenedRequest {
    const live = this.sessions.find(readTokenCookie(request.headers.cookie));
    const { url, keySet, body } = this.open(request, live?.session.id);
    return { url, keySet, body, live };
  }

  /** For everything else: a live session, and a body that speaks only for its member. */
  openForSession(request: FastifyRequest): SessionRequest {
    const live = this.sessions.find(readTokenCookie(request.headers.cookie));
    if (!live) throw new HttpError(401, 'session expired or unknown');
    const opened = this.open(request, live.session.id);
    checkIdentity(opened.body, live.member);
    // A re-provisioned client's new keys join its session with its first request.
    if (opened.keySet.sessionId === null) this.keySets.bind(opened.keySet, live.session.id);
    return { ...opened, live, session: live.session, member: live.member };
  }

  seal(reply: FastifyReply, url: string, keySet: KeySet, payload: JsonObject): string {
    const text = encodeBody(payload, keySet.responseKey);
    const token = signEs256(
      envelopeTokenPayload(responseHash(text, url), this.clock()),
      keySet.serverPrivateKey,
    );
    reply.header('content-type', 'text/plain; charset=utf-8');
    reply.header('x-response-signature', token);
    return text;
  }

  private open(
    request: FastifyRequest,
    sessionId: string | undefined,
  ): Omit<OpenedRequest, 'live'> {
    const bodyText = typeof request.body === 'string' ? request.body : '';
    const url = requestUrl(request);
    const token = this.checkToken(request.headers['x-request-signature'], bodyText, url);
    const keySet = this.findKeySet(token, sessionId);
    // "exp" is a number here: the claims check refuses tokens without one.
    const remember = Number(token.payload.exp) * 1000 + this.tokenLeewayMs;
    if (!this.replays.accept(token.signature.toString('base64'), remember, this.clock())) {
      throw new HttpError(401, 'request signature was already used');
    }
    try {
      return { url, keySet, body: decodeBodyObject(bodyText, keySet.requestKey) };
    } catch (error) {
      if (error instanceof PayloadError) throw new HttpError(400, error.message);
      throw error;
    }
  }

  private checkToken(
    header: string | string[] | undefined,
    body: string,
    url: string,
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
    const problem = requestClaimsProblem(token, body, url, this.clock(), this.tokenLeewayMs);
    if (problem) throw new HttpError(401, problem);
    return token;
  }

  private findKeySet(token: ParsedToken, sessionId: string | undefined): KeySet {
    for (const candidate of this.keySets.candidates(sessionId)) {
      if (hasValidEs256Signature(token, candidate.clientPublicKey)) return candidate;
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
