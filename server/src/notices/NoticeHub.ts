import type { JsonObject } from '../envelope/es256Token';
import type { SessionStanding } from '../sessions/SessionService';
import { SocketClose, SocketCloseReason } from './closeCodes';
import type { LogEntry } from '../db/repositories/NoticeLogRepository';
import type { LiveNotice, NoticeBus, NoticeReceiver, SocketCommand } from './NoticeBus';
import type { NoticeConnection } from './NoticeConnection';
import type { NoticeLog } from './NoticeLog';
import { compressedBytes, UserPartFrames } from './noticeFrames';
import { readNotice, type CompactOverlays, type ReadNotice } from './noticeOverlay';
import { errorText, log } from '../logging/log';

// Catch-up reads the log in pages and lets the socket drain between them, so a long absence
// neither blocks the server nor piles megabytes into one socket's queue.
const CATCH_UP_PAGE = 500;
// The log is read forward in pages of this many notices.
const FAN_OUT_PAGE = 200;
// A process that missed a wake-up finds new notices at its next look; a look that finds nothing
// costs one indexed read.
const LOOK_INTERVAL_MS = 250;
// The fan-out sends for at most this long before requests and other sockets get a turn: a
// page of notices to busy rooms is thousands of frames, which in one go would hold answers
// back for hundreds of milliseconds.
const FAN_OUT_SLICE_MS = 4;

/**
 * The one way notices reach members. A logged notice is appended to the log inside the
 * transaction of its change; once that commits, every process serving sockets (this one at
 * once, the others when woken, or at their next look) reads the log forward from its own
 * position and sends each notice to its open sockets of the recipients (all their devices).
 * No process holds the order: it is the log's. A socket that opens with time T gets the
 * logged notices after T first, then the live ones, with nothing missed or sent twice.
 *
 * Live-only notices (presence, typing, pushes of the development channel) take a time from
 * the log's counter but are never kept: each process sends them after the log notices before
 * them, so a client's last time never passes a notice it has not had.
 */
export class NoticeHub implements NoticeReceiver {
  /** Every open socket of this process, also those still catching up. */
  private readonly open = new Set<NoticeConnection>();
  /** The sockets on the live stream, by member. */
  private readonly byMember = new Map<string, Set<NoticeConnection>>();
  /** The same sockets by the member's number in the log. */
  private readonly byNumber = new Map<number, Set<NoticeConnection>>();
  private readonly deliveryListeners: ((notice: LiveNotice) => void)[] = [];
  private readonly sessionsClosedListeners: ((sessionIds: readonly string[]) => void)[] = [];
  private readonly keysChangedListeners: ((sessionId: string) => void)[] = [];
  /** Sessions found ended at the last check whose sockets were still open. */
  private goneAtLastCheck = new Set<string>();
  /** The log's time up to which this process has sent notices. */
  private position: number;
  /** The newest time this process appended, for waking the others. */
  private appended = 0;
  private wakeQueued = false;
  private pumpQueued = false;
  /** When the fan-out's current turn is over (the monotonic clock's milliseconds). */
  private sliceEnds = 0;
  /**
   * What this process does with the log and its sockets, one thing after another: reading the
   * log forward, live notices and socket commands each wait for what came before them.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly looking: NodeJS.Timeout;

  constructor(
    private readonly log: NoticeLog,
    private readonly bus: NoticeBus,
  ) {
    this.position = log.latestTime();
    bus.connect(this);
    log.onAppended((time) => {
      this.appended = Math.max(this.appended, time);
      this.queueWake();
    });
    this.looking = setInterval(() => this.requestPump(), LOOK_INTERVAL_MS);
    this.looking.unref();
  }

  /** The log's time up to which this process has sent notices to its sockets. */
  get sentUpTo(): number {
    return this.position;
  }

  /** Logs a notice to one member; answers its time. */
  emitToMember(memberId: string, notice: JsonObject): number {
    return this.log.append(JSON.stringify(notice), [memberId]);
  }

  /** Logs one notice, with one time, to each member once; undefined for nobody. */
  emitToMembers(memberIds: Iterable<string>, notice: JsonObject): number | undefined {
    const recipients = [...new Set(memberIds)];
    if (recipients.length === 0) return undefined;
    return this.log.append(JSON.stringify(notice), recipients);
  }

  /**
   * Logs one notice, with one time, to the members of `overlays`, each reading the shared body
   * with their own overlay laid over it (`withOverlay`): what differs per recipient is kept per
   * recipient, the rest once. Undefined for nobody.
   */
  emitPersonal(shared: JsonObject, overlays: ReadonlyMap<string, JsonObject>): number | undefined {
    if (overlays.size === 0) return undefined;
    return this.log.append(JSON.stringify(shared), [...overlays.keys()], overlays);
  }

