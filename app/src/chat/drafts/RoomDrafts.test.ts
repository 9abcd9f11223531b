/*
 * Exercises the drafts against an in-memory store: restart, change of member, typing bursts, a
 * slow first read and sign-out. A restart is played by building a second `RoomDrafts` over the
 * same store, so what it returns can only have come from stored records. `set` returns before its
 * write is done, so the tests let queued work run before they look at the store.
 */
import { MemoryOutboxStore, type StoredOutboxRecord } from '../../platform/outbox-store';
import { eraseMemberData } from '../../user_session/logout/eraseMemberData';
import { RoomDrafts } from './RoomDrafts';

/** A store whose writes wait to be let go, to see what is written in which order. */
class HeldStore extends MemoryOutboxStore {
  /**
   * One release function per `put` still waiting, oldest first; calling it lets that write reach
   * the store.
   */
  readonly held: (() => void)[] = [];
  readonly writes: string[] = [];
  override async put(record: StoredOutboxRecord): Promise<void> {
    await new Promise<void>((resolve) => this.held.push(resolve));
    this.writes.push(String(record.text));
    await super.put(record);
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chained writes get as far as
 * they can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function opened(store: MemoryOutboxStore, member: () => string | undefined) {
  const drafts = new RoomDrafts(store, member);
  await drafts.loaded;
  return drafts;
}

describe('RoomDrafts', () => {
  test('keeps a draft per member and room, across a restart, and ends it when the text is gone', async () => {
    const store = new MemoryOutboxStore();
    let member: string | undefined = 'anna';
    const drafts = await opened(store, () => member);
    drafts.set('r1', 'Hi {@}[Ben](u2) ', 'Hi @Ben ');
    drafts.set('r2', 'Second', 'Second');
    expect(drafts.getSnapshot()).toEqual(
      new Map([
        ['r1', 'Hi @Ben '],
        ['r2', 'Second'],
      ]),
    );
    await settle();

    // The next start reads them back, mentions included.
    const restarted = await opened(store, () => member);
    expect(restarted.get('r1')).toEqual({ value: 'Hi {@}[Ben](u2) ', text: 'Hi @Ben ' });
    // Another member on the device sees none of them.
    member = 'bjorn';
    // Same instance and no draft changed: the snapshot must notice the new member id by itself,
    // not hand out anna's cached map.
    expect(restarted.get('r1')).toBeUndefined();
    expect(restarted.getSnapshot().size).toBe(0);
    member = 'anna';

    // Two spaces trim to nothing, which removes the stored record instead of saving blanks.
    restarted.set('r2', '  ', '  ');
    expect(restarted.get('r2')).toBeUndefined();
    await settle();
    expect((await opened(store, () => member)).getSnapshot()).toEqual(
      new Map([['r1', 'Hi @Ben ']]),
    );
  });

  test('a draft is not kept while nobody is signed in', async () => {
    const drafts = await opened(new MemoryOutboxStore(), () => undefined);
    drafts.set('r1', 'text', 'text');
    expect(drafts.get('r1')).toBeUndefined();
  });

  test('fast typing writes one at a time and the last text is what stays', async () => {
    const store = new HeldStore();
    const drafts = await opened(store, () => 'anna');
    drafts.set('r1', 'H', 'H');
    // Lets the write of 'H' start and block in `put`; without this, all four texts would collapse
    // into one write.
    await settle();
    drafts.set('r1', 'He', 'He');
    drafts.set('r1', 'Hel', 'Hel');
    drafts.set('r1', 'Hello', 'Hello');
    // Releasing 'H' lets the next flush run. The three later texts share one pending slot, so it
    // finds only 'Hello', and the flushes after it find nothing.
    while (store.held.length > 0 || store.writes.length < 2) {
      store.held.shift()?.();
      await settle();
    }
    expect(store.writes).toEqual(['H', 'Hello']);
    expect((await opened(store, () => 'anna')).get('r1')?.text).toBe('Hello');
  });

  test('what the member writes before the stored drafts are read is not overwritten by them', async () => {
    const store = new MemoryOutboxStore();
    await store.put({
      uuid: JSON.stringify(['anna', 'r1']),
      member_id: 'anna',
      room_id: 'r1',
      value: 'old',
      text: 'old',
    });
    // Has no member, room or value, and its text is a number.
    await store.put({ uuid: 'broken', text: 42 });
    const drafts = new RoomDrafts(store, () => 'anna');
    // Set while the read is still under way, under the same key as the stored 'old'.
    drafts.set('r1', 'new', 'new');
    await drafts.loaded;
    expect(drafts.get('r1')?.text).toBe('new');
    // A record that is not a draft is left out.
    expect([...drafts.getSnapshot().keys()]).toEqual(['r1']);
  });

  test('sign-out erases every draft of every member, also one being written at that moment', async () => {
    const store = new HeldStore();
    const drafts = await opened(store, () => 'anna');
    drafts.set('r1', 'secret plan', 'secret plan');
    await settle();
    const done = eraseMemberData({
      outbox: { eraseAll: async () => undefined },
      attachmentQueue: { cancelAll: () => undefined },
      push: { dismissShown: async () => undefined },
      emojiRecents: { clear: () => undefined },
      drafts,
      socket: { forgetSession: () => undefined },
      presencePartners: { clear: () => undefined },
    });
    // Memory is emptied at once, while the write is still held.
    expect(drafts.get('r1')).toBeUndefined();
    // The erase waits for the held write, so `done` could not resolve without this release; the
    // record lands first and is then removed.
    store.held.shift()?.();
    await done;

    expect(store.size).toBe(0);
    expect((await opened(store, () => 'anna')).getSnapshot().size).toBe(0);
  });
});
