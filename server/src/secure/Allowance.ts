/**
 * An allowance of requests per key (a source address, say), kept where every process of the
 * server sees it: in this process for a server of one, in the cluster's primary otherwise.
 */
export interface Allowance {
  /** Takes one request's allowance; answers 0 when granted, else seconds until it would be. */
  take(key: string, nowMs: number): number | Promise<number>;
}

/**
 * The allowances the server keeps, by name: per source address before sign-in, per member
 * after it (messages, reactions, room changes, forwards, uploads).
 */
export const ALLOWANCE_NAMES = [
  'provisioning',
  'anonymous',
  'messages',
  'reactions',
  'roomChanges',
  'forwards',
  'uploads',
] as const;

export type AllowanceName = (typeof ALLOWANCE_NAMES)[number];
