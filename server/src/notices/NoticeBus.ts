/** A notice with its time, as every process hears of it. */
export interface PublishedNotice {
  time: number;
  /** The notice's JSON text. */
  body: string;
  recipients: readonly string[];
  /** False for a live-only notice: sent to open sockets, never kept for catching up. */
  logged: boolean;
  /**
   * Per recipient, a JSON text laid over the body for that recipient alone (`withOverlay`):
   * one shared body instead of one whole body per recipient. Absent for most notices.
   */
  overlays?: Readonly<Record<string, string>>;
}

/** Something every process does to its own sockets; each answers how many it touched. */
export type SocketCommand =
  | { kind: 'closeSessions'; sessionIds: readonly string[]; code: number; reason: string }
  | { kind: 'closeMember'; memberId: string; code: number; reason: string }
  | { kind: 'sendFrame'; memberId: string; text: string }
  | { kind: 'count'; memberId: string }
  | { kind: 'holds'; memberId: string }
  | { kind: 'keysChanged'; sessionId: string };

/** What a process's hub does with what arrives over the bus. */
export interface NoticeReceiver {
  deliver(notice: PublishedNotice): void;
  run(command: SocketCommand): number;
}

/**
 * Where notices get their times and their place in the log, and how every process serving
 * sockets hears of each notice and each socket command, in one order for all. In one process
 * this is a direct call; in a cluster the primary does it and broadcasts.
 */
export interface NoticeBus {
  connect(receiver: NoticeReceiver): void;
  /** Gives the notice a time, logs it unless live-only, and delivers it everywhere. */
  publish(
    body: string,
    recipients: readonly string[],
    logged: boolean,
    overlays?: Readonly<Record<string, string>>,
  ): Promise<number>;
  /** Runs the command in every process; answers the sum of their counts. */
  command(command: SocketCommand): Promise<number>;
}
