import type { PresenceRow } from '../db/repositories/PresenceRepository';

export interface PresenceState {
  value: 'online' | 'offline';
  time: string | null;
  expiry: string | null;
}

const iso = (ms: number): string => new Date(ms).toISOString();

/** Online only until the last report's expiry; a member never seen has no times. */
export function presenceState(row: PresenceRow | undefined, nowMs: number): PresenceState {
  if (!row) return { value: 'offline', time: null, expiry: null };
  const online = row.value === 'online' && row.expiryMs >= nowMs;
  return { value: online ? 'online' : 'offline', time: iso(row.timeMs), expiry: iso(row.expiryMs) };
}
