import type { Room } from '../model';

/** Where a room goes among rooms of the same time: before them (a fresh move) or after. */
export type TiePlacement = 'first' | 'last';

/** The first index whose room is not later than `time` (ties 'first') or earlier (ties 'last'). */
function insertionIndex(list: readonly Room[], time: number, ties: TiePlacement): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const other = list[middle].sortTime;
    const before = ties === 'first' ? other > time : other >= time;
    if (before) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The index of `room` itself in a list sorted by time, found by binary search. */
function indexOf(list: readonly Room[], room: Room): number {
  let at = insertionIndex(list, room.sortTime, 'first');
  for (; at < list.length && list[at].sortTime === room.sortTime; at++) {
    if (list[at] === room) return at;
  }
  return list.indexOf(room);
}

/**
 * The rooms of the list, indexed: by room id, by the partner of each private room, and as two
 * arrays (pinned, then the others) each kept sorted by last activity, latest first. A change
 * touches one room: it is found through the map, taken out of its array and put back by binary
 * search, so a notice costs a few comparisons instead of a scan and a sort of every room. Rooms
 * are immutable; a changed room is a new object and every other room stays the same object.
 */
export class RoomIndex {
  private readonly byId = new Map<string, Room>();
  private readonly byPartner = new Map<string, Set<string>>();
  private readonly pinned: Room[] = [];
  private readonly unpinned: Room[] = [];
  private snapshot: readonly Room[] | undefined = [];

  get size(): number {
    return this.byId.size;
  }

  get pinnedCount(): number {
    return this.pinned.length;
  }

  get(roomId: string | undefined): Room | undefined {
    return roomId === undefined ? undefined : this.byId.get(roomId);
  }

  has(roomId: string | undefined): boolean {
    return roomId !== undefined && this.byId.has(roomId);
  }

  /** The ids of the private rooms shared with one colleague. */
  roomsWithPartner(userId: string): readonly string[] {
    const ids = this.byPartner.get(userId);
    return ids ? [...ids] : [];
  }

  /** The colleagues of every private room, for the presence poll. */
  partnerIds(): IterableIterator<string> {
    return this.byPartner.keys();
  }

  /** The oldest room that is not pinned. */
  lastUnpinned(): Room | undefined {
    return this.unpinned[this.unpinned.length - 1];
  }

  /** Every room in display order: pinned first, each group latest first. Cached until a change. */
  rooms(): readonly Room[] {
    this.snapshot ??= this.pinned.concat(this.unpinned);
    return this.snapshot;
  }

  /**
   * Puts a room in: a room with the same id is replaced. When its time and pin are unchanged
   * it keeps its place; otherwise it moves to the place its time gives it in its group.
   */
  put(room: Room, ties: TiePlacement = 'first'): void {
    const key = room.key;
    if (key === undefined) return;
    const old = this.byId.get(key);
    this.byId.set(key, room);
    this.snapshot = undefined;
    if (old) {
      this.unlinkPartner(old, key);
      const list = this.listOf(old);
      const at = indexOf(list, old);
      if (old.sortTime === room.sortTime && old.isPinned === room.isPinned && at >= 0) {
        list[at] = room;
        this.linkPartner(room, key);
        return;
      }
      if (at >= 0) list.splice(at, 1);
    }
    const list = this.listOf(room);
    list.splice(insertionIndex(list, room.sortTime, ties), 0, room);
    this.linkPartner(room, key);
  }

  /** Appends a page in its order: rooms already present are skipped. Answers how many were new. */
  addPage(rooms: readonly Room[]): number {
    let added = 0;
    for (const room of rooms) {
      if (room.key === undefined || this.byId.has(room.key)) continue;
      this.put(room, 'last');
      added++;
    }
    return added;
  }

  remove(roomId: string | undefined): Room | undefined {
    if (roomId === undefined) return undefined;
    const old = this.byId.get(roomId);
    if (!old) return undefined;
    this.byId.delete(roomId);
    this.unlinkPartner(old, roomId);
    const list = this.listOf(old);
    const at = indexOf(list, old);
    if (at >= 0) list.splice(at, 1);
    this.snapshot = undefined;
    return old;
  }

  clear(): void {
    this.byId.clear();
    this.byPartner.clear();
    this.pinned.length = 0;
    this.unpinned.length = 0;
    this.snapshot = undefined;
  }

  private listOf(room: Room): Room[] {
    return room.isPinned ? this.pinned : this.unpinned;
  }

  private linkPartner(room: Room, key: string): void {
    const partner = room.isChannel ? undefined : room.receiver?.userId;
    if (partner === undefined) return;
    let ids = this.byPartner.get(partner);
    if (!ids) this.byPartner.set(partner, (ids = new Set()));
    ids.add(key);
  }

  private unlinkPartner(room: Room, key: string): void {
    const partner = room.isChannel ? undefined : room.receiver?.userId;
    if (partner === undefined) return;
    const ids = this.byPartner.get(partner);
    ids?.delete(key);
    if (ids?.size === 0) this.byPartner.delete(partner);
  }
}
