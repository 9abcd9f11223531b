/*
 * Exercises the outbox's queueing, retry, refusal and reload behaviour against an in-memory store
 * and a scripted server. A test builds entries, hands them to an outbox whose sender is the
 * server's send method, then compares the uuids the server recorded with what the outbox and the
 * store still hold. Requests can be held open, so a test can act while one is in flight. Progress
 * between steps comes from flushing promises and, where pauses matter, from advancing fake timers,
 * so assertions about a finished send belong after a flush.
 */
import { MemoryOutboxStore, type StoredOutboxRecord } from '../../../platform/outbox-store';
import { Chat } from '../../utils/common-models';
import { MessageSendRequestFailure } from '../model/failures';
import { at, messageJson, ME, ROOM } from '../testing/chatJson';
import { Outbox } from './Outbox';
import type { OutboxEntry } from './OutboxEntry';

/**
 * The uuid doubles as the text and seq as the writing time, so a bare uuid in an assertion
 * identifies the whole message. Sending order follows seq, so entries of one room need increasing
 * numbers.
 */
function entry(uuid: string, seq: number, roomId = ROOM): OutboxEntry {
  return {
    uuid,
    roomId,
    ownerId: ME,
    seq,
    writtenAt: seq,
    body: {
      user_id: ME,
      organisation_id: 'o',
      room_id: roomId,
      uuid,
      string: uuid,
      plain_text: uuid,
    },
    text: uuid,
    state: 'pending',
  };
}

/**
 * The id differs from the uuid ("id-a" for "a"), so an assertion on the id proves that the
 * server's copy was passed on, not just the uuid.
 */
const stored = (uuid: string, minute: number) =>
  Chat.fromJson(messageJson({ id: `id-${uuid}`, uuid, author: ME, time: at(minute) }));

/** A server stand-in: answers each send as the test says, recording the uuids in order. */
class Server {
  readonly sent: string[] = [];
  answer: (uuid: string) => 'ok' | 'lost' | 'refused' | 'throttled' = () => 'ok';
  private pending: (() => void)[] = [];
  hold = false;

  readonly send = async (e: OutboxEntry): Promise<Chat> => {
    // Recorded before any hold, so the list shows requests started, not requests answered.
    this.sent.push(e.uuid);
    if (this.hold) await new Promise<void>((resolve) => this.pending.push(resolve));
    // Read after the hold, so a test can still change the outcome of a request already in flight.
    const outcome = this.answer(e.uuid);
    if (outcome === 'lost') throw new MessageSendRequestFailure(false);
    if (outcome === 'refused') throw new MessageSendRequestFailure(true);
    if (outcome === 'throttled') throw new MessageSendRequestFailure(false, 3000, 'slow down');
    return stored(e.uuid, this.sent.length);
  };

  release(): void {
    // Waiting sends continue only after the current synchronous code ends. A caller that sets hold
    // back to true right after this call therefore lets the held request finish and catches the
    // next one.
    this.hold = false;
    for (const resolve of this.pending.splice(0)) resolve();
  }
}

