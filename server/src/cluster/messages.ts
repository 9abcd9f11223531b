import type { LiveNotice, SocketCommand } from '../notices/NoticeBus';
import type { AllowanceName } from '../secure/Allowance';
import type { ReplayVerdict } from '../secure/ReplayGuard';

// What the primary and its workers say to each other over the cluster's IPC channel. The
// primary holds no notice and no order: notices travel through the database's log, and the
// primary only passes on wake-ups, live-only notices and socket commands, and keeps the
// whole server's short-lived memories (replays, typing, allowances per address).

/** Worker → primary: a question that gets one answer with the same id. */
export type WorkerRequest =
  | { t: 'command'; id: number; command: SocketCommand }
  | { t: 'replay'; id: number; key: string; expiresMs: number; nowMs: number }
  | { t: 'typing'; id: number; key: string; nowMs: number }
  | { t: 'allow'; id: number; name: AllowanceName; key: string; nowMs: number }
  /** A turn for a request of a session: answered once it may run, or refused. */
  | { t: 'enter'; id: number; key: string };

/** Worker → primary, unasked. */
export type WorkerNote =
  | { t: 'listening'; url: string }
  /** The answer to a `run` the primary sent. */
  | { t: 'ran'; runId: number; count: number }
  /** The log has grown to this time: wake the other workers. */
  | { t: 'wake'; time: number }
  /** A live-only notice for the other workers' sockets. */
  | { t: 'live'; notice: LiveNotice }
  /** The connection the primary handed over is this worker's now. */
  | { t: 'accepted'; id: number }
  /** The request of that `enter` ended, or gave up waiting for its turn. */
  | { t: 'leave'; id: number };

/** Primary → worker: the answer to a request. */
export type PrimaryAnswer =
  | { t: 'answer'; id: number; count: number }
  | { t: 'answer'; id: number; verdict: ReplayVerdict }
  | { t: 'answer'; id: number; allowed: boolean }
  | { t: 'answer'; id: number; wait: number };

/** Primary → workers. */
export type PrimaryBroadcast =
  | { t: 'run'; runId: number; command: SocketCommand }
  | { t: 'wake'; time: number }
  | { t: 'live'; notice: LiveNotice };

/** Primary → worker, with the connection's socket as the message's handle. */
export interface HandedConnection {
  t: 'connection';
  id: number;
}

export type ToWorker = PrimaryAnswer | PrimaryBroadcast;
export type ToPrimary = WorkerRequest | WorkerNote;
