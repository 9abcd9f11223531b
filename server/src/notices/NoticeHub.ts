import { compressText } from '../envelope/deflateText';
import type { JsonObject } from '../envelope/es256Token';
import type { NoticeConnection } from './NoticeConnection';
import type { NoticeLog } from './NoticeLog';

// Catch-up reads the log in pages and lets the socket drain between them, so a long absence
// neither blocks the server nor piles megabytes into one socket's queue.
const CATCH_UP_PAGE = 500;

/**
 * The one way notices reach members: each is logged with its time, then sent to every open
 * socket of its recipients (all their devices). A socket that opens with time T gets the
 * logged notices after T first, then the live ones, with nothing missed or sent twice.
 */
export class NoticeHub {
  /** Every open socket, also those still catching up. */
  private readonly open = new Set<NoticeConnection>();
  /** The sockets on the live stream, by member. */
  private readonly byMember = new Map<string, Set<NoticeConnection>>();

  constructor(private readonly log: NoticeLog) {}

  /** Logs and sends a notice to one member; answers its time. */
  emitToMember(memberId: string, notice: JsonObject): number {
    return this.emitToMembers([memberId], notice) as number;
  }

  /** Logs and sends one notice, with one time, to each member once; undefined for nobody. */
  emitToMembers(memberIds: Iterable<string>, notice: JsonObject): number | undefined {
    const recipients = [...new Set(memberIds)];
    if (recipients.length === 0) return undefined;
    const { time, body } = this.log.append(notice, recipients);
    // Compressed once, sealed per connection: every session has a key of its own.
    const compressed = compressText(body);
    for (const memberId of recipients) {
      for (const connection of this.byMember.get(memberId) ?? []) {
        connection.sendNotice(time, compressed);
      }
    }
    return time;
  }

  /**
   * Sends a notice to the members' sockets on the live stream without logging it: for what is
   * stale a moment later (typing), which a reconnecting client need not catch up. It carries
   * the last logged time, so a client's catch-up cursor never passes a notice it missed.
   */
  emitLive(memberIds: Iterable<string>, notice: JsonObject): number | undefined {
    const recipients = [...new Set(memberIds)];
    if (recipients.length === 0) return undefined;
    const time = this.log.lastTime;
    const compressed = compressText(JSON.stringify(notice));
    for (const memberId of recipients) {
      for (const connection of this.byMember.get(memberId) ?? []) {
        connection.sendNotice(time, compressed);
      }
    }
    return time;
  }

  /**
   * Sends the member's logged notices after `afterTime` (but none up to `floorTime`),
   * then joins the connection to the live stream. The last page is read and the connection
   * joined in one step without a wait between, so an emit cannot fall in between.
   */
  async attach(connection: NoticeConnection, afterTime: number, floorTime = 0): Promise<void> {
    let cursor = Math.max(afterTime, floorTime);
    this.open.add(connection);
    connection.socket.once('close', () => this.detach(connection));
    for (;;) {
      if (connection.closed) return;
      const page = this.log.after(connection.memberId, cursor, CATCH_UP_PAGE);
      for (const notice of page) {
        connection.sendNotice(notice.time, compressText(notice.body));
        cursor = notice.time;
      }
      if (page.length < CATCH_UP_PAGE) break;
      await connection.drained();
    }
    if (connection.closed) return;
    let set = this.byMember.get(connection.memberId);
    if (!set) this.byMember.set(connection.memberId, (set = new Set()));
    set.add(connection);
  }

  /** The open sockets, all or of one member, those still catching up included. */
  connections(memberId?: string): NoticeConnection[] {
    const all = [...this.open];
    return memberId === undefined ? all : all.filter((c) => c.memberId === memberId);
  }

  /** Closes every socket of these sessions (after what was already sent to them). */
  closeSessions(sessionIds: readonly string[], code: number, reason: string): void {
    const ended = new Set(sessionIds);
    for (const connection of this.connections()) {
      if (ended.has(connection.sessionId)) this.close(connection, code, reason);
    }
  }

  closeMember(memberId: string, code: number, reason: string): number {
    const connections = this.connections(memberId);
    for (const connection of connections) this.close(connection, code, reason);
    return connections.length;
  }

  closeAll(code: number, reason: string): void {
    for (const connection of this.connections()) this.close(connection, code, reason);
  }

  /** Closes the sockets whose session has ended or expired since they opened. */
  closeEndedSessions(isLive: (sessionId: string) => boolean, code: number, reason: string): void {
    const verdicts = new Map<string, boolean>();
    for (const connection of this.connections()) {
      let live = verdicts.get(connection.sessionId);
      if (live === undefined)
        verdicts.set(connection.sessionId, (live = isLive(connection.sessionId)));
      if (!live) this.close(connection, code, reason);
    }
  }

  /**
   * Drops sockets that answered nothing since the last check, and asks the others for a sign
   * of life; a vanished phone otherwise stays registered until the operating system notices.
   */
  checkLiveness(): void {
    for (const connection of this.connections()) {
      if (!connection.alive) {
        connection.terminate();
        this.detach(connection);
        continue;
      }
      connection.alive = false;
      connection.ping();
    }
  }

  private close(connection: NoticeConnection, code: number, reason: string): void {
    connection.close(code, reason);
    // No notice may reach a closing socket of an ended session.
    this.detach(connection);
  }

  private detach(connection: NoticeConnection): void {
    this.open.delete(connection);
    const set = this.byMember.get(connection.memberId);
    if (!set) return;
    set.delete(connection);
    if (set.size === 0) this.byMember.delete(connection.memberId);
  }
}
