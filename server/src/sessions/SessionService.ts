import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from '../clock';
import type { Member } from '../db/repositories/MemberRepository';
import type { Repositories } from '../db/Repositories';
import type { Session } from '../db/repositories/SessionRepository';
import { newId } from '../ids';

export interface SessionTimes {
  ttlMs: number;
  refreshGraceMs: number;
  /** However often it is refreshed, a session ends this long after sign-in. */
  maxAgeMs: number;
}

export interface LiveSession {
  session: Session;
  member: Member;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const newToken = (): string => randomBytes(32).toString('base64url');

// A session found by its cookie is kept this long (real time) without reading it again;
// ends anywhere in the cluster drop the copy at once, and its expiry (and the token's own,
// for a token a refresh replaced) is checked at every use. The member is read every time,
// so a suspension takes effect at once.
const CACHE_MS = 2000;
const CACHE_LIMIT = 10_000;

interface Cached {
  session: Session;
  tokenValidUntilMs: number;
  untilMs: number;
}

/** Told the ids of sessions that have just ended, and why (words a client may show). */
export type SessionsEndedListener = (sessionIds: readonly string[], reason: string) => void;

export type SessionStanding = 'live' | 'lapsed' | 'gone';

/** Opens, finds, renews and ends sessions; cookie tokens leave here and are only kept hashed. */
export class SessionService {
  private readonly endedListeners: SessionsEndedListener[] = [];
  /** Live sessions by the hash of their cookie token. */
  private readonly cache = new Map<string, Cached>();

  constructor(
    private readonly repositories: Repositories,
    private readonly times: SessionTimes,
    private readonly clock: Clock,
    /** The notice log's last time, read when a session begins. */
    private readonly noticeFloor: () => number = () => 0,
  ) {}

  open(member: Member): { session: Session; token: string } {
    const now = this.clock();
    const session: Session = {
      id: newId(),
      memberId: member.id,
      createdMs: now,
      noticeFloor: this.noticeFloor(),
      expiresMs: now + Math.min(this.times.ttlMs, this.times.maxAgeMs),
    };
    const token = newToken();
    this.repositories.sessions.create(session, hashToken(token));
    return { session, token };
  }

  /** The live session of a cookie token whose member may still use the system. */
  find(token: string | undefined): LiveSession | undefined {
    if (!token) return undefined;
    const tokenHash = hashToken(token);
    const now = this.clock();
    let cached = this.cache.get(tokenHash);
    // A copy that looks expired is read again: another process may have refreshed it.
    const usable =
      cached &&
      cached.untilMs >= performance.now() &&
      cached.session.expiresMs >= now &&
      cached.tokenValidUntilMs >= now;
    if (!cached || !usable) {
      const found = this.repositories.sessions.findLive(tokenHash, now);
      if (!found) {
        this.cache.delete(tokenHash);
        return undefined;
      }
      if (this.cache.size >= CACHE_LIMIT) this.pruneCache();
      cached = { ...found, untilMs: performance.now() + CACHE_MS };
      this.cache.set(tokenHash, cached);
    }
    const { session } = cached;
    if (session.expiresMs < now || cached.tokenValidUntilMs < now) return undefined;
    const member = this.repositories.members.findById(session.memberId);
    if (!member || member.status !== 'active') return undefined;
    return { session, member };
  }

  /** Drops cached copies of these sessions: they ended, here or in another process. */
  forget(sessionIds: readonly string[]): void {
    const ended = new Set(sessionIds);
    for (const [tokenHash, cached] of this.cache) {
      if (ended.has(cached.session.id)) this.cache.delete(tokenHash);
    }
  }

  /**
   * A new token and a new expiry, never past the session's absolute end; the old token keeps
   * working for the grace time only.
   */
  refresh(session: Session): string {
    const now = this.clock();
    const token = newToken();
    session.expiresMs = Math.min(now + this.times.ttlMs, session.createdMs + this.times.maxAgeMs);
    this.repositories.sessions.rotate(
      session.id,
      hashToken(token),
      session.expiresMs,
      now + this.times.refreshGraceMs,
    );
    // The replaced token works for the grace time only: read it afresh from now on.
    this.forget([session.id]);
    return token;
  }

  /** Whether the session is still live and its member may still use the system. */
  isLive(sessionId: string): boolean {
    return this.standing(sessionId) === 'live';
  }

  /**
   * What became of a session: still `live`; `lapsed` (expired, or its member may no longer use
   * the system); or `gone`, ended by a sign-out here or in another process, whose end is
   * announced to its sockets with its own reason.
   */
  standing(sessionId: string): SessionStanding {
    const session = this.repositories.sessions.findById(sessionId);
    if (!session) return 'gone';
    if (session.expiresMs < this.clock()) return 'lapsed';
    const active = this.repositories.members.findById(session.memberId)?.status === 'active';
    return active ? 'live' : 'lapsed';
  }

  end(session: Session, reason = 'signed out'): void {
    this.repositories.sessions.delete(session.id);
    this.forget([session.id]);
    this.announceEnded([session.id], reason);
  }

  /** Ends every session of the member, on every device; answers how many there were. */
  endAllForMember(memberId: string, reason: string): number {
    const ids = this.repositories.sessions.idsForMember(memberId);
    this.repositories.sessions.deleteForMember(memberId);
    this.forget(ids);
    if (ids.length > 0) this.announceEnded(ids, reason);
    return ids.length;
  }

  /** Things bound to a session (open sockets) hear of its end at once. */
  onEnded(listener: SessionsEndedListener): void {
    this.endedListeners.push(listener);
  }

  private pruneCache(): void {
    const now = performance.now();
    for (const [tokenHash, cached] of this.cache) {
      if (cached.untilMs < now) this.cache.delete(tokenHash);
    }
    if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
  }

  private announceEnded(sessionIds: readonly string[], reason: string): void {
    for (const listener of this.endedListeners) listener(sessionIds, reason);
  }
}
