import type { Clock } from '../clock';
import type { KeySetRepository, KeySetRow } from '../db/repositories/KeySetRepository';
import { privateKeyFromText, publicKeyFromText } from '../envelope/keyText';
import { HttpError } from '../secure/HttpError';
import { createKeySet } from './createKeySet';
import type { KeySet, ProvisioningAnswer } from './KeySet';
import { keySetIdOf } from './keySetId';

// A session keeps its newest few sets: requests signed with the previous keys may still be
// on their way while a re-provisioned client already uses the new ones.
const SETS_KEPT_PER_SESSION = 3;
const PARSED_CACHE_LIMIT = 4096;
// A key set's use is written down at most this often: enough to tell which sets are in use.
const USE_RECORDING_MS = 10_000;
// Sets that signed a request this recently count as in use by an open tab or device: the app
// reports presence every 10 s, a tab in the background at least once a minute.
const IN_USE_MS = 2 * 60_000;
// A session's sets are read again after this long (real time) or when they change anywhere.
const SESSION_SETS_CACHE_MS = 2000;
const SESSION_SETS_CACHE_LIMIT = 10_000;
// What a client told "busy" waits before provisioning again.
const RETRY_AFTER_SECONDS = 30;

export interface KeySetLimits {
  unboundTtlMs: number;
  unboundLimit: number;
}

/** Key sets over their table, with parsed keys cached because parsing costs more than a lookup. */
export class KeySetStore {
  private readonly parsed = new Map<string, KeySet>();
  private readonly bySession = new Map<string, { sets: KeySet[]; untilMs: number }>();
  /** Told when a session's sets were bound or used again, for the sockets of the session. */
  onSessionKeysChanged: (sessionId: string) => void = () => undefined;

  constructor(
    private readonly repository: KeySetRepository,
    private readonly limits: KeySetLimits,
    private readonly clock: Clock,
  ) {}

  /**
   * A new unbound key set. When as many as the limit are waiting for a sign-in, the new one
   * is refused rather than an older one evicted: each of those belongs to a client that may
   * be choosing an account right now.
   */
  provision(): ProvisioningAnswer {
    const now = this.clock();
    const since = now - this.limits.unboundTtlMs;
    if (this.repository.countUnbound(since) >= this.limits.unboundLimit) {
      this.repository.pruneUnbound(since);
      if (this.repository.countUnbound(since) >= this.limits.unboundLimit) {
        throw new HttpError(503, 'too many clients are signing in; try again shortly', {
          'retry-after': String(RETRY_AFTER_SECONDS),
        });
      }
    }
    const { row, answer } = createKeySet(now);
    this.repository.insert(row);
    return answer;
  }

  /** The session's own sets, newest first. */
  forSession(sessionId: string): KeySet[] {
    const cached = this.bySession.get(sessionId);
    if (cached && cached.untilMs >= performance.now()) return cached.sets;
    const sets = this.repository.forSession(sessionId).map((row) => this.toKeySet(row));
    if (this.bySession.size >= SESSION_SETS_CACHE_LIMIT) this.bySession.clear();
    this.bySession.set(sessionId, { sets, untilMs: performance.now() + SESSION_SETS_CACHE_MS });
    return sets;
  }

  /** Drops the cached sets of a session: they changed, here or in another process. */
  forget(sessionId: string): void {
    this.bySession.delete(sessionId);
  }

  /**
   * The set whose client public key this is (SubjectPublicKeyInfo DER), when it may sign
   * this request: it belongs to the cookie's session, or is unbound and not yet expired.
   */
  findByClientKey(
    clientPublicKeyDer: Uint8Array,
    sessionId: string | undefined,
  ): KeySet | undefined {
    const row = this.repository.findById(keySetIdOf(clientPublicKeyDer));
    if (!row) return undefined;
    if (row.sessionId === null) {
      if (row.createdMs < this.clock() - this.limits.unboundTtlMs) return undefined;
    } else if (row.sessionId !== sessionId) {
      return undefined;
    }
    return this.toKeySet(row);
  }

  bind(keySet: KeySet, sessionId: string): void {
    this.repository.bind(keySet.id, sessionId, this.clock());
    this.repository.pruneSession(sessionId, SETS_KEPT_PER_SESSION);
    this.parsed.delete(keySet.id);
    keySet.sessionId = sessionId;
    this.forget(sessionId);
    this.onSessionKeysChanged(sessionId);
  }

  /** Notes that the set has just signed a request. */
  noteUse(keySet: KeySet): void {
    const now = this.clock();
    if (now - keySet.usedMs < USE_RECORDING_MS) return;
    const wasInUse = now - keySet.usedMs < IN_USE_MS;
    keySet.usedMs = now;
    this.repository.touch(keySet.id, now);
    // Sockets of the session choose their keys again only when a set comes back into use.
    if (!wasInUse && keySet.sessionId) this.onSessionKeysChanged(keySet.sessionId);
  }

  /**
   * The socket keys a new notice socket of the session is sealed for: those of the sets that
   * signed requests lately, most recent first, else the newest bound set's. The socket
   * handshake does not say which keys its client holds; two tabs of one member on one cookie
   * each have their own set, and each tab's socket must get notices it can open.
   */
  socketKeysForSession(sessionId: string): Buffer[] {
    const rows = this.repository.forSession(sessionId);
    const since = this.clock() - IN_USE_MS;
    const inUse = rows
      .filter((row) => (row.usedMs ?? 0) >= since)
      .sort((a, b) => (b.usedMs ?? 0) - (a.usedMs ?? 0));
    const chosen = inUse.length > 0 ? inUse : rows.slice(0, 1);
    return chosen.map((row) => row.socketKey);
  }

  private toKeySet(row: KeySetRow): KeySet {
    const cached = this.parsed.get(row.id);
    if (cached && cached.sessionId === row.sessionId) return cached;
    const keySet: KeySet = {
      id: row.id,
      sessionId: row.sessionId,
      createdMs: row.createdMs,
      requestKey: row.requestKey,
      responseKey: row.responseKey,
      socketKey: row.socketKey,
      clientPublicKey: publicKeyFromText(row.clientPublicKey),
      serverPrivateKey: privateKeyFromText(row.serverPrivateKey),
      usedMs: row.usedMs ?? 0,
    };
    if (this.parsed.size >= PARSED_CACHE_LIMIT) {
      const oldest = this.parsed.keys().next().value;
      if (oldest !== undefined) this.parsed.delete(oldest);
    }
    this.parsed.set(row.id, keySet);
    return keySet;
  }
}