  /**
   * `emitPersonal` with the overlays already shrunk (`compactWith`): for notices to many,
   * where the caller knows what most recipients read and who reads otherwise. Notices to
   * members of one room name it (`roomId`), and are then kept once for all of them.
   */
  emitCompact(
    shared: JsonObject,
    recipientIds: readonly string[],
    overlays: CompactOverlays,
    roomId?: string,
  ): number | undefined {
    if (recipientIds.length === 0) return undefined;
    return this.log.append(JSON.stringify(shared), recipientIds, overlays, roomId);
  }

  /**
   * Sends a notice to the open sockets of each member once, without logging it: for what is
   * stale a moment later (presence, typing), which a reconnecting client need not catch up.
   * It goes out once the current transaction (if any) has committed.
   */
  emitLive(memberIds: Iterable<string>, notice: JsonObject): number | undefined {
    const recipients = [...new Set(memberIds)];
    if (recipients.length === 0) return undefined;
    const live: LiveNotice = {
      time: this.log.liveTime(),
      body: JSON.stringify(notice),
      recipients,
    };
    this.log.afterCommit(() => {
      this.deliverLive(live);
      this.bus.live(live);
    });
    return live.time;
  }

  /**
   * Told in this process of every live-only notice, as its sockets are: for streams of other
   * kinds that take notices addressed to them (the development push channel).
   */
  onDelivered(listener: (notice: LiveNotice) => void): void {
    this.deliveryListeners.push(listener);
  }

  /** Another process appended to the log. */
  woken(): void {
    this.requestPump();
  }

  /** A live-only notice reaches this process's sockets, after the log notices before it. */
  deliverLive(notice: LiveNotice): void {
    void this.inTurn(async () => {
      await this.pump();
      this.sendLive(notice);
    });
  }

  private sendLive(notice: LiveNotice): void {
    for (const listener of this.deliveryListeners) listener(notice);
    let compressed: Uint8Array | undefined;
    for (const memberId of notice.recipients) {
      const set = this.byMember.get(memberId);
      if (!set) continue;
      compressed ??= compressedBytes(notice.body);
      for (const connection of set) connection.sendNotice(notice.time, compressed, false);
    }
  }

  /**
   * Reads the log forward from this process's position and sends each notice to this
   * process's sockets of its recipients; a notice to many goes out in slices. Whatever is
   * queued after a pump (a live notice, a socket command) comes after every notice logged
   * before it.
   */
  async pump(): Promise<void> {
    this.sliceEnds = performance.now() + FAN_OUT_SLICE_MS;
    for (;;) {
      const page = this.log.since(this.position, FAN_OUT_PAGE);
      for (const entry of page) {
        await this.giveTurnWhenDue();
        this.position = entry.time;
        if (entry.control !== null) this.carryOut(JSON.parse(entry.control) as SocketCommand);
        else if (this.byNumber.size > 0 && entry.recipients.length > 0) await this.send(entry);
      }
      if (page.length < FAN_OUT_PAGE) return;
    }
  }

  /** Lets other work run once the fan-out has had its turn. */
  private async giveTurnWhenDue(): Promise<void> {
    if (performance.now() < this.sliceEnds) return;
    await nextTurn();
    this.sliceEnds = performance.now() + FAN_OUT_SLICE_MS;
  }

  /** Reads the log forward once what is queued before is done; one read waits at a time. */
  requestPump(): void {
    if (this.pumpQueued) return;
    this.pumpQueued = true;
    void this.inTurn(() => {
      this.pumpQueued = false;
      return this.pump();
    });
  }

  /** Runs `task` after everything queued before it; a failure is logged and ends nothing. */
  private inTurn<T>(task: () => T | Promise<T>): Promise<T | undefined> {
    const next = this.queue.then(task).catch((error: unknown) => {
      // The position stays at the last notice sent: the next wake-up or look reads on.
      log.error({ error: errorText(error) }, 'notice log not read');
      return undefined;
    });
    this.queue = next;
    return next;
  }

  /** Stops looking at the log, at shutdown. */
  stop(): void {
    clearInterval(this.looking);
  }

