import type { Clock } from '../clock';
import type { KeySetRepository, KeySetRow } from '../db/repositories/KeySetRepository';
import { privateKeyFromText, publicKeyFromText } from '../envelope/keyText';
import { createKeySet } from './createKeySet';
import type { KeySet, ProvisioningAnswer } from './KeySet';

// A session keeps its newest few sets: requests signed with the previous keys may still be
// on their way while a re-provisioned client already uses the new ones.
const SETS_KEPT_PER_SESSION = 3;
const PARSED_CACHE_LIMIT = 4096;

export interface KeySetLimits {
  unboundTtlMs: number;
  unboundLimit: number;
}

/** Key sets over their table, with parsed keys cached because parsing costs more than a lookup. */
export class KeySetStore {
  private readonly parsed = new Map<string, KeySet>();
  /**
   * Goes up at every bind. A holder of a session's latest set (an open socket) reads it again
   * only when this has moved, instead of at every use.
   */
  bindGeneration = 0;

  constructor(
    private readonly repository: KeySetRepository,
    private readonly limits: KeySetLimits,
    private readonly clock: Clock,
  ) {}

  provision(): ProvisioningAnswer {
    const now = this.clock();
    const { row, answer } = createKeySet(now);
    this.repository.insert(row);
    this.repository.pruneUnbound(now - this.limits.unboundTtlMs, this.limits.unboundLimit);
    return answer;
  }

  /**
   * Where a request's keys may be: the cookie session's own sets, newest first, then the
   * recent unbound sets, newest first (a just-provisioned client is the likeliest sender).
   */
  *candidates(sessionId: string | undefined): Generator<KeySet> {
    if (sessionId) {
      for (const row of this.repository.forSession(sessionId)) yield this.toKeySet(row);
    }
    // Read only when the session's own sets did not match: most requests stop above.
    const since = this.clock() - this.limits.unboundTtlMs;
    for (const row of this.repository.unbound(since, this.limits.unboundLimit)) {
      yield this.toKeySet(row);
    }
  }

  bind(keySet: KeySet, sessionId: string): void {
    this.repository.bind(keySet.id, sessionId, this.clock());
    this.repository.pruneSession(sessionId, SETS_KEPT_PER_SESSION);
    this.parsed.delete(keySet.id);
    keySet.sessionId = sessionId;
    this.bindGeneration += 1;
  }

  /** Newest bound set of a session: the one whose socket key the client holds now. */
  latestForSession(sessionId: string): KeySet | undefined {
    const [row] = this.repository.forSession(sessionId);
    return row && this.toKeySet(row);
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
    };
    if (this.parsed.size >= PARSED_CACHE_LIMIT) {
      const oldest = this.parsed.keys().next().value;
      if (oldest !== undefined) this.parsed.delete(oldest);
    }
    this.parsed.set(row.id, keySet);
    return keySet;
  }
}
