import type { BrowserHistory } from '../../platform/history/BrowserHistory';
import { RoomHistory } from './RoomHistory';

/** A session history as a browser keeps it: entries, a position, and an asynchronous Back. */
class FakeHistory implements BrowserHistory {
  entries: { path: string; state: unknown }[];
  at = 0;
  private listeners = new Set<() => void>();
  private traversals: (() => void)[] = [];

  constructor(path: string) {
    this.entries = [{ path, state: null }];
  }
  path = () => this.entries[this.at]!.path;
  state = () => this.entries[this.at]!.state;
  push = (path: string, state: unknown) => {
    this.entries = [...this.entries.slice(0, this.at + 1), { path, state }];
    this.at += 1;
  };
  replace = (path: string, state: unknown) => {
    this.entries[this.at] = { path, state };
  };
  back = () => this.traversals.push(() => this.go(-1));
  onPop = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  /** The member presses Back (-1) or Forward (+1). */
  go(delta: number) {
    this.at += delta;
    for (const listener of this.listeners) listener();
  }
  /** Lets the Backs the app asked for arrive. */
  settle() {
    const queued = this.traversals.splice(0);
    for (const traversal of queued) traversal();
  }
  paths = () => this.entries.map((e) => e.path);
}

/** The app's side: the room its stack shows, with keys as the router makes them. */
function appOn(history: FakeHistory) {
  const rooms = new RoomHistory(history);
  let made = 0;
  const app = {
    rooms,
    shown: [] as string[],
    open(roomId: string) {
      made += 1;
      rooms.follow({ path: `/rooms/${roomId}`, key: `chat-${made}` });
      return `chat-${made}`;
    },
    list() {
      rooms.follow({ path: '/', key: 'dashboard' });
    },
  };
  rooms.attach({
    showRoom: (roomId) => {
      app.shown.push(roomId);
      app.open(roomId);
    },
    showList: () => {
      app.shown.push('list');
      app.list();
    },
  });
  return app;
}

describe('RoomHistory', () => {
  test('opening rooms adds entries; Back and Forward open the entry and add none', () => {
    const history = new FakeHistory('/');
    const app = appOn(history);
    app.list();
    app.open('a1');
    app.open('b2');
    expect(history.paths()).toEqual(['/', '/rooms/a1', '/rooms/b2']);

    history.go(-1);
    expect(app.shown).toEqual(['a1']);
    history.go(-1);
    history.go(+1);
    expect(app.shown).toEqual(['a1', 'list', 'a1']);
    expect(history.paths()).toEqual(['/', '/rooms/a1', '/rooms/b2']);
    expect(history.path()).toBe('/rooms/a1');

    // A new room from the middle drops the entries ahead, as a browser does.
    app.open('c3');
    expect(history.paths()).toEqual(['/', '/rooms/a1', '/rooms/c3']);
  });

  test("the app's own back to the page before is the browser's Back", () => {
    const history = new FakeHistory('/');
    const app = appOn(history);
    app.list();
    app.open('a1');
    app.list();
    // A room opened before the Back has arrived waits for it rather than racing it.
    app.open('b2');
    expect(history.paths()).toEqual(['/', '/rooms/a1']);
    history.settle();
    expect(history.paths()).toEqual(['/', '/rooms/b2']);
    expect(history.path()).toBe('/rooms/b2');
    expect(app.shown).toEqual([]);
  });

  test('a copied room address waits through sign-in, then has the rooms list behind it', () => {
    const history = new FakeHistory('/rooms/a1');
    const app = appOn(history);
    app.rooms.follow(undefined); // splash, then sign-in
    app.list(); // the dashboard, before the room is opened
    expect(history.path()).toBe('/rooms/a1');
    expect(app.rooms.takeStartAddress()).toEqual({ kind: 'room', roomId: 'a1' });
    expect(app.rooms.takeStartAddress()).toBeUndefined();
    app.rooms.settleStart(true);
    app.open('a1');
    expect(history.paths()).toEqual(['/', '/rooms/a1']);
    history.go(-1);
    expect(app.shown).toEqual(['list']);
  });

  test.each([
    ['/rooms/a1', { kind: 'room', roomId: 'a1' }],
    ['/rooms/..%2Fuser', { kind: 'malformed' }],
    ['/', undefined],
  ])('the start address %s, when it cannot be opened, gives way to "/"', (path, start) => {
    const history = new FakeHistory(path);
    const app = appOn(history);
    app.list();
    expect(app.rooms.takeStartAddress()).toEqual(start);
    app.rooms.settleStart(false);
    app.list();
    expect(history.paths()).toEqual(['/']);
  });

  test('sign-out puts "/" in the address bar; a reload keeps the entries it finds', () => {
    const history = new FakeHistory('/');
    const app = appOn(history);
    app.list();
    app.open('a1');
    app.rooms.follow(undefined);
    expect(history.path()).toBe('/');
    // The next member's Back does not reopen the room of the one before.
    app.list();
    history.go(-1);
    expect(history.path()).toBe('/');
    expect(app.shown).toEqual(['list']);

    // A reload on a room: the page starts again, the session history stays.
    const before = new FakeHistory('/');
    const first = appOn(before);
    first.list();
    first.open('a1');
    const reloaded = appOn(before);
    expect(reloaded.rooms.takeStartAddress()).toEqual({ kind: 'room', roomId: 'a1' });
    reloaded.list();
    reloaded.rooms.settleStart(true);
    reloaded.open('a1');
    expect(before.paths()).toEqual(['/', '/rooms/a1']);
    before.go(-1);
    expect(reloaded.shown).toEqual(['list']);
  });
});
