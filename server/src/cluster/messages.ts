import type { PublishedNotice, SocketCommand } from '../notices/NoticeBus';
import type { ReplayVerdict } from '../secure/ReplayGuard';

// What the primary and its workers say to each other over the cluster's IPC channel.

/** Worker → primary: a question that gets one answer with the same id. */
export type WorkerRequest =
  | {
      t: 'publish';
      id: number;
      body: string;
      recipients: readonly string[];
      logged: boolean;
      overlays?: Readonly<Record<string, string>>;
    }
  | { t: 'command'; id: number; command: SocketCommand }
  | { t: 'replay'; id: number; key: string; expiresMs: number; nowMs: number }
  | { t: 'typing'; id: number; key: string; nowMs: number };

/** Worker → primary, unasked. */
export type WorkerNote =
  | { t: 'listening'; url: string }
  /** The answer to a `run` the primary sent. */
  | { t: 'ran'; runId: number; count: number };

/** Primary → worker: the answer to a request. */
export type PrimaryAnswer =
  | { t: 'answer'; id: number; time: number }
  | { t: 'answer'; id: number; count: number }
  | { t: 'answer'; id: number; verdict: ReplayVerdict }
  | { t: 'answer'; id: number; allowed: boolean };

/** Primary → every worker, in one order for all. */
export type PrimaryBroadcast =
  { t: 'deliver'; notice: PublishedNotice } | { t: 'run'; runId: number; command: SocketCommand };

export type ToWorker = PrimaryAnswer | PrimaryBroadcast;
export type ToPrimary = WorkerRequest | WorkerNote;
