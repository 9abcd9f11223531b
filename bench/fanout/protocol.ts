// What the benchmark's main process and its client processes say to each other over IPC.

/** A send of the load: which member sends, into which room. */
export interface LoadSender {
  email: string;
  roomId: string;
}

export type ToClients =
  /** Signs the members in, each with a session of its own, and opens a socket for each. */
  | { t: 'sockets'; url: string; primaryPublicKey: string; emails: string[] }
  /** Signs the senders in (sessions without sockets) for `load`. */
  | { t: 'senders'; url: string; primaryPublicKey: string; senders: LoadSender[] }
  /**
   * On: from now on, frames are kept with their arrival times (those kept before are
   * dropped). Off: frames are only counted.
   */
  | { t: 'capture'; on: boolean }
  /** For each message, when its notice reached each socket that has had it so far. */
  | { t: 'arrivals'; messageIds: string[] }
  /** How many frames all sockets have received since they opened. */
  | { t: 'frames' }
  /**
   * Sends messages at `rate` a second for `seconds`, from `startAt` on (a shared clock,
   * milliseconds of `monotonicMs`), spread over the senders in turn.
   */
  | { t: 'load'; rate: number; seconds: number; startAt: number; maxInFlight: number }
  | { t: 'stop' };

export interface MessageArrivals {
  messageId: string;
  /** Sockets whose member got the message's notice. */
  received: number;
  /** The first and the last arrival, `monotonicMs`. */
  first: number;
  last: number;
}

export interface LoadReport {
  /** Answer times of the sends, in milliseconds. */
  latenciesMs: number[];
  /** Sends that got no 200 with a verified answer. */
  failed: number;
  /** What the first few failures were: a status and the answer's start, or an error. */
  failures: string[];
  /** Sends that were due while `maxInFlight` were still waiting: not sent. */
  skipped: number;
  /** From the first send to the last answer. */
  seconds: number;
}

export type FromClients =
  | { t: 'ready'; userIds: string[] }
  | { t: 'captured' }
  | { t: 'arrivals'; sockets: number; messages: MessageArrivals[] }
  | { t: 'frames'; frames: number }
  | { t: 'load'; report: LoadReport }
  | { t: 'error'; message: string };

/**
 * Milliseconds of the system's monotonic clock: the same in every process of the machine, so
 * a send timed in one process and an arrival in another can be compared.
 */
export const monotonicMs = (): number => Number(process.hrtime.bigint()) / 1e6;
