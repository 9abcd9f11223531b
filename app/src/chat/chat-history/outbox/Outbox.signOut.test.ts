/*
 * Checks that eraseAll empties the outbox for good at sign-out: in memory, in the store and in
 * pending retries. The first test runs failing sends under fake timers, signs out and back in, and
 * then looks for late attempts. The second erases while the first read of the store has not been
 * awaited.
 */
import { MemoryOutboxStore } from '../../../platform/outbox-store';
import { Chat } from '../../utils/common-models';
import { MessageSendRequestFailure } from '../model/failures';
import { Outbox } from './Outbox';
import type { OutboxEntry } from './OutboxEntry';

const ROOM = 'r-shared';

/**
 * The uuid doubles as the text and seq as the writing time, so an expected value names its entry
 * directly.
 */
function entry(uuid: string, ownerId: string, seq: number): OutboxEntry {
  return {
    uuid,
    roomId: ROOM,
    ownerId,
    seq,
    writtenAt: seq,
    body: {
      user_id: ownerId,
      organisation_id: 'o',
      room_id: ROOM,
      uuid,
      string: uuid,
      plain_text: uuid,
    },
    text: uuid,
    state: 'pending',
  };
}

/**
 * Gives pending promise steps ten turns to run. It uses no timer, so it also works while the
 * timers are faked.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('Outbox at sign-out', () => {
  afterEach(() => jest.useRealTimers());

  it('forgets every waiting message, stored ones too, and sends none of them later', async () => {
    jest.useFakeTimers();
    const store = new MemoryOutboxStore();
    const sent: string[] = [];
    // The outbox reads this through a closure, so assigning it signs a member in or out without a
    // new outbox.
    let signedIn: string | undefined = 'anna';
    // The network is gone: every attempt is lost and retried on a timer.
    const send = async (e: OutboxEntry): Promise<Chat> => {
      // Noted before the throw, so failed attempts count too. The false below marks the loss as no
      // refusal, which is the kind that is retried.
      sent.push(`${e.ownerId}:${e.uuid}`);
      throw new MessageSendRequestFailure(false);
    };
    const outbox = new Outbox(store, send, () => signedIn, { retryDelaysMs: [1000] });
    await outbox.start();
    await outbox.enqueue(entry('salary', 'anna', 1));
    await outbox.enqueue(entry('later', 'anna', 2));
    await settle();
    expect(outbox.unsentOf('anna').map((e) => e.uuid)).toEqual(['salary', 'later']);
    expect(outbox.unsentOf('bjorn')).toEqual([]);

    const rooms: string[] = [];
    // Subscribed after the messages were queued, so only the erasure is recorded: two messages in
    // one room give a single change.
    outbox.changes.subscribe((roomId) => rooms.push(roomId));
    signedIn = undefined;
    await outbox.eraseAll();
    expect(rooms).toEqual([ROOM]);
    expect(store.size).toBe(0);
    expect(outbox.unsentOf('anna')).toEqual([]);

    // Another member signs in; days later the first one does again.
    signedIn = 'bjorn';
    expect(outbox.entriesOf(ROOM)).toEqual([]);
    signedIn = 'anna';
    // Attempts made before sign-out are dropped from the record; whatever appears from here on was
    // sent after the erasure.
    sent.length = 0;
    // Sixty times the retry delay of 1000 ms, so a retry timer left running would have fired.
    await jest.advanceTimersByTimeAsync(60_000);
    outbox.resumeAll();
    await settle();
    expect(sent).toEqual([]);
    // A new outbox on the same store knows only what was stored, which shows that the messages do
    // not come back after a restart.
    const restarted = new Outbox(store, send, () => 'anna');
    await restarted.start();
    expect(restarted.entriesOf(ROOM)).toEqual([]);
  });

  it('also forgets what an earlier run left in the store, while it is still being read', async () => {
    const store = new MemoryOutboxStore();
    // Put straight into the store, as if left by an earlier run; this outbox never had it queued.
    await store.put(entry('from-yesterday', 'anna', 1) as never);
    const outbox = new Outbox(
      store,
      () => new Promise(() => {}),
      () => undefined,
    );
    // Deliberately not awaited, so that eraseAll is called while start may still be reading.
    void outbox.start();
    await outbox.eraseAll();
    expect(store.size).toBe(0);
    expect(outbox.unsentOf('anna')).toEqual([]);
  });
});
