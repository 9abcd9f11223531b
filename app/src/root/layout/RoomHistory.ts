import type { BrowserHistory } from '../../platform/history/BrowserHistory';
import { pathOfRoom, roomAddressOf } from './roomAddress';

/** Where the signed-in member is: the address of the page and the route that draws it. */
export interface HistoryPlace {
  path: string;
  /** The route's key: two visits to one room are two places, a return is the same one. */
  key: string;
}

/** What Back and Forward ask of the app. */
export interface HistoryNavigation {
  showRoom(roomId: string): void;
  showList(): void;
}

/** The address the page was opened at, waiting for the member to be signed in. */
export type StartAddress = { kind: 'room'; roomId: string } | { kind: 'malformed' } | undefined;

interface EntryState {
  talveroIndex: number;
  /** Which sign-in made the entry: one of an earlier member's is not theirs to reopen. */
  talveroSession: string;
}

function indexOf(state: unknown): number | undefined {
  const index = (state as Partial<EntryState> | null | undefined)?.talveroIndex;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : undefined;
}

function sessionOf(state: unknown): string | undefined {
  const session = (state as Partial<EntryState> | null | undefined)?.talveroSession;
  return typeof session === 'string' ? session : undefined;
}

function newSession(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Keeps the browser's address and history in step with the open room. Opening a room adds an
 * entry "/rooms/<id>"; going back inside the app to the page before is the browser's Back, so
 * the history does not grow with every return; Back and Forward open the entry's room or the
 * rooms list. The pages over a room (its information, a preview) have no address of their own.
 * Without a browser (the phone) nothing happens.
 */
export class RoomHistory {
  /** The places of the entries this page made, by their index in the session history. */
  private readonly entries = new Map<number, HistoryPlace>();
  private index = 0;
  private signedIn = false;
  private session = '';
  /** A Back this app asked for, not yet arrived; what happened meanwhile waits for it. */
  private backPending = false;
  private waiting: HistoryPlace | undefined | null = null;
  private navigation: HistoryNavigation | undefined;
  private start: StartAddress;
  private startTaken = false;
  private lastPlace: HistoryPlace | undefined;

  constructor(private readonly history: BrowserHistory | undefined) {
    if (!history) return;
    const address = roomAddressOf(history.path());
    if (address.kind === 'room' || address.kind === 'malformed') this.start = address;
    history.onPop(() => this.onPop());
  }

  /** The router's side: how Back and Forward move the app. */
  attach(navigation: HistoryNavigation): () => void {
    this.navigation = navigation;
    return () => {
      if (this.navigation === navigation) this.navigation = undefined;
    };
  }

  /**
   * The room address the page was opened at, handed out once, to the first dashboard: a
   * second sign-in in the same page starts at the rooms list. The address bar keeps it until
   * `settleStart`.
   */
  takeStartAddress(): StartAddress {
    if (this.startTaken) return undefined;
    this.startTaken = true;
    return this.start;
  }

  /**
   * The start address was dealt with: its room is about to open (`opening`), and the address
   * is taken up when it does; or it could not be, and the member stays at the rooms list,
   * whose address the bar then shows.
   */
  settleStart(opening: boolean): void {
    if (this.start === undefined) return;
    this.start = undefined;
    if (!opening) this.follow(this.lastPlace);
  }

  private get startPending(): boolean {
    return this.start !== undefined;
  }

  /**
   * The app moved: `place` is where the signed-in member now is, undefined when no member is
   * signed in (the splash and sign-in pages, whose address is left as it is so that a copied
   * room address survives the sign-in; after a sign-out it goes back to "/").
   */
  follow(place: HistoryPlace | undefined): void {
    const history = this.history;
    if (!history) return;
    this.lastPlace = place;
    if (this.backPending) {
      this.waiting = place;
      return;
    }
    if (place === undefined) {
      if (this.signedIn) {
        this.signedIn = false;
        this.entries.clear();
        history.replace('/', null);
      }
      return;
    }
    // The dashboard opens before the room of a copied address: the address stays until then.
    if (this.startPending) return;
    if (!this.signedIn) return this.enter(history, place);
    const current = this.entries.get(this.index);
    if (current?.path === place.path) {
      this.entries.set(this.index, place);
      if (history.path() !== place.path) history.replace(place.path, this.stateAt(this.index));
      return;
    }
    const before = this.entries.get(this.index - 1);
    if (before?.key === place.key) {
      // A return inside the app to the page of the entry before: the browser's Back.
      this.backPending = true;
      history.back();
      return;
    }
    for (const at of [...this.entries.keys()]) if (at > this.index) this.entries.delete(at);
    this.index += 1;
    this.entries.set(this.index, place);
    history.push(place.path, this.stateAt(this.index));
  }

  private enter(history: BrowserHistory, place: HistoryPlace): void {
    this.signedIn = true;
    const known = indexOf(history.state());
    const session = sessionOf(history.state());
    if (known !== undefined && session !== undefined) {
      this.session = session;
      // A reload: the entries before are this app's, from before; their pages are gone.
      this.index = known;
      this.entries.set(known, place);
      history.replace(place.path, this.stateAt(known));
      return;
    }
    this.session = newSession();
    this.index = 0;
    if (place.path === '/') {
      this.entries.set(0, place);
      history.replace('/', this.stateAt(0));
      return;
    }
    // A room opened from an address: the rooms list is put behind it, so Back leads there
    // rather than out of the app.
    this.entries.set(0, { path: '/', key: '' });
    history.replace('/', this.stateAt(0));
    this.index = 1;
    this.entries.set(1, place);
    history.push(place.path, this.stateAt(1));
  }

  private stateAt(index: number): EntryState {
    return { talveroIndex: index, talveroSession: this.session };
  }

  private onPop(): void {
    const history = this.history;
    if (!history) return;
    const index = indexOf(history.state());
    if (this.backPending) {
      this.backPending = false;
      if (index !== undefined) this.index = index;
      const waiting = this.waiting;
      this.waiting = null;
      if (waiting !== null) this.follow(waiting);
      return;
    }
    if (!this.signedIn) return;
    if (index !== undefined) this.index = index;
    if (sessionOf(history.state()) !== this.session) {
      // An entry from before a sign-out (or from outside the app): the rooms list, under
      // this session's name from now on.
      this.entries.set(this.index, { path: '/', key: '' });
      history.replace('/', this.stateAt(this.index));
      this.navigation?.showList();
      return;
    }
    const address = roomAddressOf(history.path());
    // The entry's place is taken as the app's before the app gets there, so that arriving is
    // not taken for a move of its own (which would add an entry and lose the ones ahead).
    const path = address.kind === 'room' ? pathOfRoom(address.roomId) : '/';
    this.entries.set(this.index, { path, key: this.entries.get(this.index)?.key ?? '' });
    if (address.kind === 'room') this.navigation?.showRoom(address.roomId);
    else this.navigation?.showList();
  }
}
