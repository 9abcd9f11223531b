import { compressText } from '../envelope/deflateText';
import type { JsonObject } from '../envelope/es256Token';
import type { SessionStanding } from '../sessions/SessionService';
import { SocketClose, SocketCloseReason } from './closeCodes';
import type { NoticeBus, NoticeReceiver, PublishedNotice, SocketCommand } from './NoticeBus';
import type { NoticeConnection } from './NoticeConnection';
import type { NoticeLog } from './NoticeLog';
import { withOverlay } from './noticeOverlay';

// Catch-up reads the log in pages and lets the socket drain between them, so a long absence
// neither blocks the server nor piles megabytes into one socket's queue.
const CATCH_UP_PAGE = 500;

/** What a socket frame seals: the bytes of the compressed notice text. */
const compressedBytes = (json: string): Buffer => Buffer.from(compressText(json));

/**
 * The one way notices reach members: each gets its time and is logged, then sent to every
 * open socket of its recipients (all their devices), in whichever process holds the socket.
 * A socket that opens with time T gets the logged notices after T first, then the live ones,
 * with nothing missed or sent twice.
 *
 * Emitting answers a promise of the notice's time: in a cluster the time is given by the
 * primary. Notices emitted one after another keep their order everywhere.
 */
export class NoticeHub implements NoticeReceiver {
  /** Every open socket of this process, also those still catching up. */
  private readonly open = new Set<NoticeConnection>();
  /** The sockets on the live stream, by member. */
  private readonly byMember = new Map<string, Set<NoticeConnection>>();
  private readonly deliveryListeners: ((notice: PublishedNotice) => void)[] = [];
  private readonly sessionsClosedListeners: ((sessionIds: readonly string[]) => void)[] = [];
  private readonly keysChangedListeners: ((sessionId: string) => void)[] = [];
  /** Sessions found ended at the last check whose sockets were still open. */
  private goneAtLastCheck = new Set<string>();

  constructor(
    private readonly log: NoticeLog,
    private readonly bus: NoticeBus,
  ) {
    bus.connect(this);
  }

  /** Logs and sends a notice to one member; answers its time. */
  emitToMember(memberId: string, notice: JsonObject): Promise<number> {
    return this.bus.publish(JSON.stringify(notice), [memberId], true);
  }

  /** Logs and sends one notice, with one time, to each member once; undefined for nobody. */
  emitToMembers(memberIds: Iterable<string>, notice: JsonObject): Promise<number | undefined> {
    const recipients = [...new Set(memberIds)];
    if (recipients.length === 0) return Promise.resolve(undefined);
    return this.bus.publish(JSON.stringify(notice), recipients, true);
  }

  /**
   * Logs and sends one notice, with one time, to the members of `overlays`, each reading the
   * shared body with their own overlay laid over it (`withOverlay`): what differs per recipient
   * is kept per recipient, the rest once. Undefined for nobody.
   */
  emitPersonal(
    shared: JsonObject,
    overlays: ReadonlyMap<string, JsonObject>,
  ): Promise<number | undefined> {
    if (overlays.size === 0) return Promise.resolve(undefined);
    const texts: Record<string, string> = {};
    for (const [memberId, overlay] of overlays) texts[memberId] = JSON.stringify(overlay);
    return this.bus.publish(JSON.stringify(shared), [...overlays.keys()], true, texts);
  }

  /**
   * Sends a notice to the open sockets of each member once, without logging it: for what is
   * stale a moment later (presence, typing), which a reconnecting client need not catch up.
   */
  emitLive(memberIds: Iterable<string>, notice: JsonObject): Promise<number | undefined> {
    const recipients = [...new Set(memberIds)];
    if (recipients.length === 0) return Promise.resolve(undefined);
    return this.bus.publish(JSON.stringify(notice), recipients, false);
  }

  /**
   * Told in this process of every published notice, as its sockets are: for streams of other
   * kinds that take notices addressed to them (the development push channel).
   */
  onDelivered(listener: (notice: PublishedNotice) => void): void {
    this.deliveryListeners.push(listener);
  }

  /** A published notice reaches this process's sockets of its recipients. */
  deliver(notice: PublishedNotice): void {
    for (const listener of this.deliveryListeners) listener(notice);
    let compressed: Uint8Array | undefined;
    let shared: unknown;
    for (const memberId of notice.recipients) {
      const set = this.byMember.get(memberId);
      if (!set) continue;
      const overlay = notice.overlays?.[memberId];
      let text: Uint8Array;
      if (overlay === undefined) {
        // Compressed once, sealed per connection: every session has a key of its own.
        text = compressed ??= compressedBytes(notice.body);
      } else {
        shared ??= JSON.parse(notice.body);
        text = compressedBytes(JSON.stringify(withOverlay(shared, JSON.parse(overlay))));
      }
      for (const connection of set) connection.sendNotice(notice.time, text, notice.logged);
    }
  }

