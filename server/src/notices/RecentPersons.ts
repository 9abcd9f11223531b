import type { PersonReader } from './NoticeLog';

type Person = Record<string, unknown>;

// A person record read for notices serves the notices of this long after it.
const FRESH_MS = 1000;
const MAX_KEPT = 50_000;

/**
 * Person records as notices carry them, read at most once a second per member and process: a
 * busy room's notices name the same members again and again, and a name or presence a second
 * old is what a catching-up client would read as well.
 */
export class RecentPersons {
  private readonly kept = new Map<string, { atMs: number; person: Person }>();

  constructor(
    /** Reads the persons of these members now. */
    private readonly read: (memberIds: readonly string[]) => (memberId: string) => Person,
    private readonly now: () => number = () => performance.now(),
  ) {}

  readonly reader: PersonReader = (memberIds) => {
    const now = this.now();
    const stale = (memberIds ?? []).filter((id) => {
      const entry = this.kept.get(id);
      return entry === undefined || now - entry.atMs >= FRESH_MS;
    });
    let fresh: ((memberId: string) => Person) | undefined;
    const readNow = (ids: readonly string[]) => {
      fresh = this.read(ids);
      for (const id of ids) this.keep(id, fresh(id), now);
    };
    if (stale.length > 0) readNow(stale);
    return (memberId) => {
      const entry = this.kept.get(memberId);
      if (entry !== undefined && now - entry.atMs < FRESH_MS) return entry.person;
      readNow([memberId]);
      return (fresh as (id: string) => Person)(memberId);
    };
  };

  private keep(memberId: string, person: Person, atMs: number): void {
    this.kept.delete(memberId);
    if (this.kept.size >= MAX_KEPT) {
      // The oldest first: kept in the order they were read.
      const oldest = this.kept.keys().next().value;
      if (oldest !== undefined) this.kept.delete(oldest);
    }
    this.kept.set(memberId, { atMs, person });
  }
}
