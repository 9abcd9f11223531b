import type { Chat } from '../../utils/common-models';
import { createdMillis } from './messageTime';

/** What `put` did with a message. */
export type PutOutcome = 'added' | 'replaced' | 'ignored';

/**
 * The loaded messages of one conversation, oldest first, sorted by creation time, with maps
 * by server id and by client uuid beside the list. Inserts find their place by binary search
 * (live messages are nearly always the newest, so most inserts are a push); receipts are two
 * watermarks, so applying one touches no message. `version` grows with every change, which is
 * what the screen watches instead of copying the list.
 */
export class MessageIndex {
  private readonly list: Chat[] = [];
  private readonly times: number[] = [];
  private readonly byId = new Map<string, Chat>();
  private readonly byUuid = new Map<string, Chat>();
  private snapshot: readonly Chat[] = [];
  private snapshotVersion = -1;
  /** Own messages created at or before these times have been delivered / read. */
  private deliveredMs = Number.NEGATIVE_INFINITY;
  private readMs = Number.NEGATIVE_INFINITY;
  version = 0;

  get length(): number {
    return this.list.length;
  }

  /** The messages, oldest first; the same array until the next change. */
  get items(): readonly Chat[] {
    if (this.snapshotVersion !== this.version) {
      this.snapshot = this.list.slice();
      this.snapshotVersion = this.version;
    }
    return this.snapshot;
  }

  at(index: number): Chat | undefined {
    return this.list[index];
  }

  byServerId(id: string): Chat | undefined {
    return this.byId.get(id);
  }

  byClientUuid(uuid: string): Chat | undefined {
    return this.byUuid.get(uuid);
  }

  /** The entry a record stands for: the same server id, else the same uuid (never by absence). */
  find(chat: Pick<Chat, 'id' | 'uuid'>): Chat | undefined {
    const byId = chat.id !== undefined ? this.byId.get(chat.id) : undefined;
    if (byId !== undefined) return byId;
    return chat.uuid !== undefined ? this.byUuid.get(chat.uuid) : undefined;
  }

  /**
   * Adds a message at its place, or replaces the entry it stands for (moving it when its
   * time changed). A message without a creation time has no place and is ignored.
   */
  put(chat: Chat): PutOutcome {
    const ms = createdMillis(chat);
    if (ms === undefined) return 'ignored';
    const existing = this.find(chat);
    if (existing !== undefined) {
      this.removeAt(this.indexOf(existing));
      this.insertAt(this.upperBound(ms), chat, ms);
      this.version++;
      return 'replaced';
    }
    this.insertAt(this.upperBound(ms), chat, ms);
    this.version++;
    return 'added';
  }

  /**
   * Adds a page of older (or overlapping) messages, skipping those already present: a page
   * that overlaps live inserts or a repeated page adds nothing twice.
   */
  putPage(chats: readonly Chat[]): number {
    let added = 0;
    for (const chat of chats) {
      if (this.find(chat) !== undefined) continue;
      const ms = createdMillis(chat);
      if (ms === undefined) continue;
      this.insertAt(this.upperBound(ms), chat, ms);
      added++;
    }
    if (added > 0) this.version++;
    return added;
  }

  /** Replaces the entry with the same id in place (reactions, deletion for all). */
  replace(chat: Chat): boolean {
    const existing = this.find(chat);
    if (existing === undefined) return false;
    const index = this.indexOf(existing);
    this.unmap(existing);
    this.list[index] = chat;
    this.map(chat);
    this.version++;
    return true;
  }

  removeById(id: string): boolean {
    const existing = this.byId.get(id);
    if (existing === undefined) return false;
    this.removeAt(this.indexOf(existing));
    this.version++;
    return true;
  }

  clear(): void {
    this.list.length = 0;
    this.times.length = 0;
    this.byId.clear();
    this.byUuid.clear();
    this.version++;
  }

  /** The oldest message that the server stored: the cursor of the next older page. */
  oldestStored(): Chat | undefined {
    return this.list.find((chat) => chat.id !== undefined);
  }

  /** Raises the delivered watermark to `ms`; answers whether it moved. */
  deliveredUpTo(ms: number): boolean {
    if (ms <= this.deliveredMs) return false;
    this.deliveredMs = ms;
    this.version++;
    return true;
  }

  /** Raises the read watermark to `ms` (read implies delivered); answers whether it moved. */
  readUpTo(ms: number): boolean {
    if (ms <= this.readMs) return false;
    this.readMs = ms;
    if (ms > this.deliveredMs) this.deliveredMs = ms;
    this.version++;
    return true;
  }

  isDelivered(chat: Chat): boolean {
    if (chat.status?.delivered?.ok === true) return true;
    const ms = createdMillis(chat);
    return ms !== undefined && ms <= this.deliveredMs;
  }

  isRead(chat: Chat): boolean {
    if (chat.status?.read?.ok === true) return true;
    const ms = createdMillis(chat);
    return ms !== undefined && ms <= this.readMs;
  }

  /** First index whose time is later than `ms`: equal times go after the entries present. */
  private upperBound(ms: number): number {
    const times = this.times;
    const last = times.length - 1;
    if (last < 0 || times[last] <= ms) return times.length;
    let low = 0;
    let high = last;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (times[mid] <= ms) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private indexOf(chat: Chat): number {
    const ms = createdMillis(chat);
    if (ms !== undefined) {
      // Binary search to the first entry at that time, then a short walk among equal times.
      let low = 0;
      let high = this.times.length;
      while (low < high) {
        const mid = (low + high) >>> 1;
        if (this.times[mid] < ms) low = mid + 1;
        else high = mid;
      }
      for (let i = low; i < this.list.length && this.times[i] === ms; i++) {
        if (this.list[i] === chat) return i;
      }
    }
    return this.list.indexOf(chat);
  }

  private insertAt(index: number, chat: Chat, ms: number): void {
    if (index === this.list.length) {
      this.list.push(chat);
      this.times.push(ms);
    } else {
      this.list.splice(index, 0, chat);
      this.times.splice(index, 0, ms);
    }
    this.map(chat);
  }

  private removeAt(index: number): void {
    const [removed] = this.list.splice(index, 1);
    this.times.splice(index, 1);
    if (removed !== undefined) this.unmap(removed);
  }

  private map(chat: Chat): void {
    if (chat.id !== undefined) this.byId.set(chat.id, chat);
    if (chat.uuid !== undefined) this.byUuid.set(chat.uuid, chat);
  }

  private unmap(chat: Chat): void {
    if (chat.id !== undefined && this.byId.get(chat.id) === chat) this.byId.delete(chat.id);
    if (chat.uuid !== undefined && this.byUuid.get(chat.uuid) === chat) {
      this.byUuid.delete(chat.uuid);
    }
  }
}
