/*
 * Drives a real ChatHistoryCubit, repository and outbox against a scripted API, to pin down where
 * the unread divider lands and how messages arriving below the reader are counted. Each test calls
 * openRoom with a history and an unread count, awaits getChatHistory, then checks the cubit's
 * fields and the requests the fake recorded. Ids carry the message's position, so an expected
 * divider such as p26 can be worked out from the history length and the count. Every opened cubit
 * and outbox is also kept in a shared list, which the teardown empties after each test.
 */
import { MemoryOutboxStore } from '../../../platform/outbox-store';
import { Outbox } from '../outbox/Outbox';
import { ChatHistoryRepository } from '../repository/ChatHistoryRepository';
import { at, messageJson, ME, ORG, PARTNER, ROOM, roomJson } from '../testing/chatJson';
import { FakeChatHistoryApi, ok } from '../testing/FakeChatHistoryApi';
import { ChatHistoryCubit, HISTORY_PAGE_LIMIT, UNREAD_SEARCH_PAGES } from './ChatHistoryCubit';

const opened: { cubit: ChatHistoryCubit; outbox: Outbox }[] = [];
// splice(0) hands over all entries and empties the list in one step, so a later test never closes
// an earlier test's cubit again.
afterEach(async () => {
  for (const { cubit, outbox } of opened.splice(0)) {
    cubit.close();
    outbox.stop();
  }
  // Read marks go out after the next frame; let them find their closed holder.
  await new Promise((resolve) => setTimeout(resolve, 20));
});

type Message = Record<string, unknown>;

/** `n` messages of the partner, one a minute, ids p0 (oldest) to p{n-1}. */
const partnerMessages = (n: number, from = 0): Message[] =>
  Array.from({ length: n }, (_, k) =>
    messageJson({ id: `p${from + k}`, uuid: `up${from + k}`, time: at(from + k) }),
  );

/**
 * A room whose history the fake server pages as the real one does: oldest first, the newest
 * `page_limit` messages strictly older than the cursor ("" for the newest).
 */
function openRoom(history: Message[], unread: number | undefined) {
  // Once the room is marked read, the fake reports 0 unread. A cubit that fetched the count after
  // marking would therefore find nothing unread and place no divider.
  let read = false;
  const fake = new FakeChatHistoryApi()
    .on('readByIDWithoutUsers', () => ok(roomJson({ unread: read ? 0 : unread })))
    .on('markAsReadByRoomID', () => {
      read = true;
      return ok(null);
    })
    .on('readByRoomID', (body) => {
      // An empty cursor becomes Infinity, so every message counts as older and the slice below
      // yields the newest page. The comparison is strict, so the cursor message itself is not sent
      // twice.
      const cursor = body.time === '' ? Infinity : Date.parse(String(body.time));
      const older = history.filter((m) => Date.parse(String(m.time)) < cursor);
      return ok(older.slice(-Number(body.page_limit)));
    });
  // The second argument returns a promise that never settles, so whatever the outbox awaits from
  // it stays pending for the whole test.
  const outbox = new Outbox(
    new MemoryOutboxStore(),
    () => new Promise(() => {}),
    () => ME,
  );
  const cubit = new ChatHistoryCubit(
    { roomId: ROOM },
    {
      repository: new ChatHistoryRepository(fake.api),
      outbox,
      signedInMember: () => ({ userId: ME, organisationId: ORG }),
      newUuid: () => 'n',
    },
  );
  opened.push({ cubit, outbox });
  return { fake, cubit };
}

const pagesAsked = (fake: FakeChatHistoryApi) => fake.bodiesOf('readByRoomID').length;