  /**
   * Sends the member's logged notices after `afterTime` (but none up to `floorTime`),
   * then joins the connection to the live stream. The last page is read and the connection
   * joined in one step without a wait between, so an emit cannot fall in between; a notice
   * both read from the log and delivered live goes out once (the connection skips times it
   * has sent).
   */
  async attach(connection: NoticeConnection, afterTime: number, floorTime = 0): Promise<void> {
    let cursor = Math.max(afterTime, floorTime);
    this.open.add(connection);
    connection.socket.once('close', () => this.detach(connection));
    for (;;) {
      if (connection.closed) return;
      const page = this.log.after(connection.memberId, cursor, CATCH_UP_PAGE);
      for (const notice of page) {
        connection.sendNotice(notice.time, compressedBytes(notice.body));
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

  /** This process's open sockets, all or of one member, those still catching up included. */
  connections(memberId?: string): NoticeConnection[] {
    const all = [...this.open];
    return memberId === undefined ? all : all.filter((c) => c.memberId === memberId);
  }

  /** Closes every socket of these sessions, in every process, after what was sent to them. */
  closeSessions(sessionIds: readonly string[], code: number, reason: string): Promise<number> {
    return this.bus.command({ kind: 'closeSessions', sessionIds, code, reason });
  }

  /** Closes every socket of the member in every process; answers how many there were. */
  closeMember(memberId: string, code: number, reason: string): Promise<number> {
    return this.bus.command({ kind: 'closeMember', memberId, code, reason });
  }

  /** Sends a text frame as given to every socket of the member; answers how many got it. */
  sendFrame(memberId: string, text: string): Promise<number> {
    return this.bus.command({ kind: 'sendFrame', memberId, text });
  }

  /** How many sockets the member has open, in every process. */
  countConnections(memberId: string): Promise<number> {
    return this.bus.command({ kind: 'count', memberId });
  }

  /** In how many processes the member has sockets open. */
  countProcesses(memberId: string): Promise<number> {
    return this.bus.command({ kind: 'holds', memberId });
  }

  /** The session's key sets changed: its sockets read their keys again before the next notice. */
  sessionKeysChanged(sessionId: string): void {
    void this.bus.command({ kind: 'keysChanged', sessionId });
  }

  /** Told in every process when sessions end, wherever they were ended. */
  onSessionsClosed(listener: (sessionIds: readonly string[]) => void): void {
    this.sessionsClosedListeners.push(listener);
  }

  /** Told in every process when a session's key sets change, wherever that happened. */
  onSessionKeysChanged(listener: (sessionId: string) => void): void {
    this.keysChangedListeners.push(listener);
  }

  run(command: SocketCommand): number {
    switch (command.kind) {
      case 'closeSessions': {
        for (const listener of this.sessionsClosedListeners) listener(command.sessionIds);
        const ended = new Set(command.sessionIds);
        const hit = this.connections().filter((c) => ended.has(c.sessionId));
        for (const connection of hit) this.close(connection, command.code, command.reason);
        return hit.length;
      }
      case 'closeMember': {
        const hit = this.connections(command.memberId);
        for (const connection of hit) this.close(connection, command.code, command.reason);
        return hit.length;
      }
      case 'sendFrame': {
        const hit = this.connections(command.memberId);
        for (const connection of hit) connection.sendText(command.text);
        return hit.length;
      }
      case 'count':
        return this.connections(command.memberId).length;
      case 'holds':
        return this.connections(command.memberId).length > 0 ? 1 : 0;
      case 'keysChanged': {
        for (const listener of this.keysChangedListeners) listener(command.sessionId);
        const hit = this.connections().filter((c) => c.sessionId === command.sessionId);
        for (const connection of hit) connection.markKeysStale();
        return hit.length;
      }
    }
  }

  /** Closes this process's sockets, at shutdown. */
  closeAll(code: number, reason: string): void {
    for (const connection of this.connections()) this.close(connection, code, reason);
  }

  /**
   * Closes the sockets of sessions that lapsed. A session that is gone was ended by a sign-out,
   * whose announcement closes its sockets with its own reason; it may still be on its way from
   * another process, so such sockets close here only if they are still open at the next check.
   */
  closeEndedSessions(standing: (sessionId: string) => SessionStanding): void {
    const verdicts = new Map<string, SessionStanding>();
    const goneNow = new Set<string>();
    for (const connection of this.connections()) {
      const { sessionId } = connection;
      let verdict = verdicts.get(sessionId);
      if (verdict === undefined) verdicts.set(sessionId, (verdict = standing(sessionId)));
      if (verdict === 'lapsed') {
        this.close(connection, SocketClose.noSession, SocketCloseReason.expired);
      } else if (verdict === 'gone' && this.goneAtLastCheck.has(sessionId)) {
        this.close(connection, SocketClose.noSession, SocketCloseReason.noSession);
      } else if (verdict === 'gone') {
        goneNow.add(sessionId);
      }
    }
    this.goneAtLastCheck = goneNow;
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
