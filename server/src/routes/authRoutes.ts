/*
 * Trades an identity token for a session cookie, renews that cookie, and ends the session on
 * sign-out. Sign-in is registered as an anonymous route, while renewal and sign-out are session
 * routes that act on the session handed to them. The handlers return a body and a cookie instead
 * of writing to the reply themselves.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import { IdentityTokenError } from '../dev-idp/IdentityTokenVerifier';
import { noteMember } from '../logging/requestLog';
import { userRecord } from '../records/userRecord';
import { NoBody } from '../secure/bodySchema';
import { clearedSessionCookie, sessionCookie } from '../secure/cookies';
import { HttpError } from '../secure/HttpError';
import { anonymousRoute, sessionRoute } from '../secure/secureRoutes';
import { SignInBody } from './userBodies';

/**
 * Returned as an ordinary body, not thrown as an HttpError, so a client has to look at "ok" or
 * "error" to notice the refusal.
 */
const NO_ACCOUNT = {
  ok: false,
  message: 'No active account for this address',
  error: 'account_not_found',
};

export function registerAuthRoutes(app: FastifyInstance, context: AppContext): void {
  const { gateway, sessions, keySets, repositories, settings, clock } = context;
  // The setting is in milliseconds and is passed on in whole seconds, rounded down: 90,500 becomes
  // 90.
  const cookieFor = (token: string, secure: boolean) =>
    sessionCookie(token, Math.floor(settings.sessionTtlMs / 1000), secure);

  anonymousRoute(app, gateway, '/user/api/v1/auth/loginWithGoogle', SignInBody, (request, raw) => {
    let email: string;
    try {
      email = context.identityVerifier.verify(request.body.id_token, clock()).email;
    } catch (error) {
      // Only the verifier's own error becomes a 400 with its message; any other failure is
      // rethrown unchanged, so a server fault is not reported as a bad token.
      if (error instanceof IdentityTokenError) throw new HttpError(400, error.message);
      throw error;
    }
    const member = repositories.members.findByEmail(email);
    // Unknown, suspended and removed accounts get one and the same answer.
    if (!member || member.status !== 'active') return { body: NO_ACCOUNT };
    const { session, token } = sessions.open(member);
    noteMember(raw, member.id);
    // Binding needs the new session's id, so it has to come after sessions.open.
    keySets.bind(request.keySet, session.id);
    // The cookie this device sent belonged to its previous sign-in, which ends now.
    if (request.live) sessions.end(request.live.session, 'signed in again');
    return {
      body: { ok: true, data: userRecord(member, settings.publicBaseUrl) },
      setCookie: cookieFor(token, raw.protocol === 'https'),
    };
  });

  sessionRoute(app, gateway, '/user/api/v1/auth/refresh', NoBody, (request, raw) => {
    const token = sessions.refresh(request.session);
    return {
      body: { ok: true, message: 'Session renewed' },
      setCookie: cookieFor(token, raw.protocol === 'https'),
    };
  });

  sessionRoute(app, gateway, '/user/api/v1/auth/logout', NoBody, (request) => {
    sessions.end(request.session, 'signed out');
    context.presence.report(request.member, 'offline');
    return { body: { ok: true, message: 'Signed out' }, setCookie: clearedSessionCookie() };
  });
}
