/**
 * An allowance of requests per key (a source address, say), kept where every process of the
 * server sees it: in this process for a server of one, in the cluster's primary otherwise.
 */
export interface Allowance {
  /** Takes one request's allowance; answers 0 when granted, else seconds until it would be. */
  take(key: string, nowMs: number): number | Promise<number>;
}

/** The allowances the server keeps, by name. */
export type AllowanceName = 'provisioning' | 'anonymous';