  private async send(entry: LogEntry): Promise<void> {
    let shared: Uint8Array | undefined;
    let personOf: ((id: string) => Record<string, unknown>) | undefined;
    let read: ReadNotice | undefined;
    let frames: UserPartFrames | undefined | null = null;
    for (const no of entry.recipients) {
      const set = this.byNumber.get(no);
      if (!set || set.size === 0) continue;
      await this.giveTurnWhenDue();
      let text: Uint8Array | undefined;
      if (entry.template === null && !entry.overlaid.has(no)) {
        // Compressed once, sealed per connection: every session has a key of its own.
        text = shared ??= compressedBytes(entry.body);
      } else {
        personOf ??= this.log.readPersons(this.localMembers(entry));
        const memberId = (set.values().next().value as NoticeConnection).memberId;
        const person = personOf;
        if (frames === null) frames = UserPartFrames.of(entry.body, entry.template);
        const own = entry.overlaid.has(no) ? this.log.ownOf(no, entry.time) : null;
        text = frames?.bytesFor(own, () => JSON.stringify(person(memberId)));
        if (text === undefined) {
          read ??= readNotice(entry.body, entry.template);
          text = compressedBytes(read.textFor(own, () => person(memberId)));
        }
      }
      for (const connection of set) connection.sendNotice(entry.time, text);
    }
  }

  /** The recipients of a notice with sockets in this process. */
  private localMembers(entry: LogEntry): string[] {
    const ids: string[] = [];
    for (const no of entry.recipients) {
      const first = this.byNumber.get(no)?.values().next().value;
      if (first) ids.push(first.memberId);
    }
    return ids;
  }

  /** Appends within one turn wake the others, then this process, once. */
  private queueWake(): void {
    if (this.wakeQueued) return;
    this.wakeQueued = true;
    // After the turn that committed, so the answer to the change goes out first.
    setImmediate(() => {
      this.wakeQueued = false;
      this.bus.wake(this.appended);
      this.requestPump();
    });
  }

  /**
   * Sends the member's logged notices after `afterTime` (but none up to `floorTime`),
   * then joins the connection to the live stream. The last page is read and the connection
   * joined in one step without a wait between, so an append cannot fall in between; a notice
   * both read from the log and read again by the fan-out goes out once (the connection skips
   * times it has sent).
   */
  async attach(connection: NoticeConnection, afterTime: number, floorTime = 0): Promise<void> {
    let cursor = Math.max(afterTime, floorTime);
    this.open.add(connection);
    connection.socket.once('close', () => this.detach(connection));
    const no = this.log.numberOf(connection.memberId);
    if (no === undefined) throw new Error('no log number for the member');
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
    let numbered = this.byNumber.get(no);
    if (!numbered) this.byNumber.set(no, (numbered = new Set()));
    numbered.add(connection);
    connection.logNumber = no;
  }

  /** This process's open sockets, all or of one member, those still catching up included. */
  connections(memberId?: string): NoticeConnection[] {
    const all = [...this.open];
    return memberId === undefined ? all : all.filter((c) => c.memberId === memberId);
  }

  /**
   * Closes every socket of these sessions, in every process, after what was logged before
   * and before anything logged after: the order is logged with the notices.
   */
  closeSessions(sessionIds: readonly string[], code: number, reason: string): void {
    this.log.appendControl(JSON.stringify({ kind: 'closeSessions', sessionIds, code, reason }));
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

  /**
   * The session's key sets changed: its sockets read their keys again before the next notice,
   * in every process (the order is logged with the notices).
   */
  sessionKeysChanged(sessionId: string): void {
    this.log.appendControl(JSON.stringify({ kind: 'keysChanged', sessionId }));
  }

  /** Told in every process when sessions end, wherever they were ended. */
  onSessionsClosed(listener: (sessionIds: readonly string[]) => void): void {
    this.sessionsClosedListeners.push(listener);
  }

  /** Told in every process when a session's key sets change, wherever that happened. */
  onSessionKeysChanged(listener: (sessionId: string) => void): void {
    this.keysChangedListeners.push(listener);
  }

  /** A socket command, after every notice logged before it was given. */
  async run(command: SocketCommand): Promise<number> {
    const count = await this.inTurn(async () => {
      await this.pump();
      return this.carryOut(command);
    });
    return count ?? 0;
  }

  private carryOut(command: SocketCommand): number {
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
    if (set) {
      set.delete(connection);
      if (set.size === 0) this.byMember.delete(connection.memberId);
    }
    const no = connection.logNumber;
    const numbered = no === undefined ? undefined : this.byNumber.get(no);
    if (numbered && no !== undefined) {
      numbered.delete(connection);
      if (numbered.size === 0) this.byNumber.delete(no);
    }
  }
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
