import type { OutboxStore, StoredOutboxRecord } from '../../platform/outbox-store';
import { diagnostic } from '../../shared/shared_utils/diagnostics';

/** What the member had written in a room and not sent. */
export interface Draft {
  /** The composer's content with its picked mentions, to put back as it was. */
  readonly value: string;
  /** The same as the member reads it, for the rooms list. */
  readonly text: string;
}

/** One stored draft; `uuid` is the store's key, made of the member's and the room's ids. */
interface StoredDraft extends StoredOutboxRecord {
  readonly member_id: string;
  readonly room_id: string;
  readonly value: string;
  readonly text: string;
}

type Listener = () => void;

const EMPTY: ReadonlyMap<string, string> = new Map();

function keyOf(memberId: string, roomId: string): string {
  return JSON.stringify([memberId, roomId]);
}

function isStoredDraft(record: StoredOutboxRecord): record is StoredDraft {
  const r = record as Partial<StoredDraft>;
  return (
    typeof r.member_id === 'string' &&
    typeof r.room_id === 'string' &&
    typeof r.value === 'string' &&
    typeof r.text === 'string'
  );
}

/**
 * The drafts of the composer, per member and room, kept on the device so that neither going
 * to another room nor a restart loses one. Each is stored under its member: a second member
 * signing in on the device never sees the first one's, and sign-out erases them all.
 *
 * Writes go out one at a time and only the latest content of a room is written, so typing
 * fast does not queue a write per key stroke, and a write never overtakes a later one.
 */
export class RoomDrafts {
  private drafts = new Map<string, StoredDraft>();
  /** Rooms changed since the load began: what was stored for them is older. */
  private touched = new Set<string>();
  private pending = new Map<string, StoredDraft | null>();
  private writing: Promise<void> = Promise.resolve();
  private generation = 0;
  private _loaded = false;
  private readonly listeners = new Set<Listener>();
  private cached: {
    memberId: string | undefined;
    version: number;
    texts: ReadonlyMap<string, string>;
  } = { memberId: undefined, version: -1, texts: EMPTY };
  private version = 0;
  /** Settles once what the device holds has been read (or could not be). */
  readonly loaded: Promise<void>;

  constructor(
    private readonly store: OutboxStore,
    private readonly memberId: () => string | undefined,
  ) {
    this.loaded = this.load();
  }

  get isLoaded(): boolean {
    return this._loaded;
  }

  /** The signed-in member's draft in the room, if there is one. */
  get(roomId: string): Draft | undefined {
    const member = this.memberId();
    if (member === undefined) return undefined;
    const stored = this.drafts.get(keyOf(member, roomId));
    return stored && { value: stored.value, text: stored.text };
  }

  /** The composer of the room now holds `value`; blank content means no draft. */
  set(roomId: string, value: string, text: string): void {
    const member = this.memberId();
    if (member === undefined) return;
    const key = keyOf(member, roomId);
    this.touched.add(key);
    const current = this.drafts.get(key);
    if (text.trim() === '') {
      if (!current) return;
      this.drafts.delete(key);
      this.write(key, null);
    } else {
      if (current?.value === value && current.text === text) return;
      const record: StoredDraft = { uuid: key, member_id: member, room_id: roomId, value, text };
      this.drafts.set(key, record);
      this.write(key, record);
    }
    this.changed();
  }

  /** Sign-out: forgets every draft on the device, of every member; resolves once none is stored. */
  async eraseAll(): Promise<void> {
    this.generation++;
    this.pending.clear();
    this.drafts.clear();
    this.touched.clear();
    this.changed();
    // After any write under way, so that no draft is written back once the store is empty.
    const erased = this.writing.then(() => this.store.removeAll());
    this.writing = erased.catch(() => undefined);
    await erased;
  }

  /** The signed-in member's drafts, as room id → text; a new map only when one changed. */
  readonly getSnapshot = (): ReadonlyMap<string, string> => {
    const member = this.memberId();
    if (this.cached.memberId === member && this.cached.version === this.version) {
      return this.cached.texts;
    }
    const texts = new Map<string, string>();
    if (member !== undefined) {
      for (const draft of this.drafts.values()) {
        if (draft.member_id === member) texts.set(draft.room_id, draft.text);
      }
    }
    this.cached = { memberId: member, version: this.version, texts: texts.size ? texts : EMPTY };
    return this.cached.texts;
  };

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private async load(): Promise<void> {
    const generation = this.generation;
    try {
      const records = await this.store.loadAll();
      // A sign-out during the load erased these already.
      if (generation !== this.generation) return;
      for (const record of records) {
        if (!isStoredDraft(record) || this.touched.has(record.uuid)) continue;
        this.drafts.set(record.uuid, record);
      }
    } catch {
      diagnostic('the drafts could not be read');
    } finally {
      this._loaded = true;
      this.changed();
    }
  }

  private write(key: string, record: StoredDraft | null): void {
    this.pending.set(key, record);
    this.writing = this.writing.then(() => this.flush());
  }

  private async flush(): Promise<void> {
    const batch = [...this.pending];
    this.pending.clear();
    for (const [key, record] of batch) {
      try {
        if (record) await this.store.put(record);
        else await this.store.remove(key);
      } catch {
        // Kept in memory for this run; the next change of the room writes it again.
        diagnostic('a draft could not be stored');
      }
    }
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