describe('ChatHistoryCubit: the New messages divider', () => {
  it('stands above the first unread message of the first page, placed from the count read before the room was marked read', async () => {
    // The ids run from p0 to p29; counting four back from p29 gives p29, p28, p27 and p26.
    const { fake, cubit } = openRoom(partnerMessages(30), 4);
    await cubit.getChatHistory();
    expect(cubit.unreadMarkerId).toBe('p26');
    expect(pagesAsked(fake)).toBe(1);
    expect(fake.bodiesOf('markAsReadByRoomID')).toHaveLength(1);
  });

  it('skips own messages written after the partner’s unread ones', async () => {
    const history = [
      ...partnerMessages(10),
      messageJson({ id: 'm10', uuid: 'um10', author: ME, time: at(10) }),
      ...partnerMessages(1, 11),
      messageJson({ id: 'm12', uuid: 'um12', author: ME, time: at(12) }),
    ];
    // From the newest: m12 is skipped, p11 is the first unread, m10 is skipped and p9 is the
    // second. Counting own messages too would have stopped at p11.
    const { cubit } = openRoom(history, 2);
    await cubit.getChatHistory();
    expect(cubit.unreadMarkerId).toBe('p9');
  });

  it('reads older pages until the first unread is loaded', async () => {
    // The thirty unread are p30 to p59. One page does not reach p30 and two do, so this
    // expectation depends on HISTORY_PAGE_LIMIT being from 15 to 29.
    const { fake, cubit } = openRoom(partnerMessages(60), 30);
    await cubit.getChatHistory();
    expect(cubit.unreadMarkerId).toBe('p30');
    expect(pagesAsked(fake)).toBe(2);
    expect(cubit.messages.length).toBe(2 * HISTORY_PAGE_LIMIT);
  });

  it('stops after a few pages and stands above the oldest loaded message', async () => {
    // The true first unread would be p100, beyond the page cap, so the divider falls back to the
    // oldest message loaded.
    const { fake, cubit } = openRoom(partnerMessages(400), 300);
    await cubit.getChatHistory();
    expect(pagesAsked(fake)).toBe(UNREAD_SEARCH_PAGES);
    expect(cubit.messages.length).toBe(UNREAD_SEARCH_PAGES * HISTORY_PAGE_LIMIT);
    expect(cubit.unreadMarkerId).toBe(cubit.messages.at(0)?.id);
  });

  it('stands above the oldest message when the count exceeds the whole history', async () => {
    // Nine unread against five messages: the search runs out of history, not of pages, which is
    // why historyComplete is checked as well.
    const { cubit } = openRoom(partnerMessages(5), 9);
    await cubit.getChatHistory();
    expect(cubit.historyComplete).toBe(true);
    expect(cubit.unreadMarkerId).toBe('p0');
  });

  it.each([
    ['nothing is unread', 0],
    ['the server sends no count', undefined],
  ])('is not shown when %s, and no older page is read for it', async (_case, unread) => {
    const { fake, cubit } = openRoom(partnerMessages(30), unread);
    await cubit.getChatHistory();
    expect(cubit.unreadMarkerId).toBeUndefined();
    expect(pagesAsked(fake)).toBe(1);
  });

  it('is not shown when the newest messages are all the member’s own', async () => {
    const own = Array.from({ length: 3 }, (_, k) =>
      messageJson({ id: `m${k}`, uuid: `um${k}`, author: ME, time: at(k) }),
    );
    const { cubit } = openRoom(own, 0);
    await cubit.getChatHistory();
    expect(cubit.unreadMarkerId).toBeUndefined();
  });

  it('stays where it was put as new messages arrive and older pages load', async () => {
    const { cubit } = openRoom(partnerMessages(45), 3);
    await cubit.getChatHistory();
    // The live message becomes the newest. Counting three back again would now give p43, so p42
    // shows that the divider is kept and not worked out anew.
    cubit.onNewMessageToAdd(messageJson({ id: 'live', uuid: 'ulive', time: at(100) }));
    await cubit.loadOlder();
    expect(cubit.unreadMarkerId).toBe('p42');
  });
});

describe('ChatHistoryCubit: new messages below', () => {
  // The uuid derives from the id, so two calls with the same id build separate records that stand
  // for one message.
  const live = (id: string, minute: number, author = PARTNER, type?: string) =>
    messageJson({ id, uuid: `u-${id}`, author, time: at(minute), type });

  it('counts only others’ new messages while the member reads further up, and clears at the newest', async () => {
    const { cubit } = openRoom(partnerMessages(5), 0);
    await cubit.getChatHistory();
    // Before any setReadingNewest call the member counts as reading the newest, so this arrival
    // adds nothing.
    cubit.onNewMessageToAdd(live('a', 10));
    expect(cubit.newMessagesBelow).toBe(0);

    cubit.setReadingNewest(false);
    cubit.onNewMessageToAdd(live('b', 11));
    cubit.onNewMessageToAdd(live('own', 12, ME));
    cubit.onNewMessageToAdd(live('event', 13, PARTNER, 'activity'));
    cubit.onNewMessageToAdd(live('c', 14));
    // The same notice twice is one message.
    cubit.onNewMessageToAdd(live('c', 14));
    // Only b and c count: one message is the member's own, one is a room event, and the second c
    // is a repeat.
    expect(cubit.newMessagesBelow).toBe(2);

    const emitted: number[] = [];
    // The listener records the count as it stands at each emit, so [0] proves there was exactly
    // one emit and that the count was cleared before it.
    cubit.subscribe(() => emitted.push(cubit.newMessagesBelow));
    cubit.setReadingNewest(true);
    expect(cubit.newMessagesBelow).toBe(0);
    expect(emitted).toEqual([0]);

    cubit.onNewMessageToAdd(live('d', 15));
    expect(cubit.newMessagesBelow).toBe(0);
  });
});
