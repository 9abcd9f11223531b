/** A live-only notice with its time, as every process hears of it. */
export interface LiveNotice {
  time: number;
  /** The notice's JSON text. */
  body: string;
  /** Member ids, or addresses of other streams (development pushes). */
  recipients: readonly string[];
}

/** Something every process does to its own sockets; each answers how many it touched. */
export type SocketCommand =
  | { kind: 'closeSessions'; sessionIds: readonly string[]; code: number; reason: string }
  | { kind: 'closeMember'; memberId: string; code: number; reason: string }
  | { kind: 'sendFrame'; memberId: string; text: string }
  | { kind: 'count'; memberId: string }
  | { kind: 'holds'; memberId: string }
  | { kind: 'keysChanged'; sessionId: string };

/** What a process's hub does with what arrives from the other processes. */
export interface NoticeReceiver {
  /** The log has grown to at least this time. */
  woken(time: number): void;
  deliverLive(notice: LiveNotice): void;
  run(command: SocketCommand): Promise<number>;
}

/**
 * How the processes serving sockets hear of each other. Logged notices travel through the
 * database's log; the bus only wakes the other processes with the log's new time (a process
 * that misses a wake-up finds the notices at its next look), and carries what is never logged:
 * live-only notices and socket commands. In one process every call is a no-op or a direct call.
 */
export interface NoticeBus {
  connect(receiver: NoticeReceiver): void;
  /** Tells the other processes that the log has grown to this time. */
  wake(time: number): void;
  /** Hands a live-only notice to the other processes. */
  live(notice: LiveNotice): void;
  /** Runs the command in every process, this one too; answers the sum of their counts. */
  command(command: SocketCommand): Promise<number>;
}