/**
 * Flushes promise callbacks without using a timer, so it also works under fake timers. Ten turns
 * have to cover the longest chain from an answer to the next send; a longer chain in the outbox
 * would need more.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('Outbox', () => {
  afterEach(() => jest.useRealTimers());

  it('stores a message before it is sent, and forgets it once the server has it', async () => {
    const store = new MemoryOutboxStore();
    const server = new Server();
    server.hold = true;
    const outbox = new Outbox(store, server.send, () => ME);
    await outbox.enqueue(entry('a', 1));
    expect(store.size).toBe(1);
    expect(server.sent).toEqual(['a']);
    server.release();
    await settle();
    expect(store.size).toBe(0);
    expect(outbox.entriesOf(ROOM)).toEqual([]);
  });

  it('sends a room’s messages one at a time, in the order written', async () => {
    const server = new Server();
    server.hold = true;
    const outbox = new Outbox(new MemoryOutboxStore(), server.send, () => ME);
    // Both entries are in memory before either store write completes, so the first drain picks the
    // lower seq, and the second finds the room busy and returns.
    await Promise.all([outbox.enqueue(entry('a', 1)), outbox.enqueue(entry('b', 2))]);
    await outbox.enqueue(entry('c', 3));
    expect(server.sent).toEqual(['a']);
    // Each round answers one request and holds its successor: "a" ends and "b" starts, then "b"
    // ends and "c" starts, then "c" ends.
    for (let i = 0; i < 3; i++) {
      server.release();
      server.hold = true;
      await settle();
    }
    server.release();
    await settle();
    expect(server.sent).toEqual(['a', 'b', 'c']);
  });

  it('retries a lost request with the same uuid after a pause, and at once when the connection returns', async () => {
    jest.useFakeTimers();
    const server = new Server();
    // The counter passes 2, 1, 0 over three sends: lost, lost, ok.
    let lose = 2;
    server.answer = () => (lose-- > 0 ? 'lost' : 'ok');
    const outbox = new Outbox(new MemoryOutboxStore(), server.send, () => ME, {
      retryDelaysMs: [1000, 60_000],
    });
    const confirmed: string[] = [];
    outbox.confirmations.subscribe((c) => confirmed.push(c.uuid));
    await outbox.enqueue(entry('a', 1));
    await settle();
    expect(server.sent).toEqual(['a']);
    jest.advanceTimersByTime(1000);
    await settle();
    expect(server.sent).toEqual(['a', 'a']);
    // The next pause is a minute; the connection coming back does not wait for it.
    outbox.resumeAll();
    await settle();
    expect(server.sent).toEqual(['a', 'a', 'a']);
    expect(confirmed).toEqual(['a']);
  });

  it('waits as long as the server asks when it says too many at once, says why, and sends then', async () => {
    jest.useFakeTimers();
    const server = new Server();
    let throttled = 2;
    server.answer = () => (throttled-- > 0 ? 'throttled' : 'ok');
    const store = new MemoryOutboxStore();
    // The 10 ms retry delay is far below the server's 3000 ms, so a send before 3000 ms would show
    // that the outbox used its own schedule.
    const outbox = new Outbox(store, server.send, () => ME, { retryDelaysMs: [10] });
    await outbox.enqueue(entry('a', 1));
    await settle();
    // Not a refusal: the message stays pending, with the server's reason, and nothing is lost.
    expect(outbox.entriesOf(ROOM).map((e) => [e.state, e.waiting])).toEqual([
      ['pending', 'slow down'],
    ]);
    expect((await store.loadAll()).map((r) => r.uuid)).toEqual(['a']);
    jest.advanceTimersByTime(2999);
    await settle();
    expect(server.sent).toEqual(['a']);
    jest.advanceTimersByTime(1);
    await settle();
    expect(server.sent).toEqual(['a', 'a']);
    jest.advanceTimersByTime(3000);
    await settle();
    expect(server.sent).toEqual(['a', 'a', 'a']);
    expect(outbox.entriesOf(ROOM)).toEqual([]);
    expect(store.size).toBe(0);
  });

  it('marks a refused message failed, keeps it, sends the next, and tries it again on request', async () => {
    const server = new Server();
    // The server records a send before choosing its answer, so the length is 1 on the first
    // attempt at "a" and 3 on the retry, after "b". Only the first is refused.
    server.answer = (uuid) => (uuid === 'a' && server.sent.length === 1 ? 'refused' : 'ok');
    const store = new MemoryOutboxStore();
    const outbox = new Outbox(store, server.send, () => ME);
    await outbox.enqueue(entry('a', 1));
    await settle();
    await outbox.enqueue(entry('b', 2));
    await settle();
    expect(outbox.entriesOf(ROOM).map((e) => [e.uuid, e.state])).toEqual([['a', 'failed']]);
    expect((await store.loadAll())[0]).toMatchObject({ uuid: 'a', state: 'failed', text: 'a' });
    outbox.retry('a');
    await settle();
    expect(server.sent).toEqual(['a', 'b', 'a']);
    expect(outbox.entriesOf(ROOM)).toEqual([]);
  });

  it('lets go of a refused message on request, and of every unsent one of a room left', async () => {
    const server = new Server();
    server.answer = (uuid) => (uuid === 'a' ? 'refused' : 'ok');
    const store = new MemoryOutboxStore();
    const outbox = new Outbox(store, server.send, () => ME);
    const changed: string[] = [];
    outbox.changes.subscribe((roomId) => changed.push(roomId));
    await outbox.enqueue(entry('a', 1));
    await settle();
    expect(outbox.entriesOf(ROOM).map((e) => e.state)).toEqual(['failed']);
    outbox.discard('a');
    await settle();
    expect(outbox.has('a')).toBe(false);
    expect(await store.loadAll()).toEqual([]);
    expect(changed.at(-1)).toBe(ROOM);

    // A room the member left: its waiting and refused messages go, another room's stay.
    server.hold = true;
    // "b" occupies the room's single request, so "c" queues behind it, while "d" goes out at once
    // because rooms are sent independently.
    await outbox.enqueue(entry('b', 2, 'left'));
    await outbox.enqueue(entry('c', 3, 'left'));
    await outbox.enqueue(entry('d', 4, 'kept'));
    outbox.discardRoom('left');
    expect(outbox.entriesOf('left')).toEqual([]);
    expect((await store.loadAll()).map((r) => r.uuid)).toEqual(['d']);
    server.release();
    await settle();
    // "c" was never sent: it was waiting behind "b" when the room was left.
    expect(server.sent).toEqual(['a', 'b', 'd']);
  });

  it('takes an echo as confirmation of an entry whose answer was lost', async () => {
    const server = new Server();
    server.hold = true;
    const outbox = new Outbox(new MemoryOutboxStore(), server.send, () => ME);
    const confirmed: (string | undefined)[] = [];
    outbox.confirmations.subscribe((c) => confirmed.push(c.chat?.id));
    await outbox.enqueue(entry('a', 1));
    outbox.confirm('a', stored('a', 1));
    expect(outbox.has('a')).toBe(false);
    // The held request now fails after its entry was confirmed. With the entry gone, the outbox
    // schedules no retry and emits no second confirmation.
    server.answer = () => 'lost';
    server.release();
    await settle();
    // The late failure of the request changes nothing: the message is stored.
    expect(outbox.entriesOf(ROOM)).toEqual([]);
    expect(confirmed).toEqual(['id-a']);
  });

  it('sends what an earlier run left once somebody is signed in', async () => {
    jest.useFakeTimers();
    const store = new MemoryOutboxStore();
    // Written straight to the store, so the outbox can learn of it only by loading in start.
    await store.put({ ...entry('a', 1) } as unknown as StoredOutboxRecord);
    const server = new Server();
    let signedIn: string | undefined;
    const outbox = new Outbox(store, server.send, () => signedIn);
    await outbox.start();
    await settle();
    expect(server.sent).toEqual([]);
    signedIn = ME;
    // With nobody signed in, the outbox looks again after 2000 ms, and it asks for the member anew
    // each time, so the changed variable is seen.
    jest.advanceTimersByTime(2000);
    await settle();
    expect(server.sent).toEqual(['a']);
    outbox.stop();
  });

  it('after a reload, sends what was left, in order, and only for the member who wrote it', async () => {
    const store = new MemoryOutboxStore();
    // This sender never answers, so "a" stays in flight, "b" stays queued, and all the records
    // remain in the store, as if the app had closed mid-send.
    const first = new Outbox(
      store,
      async () => new Promise<Chat>(() => {}),
      () => ME,
    );
    await first.enqueue(entry('a', 1));
    await first.enqueue(entry('b', 2));
    await first.enqueue({ ...entry('other', 3), ownerId: 'someone-else' });

    const server = new Server();
    const reloaded = new Outbox(store, server.send, () => ME);
    expect(reloaded.entriesOf(ROOM)).toEqual([]);
    await reloaded.start();
    await settle();
    expect(server.sent).toEqual(['a', 'b']);
    // The other member's record is loaded too, but it is filtered out when choosing what to send,
    // so it stays stored.
    expect((await store.loadAll()).map((r) => r.uuid)).toEqual(['other']);
  });
});
