/*
 * Checks an open conversation from its first load to its closing: paging, sending through the
 * outbox, live notices, mentions and the right to write. setUp joins a real repository and outbox,
 * the latter over an in-memory store, to a fake API whose answers the test scripts. A test
 * registers its answers, drives the cubit, then reads both its state and the request bodies the
 * fake recorded. Registering an answer again under the same name replaces the earlier one, which
 * is how a test changes the server's mind halfway. Sending goes on in the background, so many
 * checks first wait for settle.
 */
import { ApiResponseModel } from '../../../api_client/network/ApiResponseModel';
import { MemoryOutboxStore } from '../../../platform/outbox-store';
import { Outbox } from '../outbox/Outbox';
import { ChatHistoryRepository } from '../repository/ChatHistoryRepository';
import { at, memberJson, messageJson, ME, ORG, PARTNER, ROOM, roomJson } from '../testing/chatJson';
import { FakeChatHistoryApi, lost, ok, refused } from '../testing/FakeChatHistoryApi';
import { ChatHistoryCubit } from './ChatHistoryCubit';

/**
 * Lets up to twenty rounds of queued promise callbacks run. It uses no timer, so it also works
 * under fake timers, but work that waits for a timeout, such as the read mark after the next
 * frame, is not reached by it.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const opened: { cubit: ChatHistoryCubit; outbox: Outbox }[] = [];
afterEach(() => {
  for (const { cubit, outbox } of opened.splice(0)) {
    cubit.close();
    outbox.stop();
  }
});

/**
 * Registers the room's answer but no history; a test adds its own page before it opens the
 * conversation. Uuids count from uuid-1 in each set-up, so the first message sent is always
 * uuid-1.
 */
function setUp(room = roomJson(), fake = new FakeChatHistoryApi()) {
  fake.on('readByIDWithoutUsers', () => ok(room));
  const repository = new ChatHistoryRepository(fake.api);
  const store = new MemoryOutboxStore();
  let uuids = 0;
  // The outbox has a single send function, so the body decides the endpoint: one with a message_id
  // is a reply, any other a plain message.
  const outbox = new Outbox(
    store,
    (entry) =>
      'message_id' in entry.body
        ? repository.replyToMessage(entry.body)
        : repository.createMessage(entry.body),
    () => ME,
  );
  const cubit = new ChatHistoryCubit(
    { roomId: ROOM },
    {
      repository,
      outbox,
      signedInMember: () => ({ userId: ME, organisationId: ORG }),
      newUuid: () => `uuid-${++uuids}`,
    },
  );
  opened.push({ cubit, outbox });
  return { fake, cubit, outbox, store };
}

const texts = (cubit: ChatHistoryCubit) => cubit.messages.items.map((c) => c.string);

describe('ChatHistoryCubit: history', () => {
  it('keeps a live message that arrived while the first page was loading', async () => {
    const { fake, cubit } = setUp();
    // Assigned when the fake receives the page request, so the test has to let that request go out
    // before it calls this.
    let answer!: () => void;
    fake.on(
      'readByRoomID',
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve(ok([messageJson({ id: 'm1', uuid: 'u1', time: at(1), string: 'old' })]));
        }),
    );
    const opening = cubit.getChatHistory();
    // Gets the opening past the room and into the page request; the live message then really
    // arrives while the page is travelling.
    await settle();
    cubit.onNewMessageToAdd(messageJson({ id: 'm2', uuid: 'u2', time: at(2), string: 'live' }));
    answer();
    await opening;
    // The live message went in first, yet the order is by time: 1, then 2.
    expect(texts(cubit)).toEqual(['old', 'live']);
    // The room is marked read once its history is shown.
    expect(fake.bodiesOf('markAsReadByRoomID')).toEqual([
      { user_id: ME, organisation_id: ORG, room_id: ROOM },
    ]);
  });

  it('an empty room: every state seen after the page answered says no page is loading', async () => {
    const { fake, cubit } = setUp();
    fake.on('readByRoomID', () => ok([]));
    const seen: { kind: string; loadingPage: boolean }[] = [];
    // Each emission is recorded with the loading flag as a screen would read it at that moment.
    // loadPage clears its in-flight promise before it emits the final state, and the last record
    // depends on that order.
    cubit.subscribe(() => seen.push({ kind: cubit.state.kind, loadingPage: cubit.isLoadingPage }));
    await cubit.getChatHistory();
    expect(seen.at(-1)).toEqual({ kind: 'success', loadingPage: false });
    expect(cubit.messages.items).toEqual([]);
  });

  it('asks one older page at a time, from the oldest stored message, and stops at an empty page', async () => {
    const { fake, cubit } = setUp();
    const pages = [
      [messageJson({ id: 'm2', uuid: 'u2', time: at(2) })],
      [messageJson({ id: 'm1', uuid: 'u1', time: at(1) })],
      [],
    ];
    fake.on('readByRoomID', () => ok(pages.shift()));
    await cubit.getChatHistory();
    // The second call finds a page in flight and gets that same promise, so the pair makes one
    // request.
    await Promise.all([cubit.loadOlder(), cubit.loadOlder()]);
    await cubit.loadOlder();
    // The empty page before this marked the history complete, so this call sends no request.
    await cubit.loadOlder();
    // Three requests for five calls: the first from the newest (''), then from the oldest message
    // held, at time 2 and then at time 1.
    expect(fake.bodiesOf('readByRoomID').map((b) => b.time)).toEqual([
      '',
      at(2).toUpperCase(),
      at(1).toUpperCase(),
    ]);
    expect(cubit.historyComplete).toBe(true);
    expect(cubit.messages.items.map((c) => c.id)).toEqual(['m1', 'm2']);
  });

  it('reads the first page from the newest when messages sent meanwhile were confirmed before it', async () => {
    const { fake, cubit } = setUp();
    const older = [1, 2].map((n) => messageJson({ id: `m${n}`, uuid: `u${n}`, time: at(n) }));
    const own = messageJson({ id: 's3', uuid: 'uuid-1', author: ME, time: at(3) });
    fake.on('createMessage', () => ok(own));
    // The server pages strictly older than the cursor, newest first from "".
    fake.on('readByRoomID', (body) => ok(body.time === '' ? [...older, own] : []));
    // Written offline: once back, the outbox's confirmation lands before the history does.
    await cubit.sendNewRequest('written offline');
    await settle();
    expect(cubit.messages.items.map((c) => c.id)).toEqual(['s3']);
    await cubit.getChatHistory();
    // Had the confirmed message served as the cursor, this fake would have answered an empty page:
    // m1 and m2 would be missing and the history wrongly taken as complete.
    expect(fake.bodiesOf('readByRoomID').map((b) => b.time)).toEqual(['']);
    expect(cubit.messages.items.map((c) => c.id)).toEqual(['m1', 'm2', 's3']);
    expect(cubit.historyComplete).toBe(false);
    // Older pages go on from the oldest message of that first page.
    await cubit.loadOlder();
    expect(fake.bodiesOf('readByRoomID').map((b) => b.time)).toEqual(['', at(1).toUpperCase()]);
  });

  it('a top reached while the room is still being read waits for the opening: one first page, of this room', async () => {
    const fake = new FakeChatHistoryApi();
    let roomAnswer!: () => void;
    // setUp registers a room answer that comes at once, so it has to run before the held-back
    // answer below replaces it.
    const { cubit } = setUp(roomJson(), fake);
    fake.on(
      'readByIDWithoutUsers',
      () => new Promise((resolve) => (roomAnswer = () => resolve(ok(roomJson())))),
    );
    fake.on('readByRoomID', (body) =>
      ok(body.time === '' ? [messageJson({ id: 'm2', uuid: 'u2', time: at(2) })] : []),
    );
    const opening = cubit.getChatHistory();
    // The list draws the unsent messages at once and reports its top before the room is in.
    const early = cubit.loadOlder();
    await settle();
    roomAnswer();
    // The early call was given the promise of the opening itself, so both end together.
    await Promise.all([opening, early]);
    // A page asked for by the early call itself would show here as a second request, with an empty
    // room id because the room was not known yet.
    expect(fake.bodiesOf('readByRoomID').map((b) => [b.room_id, b.time])).toEqual([[ROOM, '']]);
    expect(cubit.messages.items.map((c) => c.id)).toEqual(['m2']);
    expect(cubit.state.kind).toBe('success');
  });

  it('keeps what changed while an older page travelled over that page’s copies', async () => {
    const { fake, cubit } = setUp();
    fake.on('readByRoomID', () => ok([messageJson({ id: 'm9', uuid: 'u9', time: at(9) })]));
    await cubit.getChatHistory();
    let answer!: () => void;
    // The three messages as the server had them before the changes below.
    const stale = [1, 2, 3].map((n) => messageJson({ id: `m${n}`, uuid: `u${n}`, time: at(n) }));
    fake.on('readByRoomID', () => new Promise((resolve) => (answer = () => resolve(ok(stale)))));
    const paging = cubit.loadOlder();
    // The page request has to be out before the notices come: changes to messages not yet loaded
    // are remembered only while a page is in flight.
    await settle();
    // The page was read before these changes; their notices come before the page does.
    cubit.onDeleteMessage(
      messageJson({ id: 'm1', uuid: 'u1', time: at(1), type: 'deleted', string: '' }),
    );
    cubit.updateMessageReaction({
      ...messageJson({ id: 'm2', uuid: 'u2', time: at(2) }),
      reactions: [{ string: '👍', count: 1 }],
    });
    // A deletion for this member alone is remembered as null, which drops m3 from the page instead
    // of replacing it.
    cubit.onDeleteMessage({ message_id: 'm3' }, { isDeleteForMe: true });
    answer();
    await paging;
    // m1 and m2 appear as their notices had them, m3 is gone, and m9 from the first page is
    // untouched.
    expect(cubit.messages.items.map((c) => [c.id, c.type, c.reactions?.length ?? 0])).toEqual([
      ['m1', 'deleted', 0],
      ['m2', 'simple', 1],
      ['m9', 'simple', 0],
    ]);
  });

  it('keeps what it has when a page fails, and reports the error', async () => {
    const { fake, cubit } = setUp();
    fake.on('readByRoomID', () => ok([messageJson({ id: 'm2', uuid: 'u2', time: at(2) })]));
    await cubit.getChatHistory();
    // An answer without data counts as a failed page, not as an empty one; otherwise the history
    // would be marked complete.
    fake.on('readByRoomID', () => ok(undefined, 201));
    await cubit.loadOlder();
    expect(cubit.state.kind).toBe('error');
    expect(cubit.messages.length).toBe(1);
  });
});

describe('ChatHistoryCubit: sending', () => {
  it('shows the message at once, sends it escaped with its mentions, and replaces it by the server’s copy', async () => {
    const { fake, cubit } = setUp(roomJson({ type: 'channel' }));
    fake.on('readByRoomID', () => ok([]));
    fake.on('createMessage', (body) =>
      ok(
        messageJson({
          id: 'srv1',
          uuid: String(body.uuid),
          author: ME,
          time: at(5),
          string: String(body.string),
        }),
      ),
    );
    await cubit.getChatHistory();
    cubit.mentionPicked({ id: PARTNER, display: 'Partner' });
    // Not awaited, so the next checks see the cubit while the message is still on its way. The
    // draft's mentions are taken before the first await, which leaves the next draft with none.
    const sending = cubit.sendNewRequest('  hi @Partner, 1 < 2  ');
    expect(cubit.variables).toEqual([]);
    // The entry keeps the trimmed text as typed; the escaped form with tags is in the request
    // body.
    expect(cubit.pending.map((e) => [e.text, e.state])).toEqual([
      ['hi @Partner, 1 < 2', 'pending'],
    ]);
    await sending;
    await settle();
    expect(fake.bodiesOf('createMessage')).toEqual([
      {
        user_id: ME,
        organisation_id: ORG,
        room_id: ROOM,
        uuid: 'uuid-1',
        string: `hi <mentioned-user>${PARTNER}</mentioned-user>, 1 &lt; 2`,
        plain_text: `hi <mentioned-user>${PARTNER}</mentioned-user>, 1 &lt; 2`,
        variables: [{ type: 'mentioned-user', user_id: PARTNER, user_name: 'Partner' }],
      },
    ]);
    expect(cubit.pending).toEqual([]);
    // The stored copy has its entities decoded again, so "&lt;" is back to "<", while the mention
    // stays a tag.
    expect(cubit.messages.items.map((c) => [c.id, c.string])).toEqual([
      ['srv1', `hi <mentioned-user>${PARTNER}</mentioned-user>, 1 < 2`],
    ]);
  });

  it('keeps a refused message with its text and sends it again with the same uuid on request', async () => {
    const { fake, cubit } = setUp();
    fake.on('readByRoomID', () => ok([]));
    fake.on('createMessage', () => refused(403));
    await cubit.getChatHistory();
    await cubit.sendNewRequest('are you there?');
    await settle();
    expect(cubit.pending.map((e) => [e.text, e.state])).toEqual([['are you there?', 'failed']]);
    fake.on('createMessage', (body) =>
      ok(messageJson({ id: 's', uuid: String(body.uuid), author: ME, time: at(9) })),
    );
    // The retry names the entry by its uuid and sends the stored body again, so both requests
    // carry uuid-1 and no second message is made up.
    cubit.retrySend('uuid-1');
    await settle();
    expect(fake.bodiesOf('createMessage').map((b) => b.uuid)).toEqual(['uuid-1', 'uuid-1']);
    expect(cubit.pending).toEqual([]);
    expect(cubit.messages.items.map((c) => c.id)).toEqual(['s']);
  });

  it('takes the echo of a message whose answer was lost as its confirmation, without a second bubble', async () => {
    // An unanswered message stays pending and would be tried again later; fake timers let a whole
    // minute of that pass at once.
    jest.useFakeTimers();
    try {
      const { fake, cubit } = setUp();
      fake.on('readByRoomID', () => ok([]));
      fake.on('createMessage', () => lost());
      await cubit.getChatHistory();
      await cubit.sendNewRequest('hello');
      await settle();
      expect(cubit.pending).toHaveLength(1);
      const echo = messageJson({ id: 'e1', uuid: 'uuid-1', author: ME, time: at(3) });
      cubit.onNewMessageToAdd(echo);
      // The first echo confirms the outbox entry. For the second the entry is gone, so it takes
      // the ordinary path into the index, which must not add the message twice.
      cubit.onNewMessageToAdd(echo);
      expect(cubit.pending).toEqual([]);
      expect(cubit.messages.items.map((c) => c.id)).toEqual(['e1']);
      // Nothing is retried once the message is known to be stored.
      jest.advanceTimersByTime(60_000);
      await settle();
      expect(fake.bodiesOf('createMessage')).toHaveLength(1);
    } finally {
      // Restored in finally, so a failed check here does not leave later tests, some of which wait
      // on real timeouts, with a stopped clock.
      jest.useRealTimers();
    }
  });

  it('shows a message the server stored before a reload once, and lets its outbox entry go', async () => {
    const { fake, cubit, outbox } = setUp();
    // The request went out before the reload; its answer never comes.
    fake.on('createMessage', () => new Promise(() => {}));
    // Resolves although the request is never answered, because sending waits for the entry to be
    // queued and not for the server.
    await cubit.sendNewRequest('sent just before the reload');
    expect(cubit.pending.map((e) => e.uuid)).toEqual(['uuid-1']);
    fake.on('readByRoomID', () =>
      ok([messageJson({ id: 's1', uuid: 'uuid-1', author: ME, time: at(1) })]),
    );
    // The page holds a message with the uuid of a waiting entry, which is proof that the server
    // stored it; the entry is confirmed and the message shown once.
    await cubit.getChatHistory();
    expect(cubit.pending).toEqual([]);
    expect(outbox.has('uuid-1')).toBe(false);
    expect(cubit.messages.items.map((c) => c.id)).toEqual(['s1']);
  });

  // Each row gives a title, the text, the number of mentions picked and the notice expected. The
  // note on how "&", "<" and ">" are counted belongs to the row where escaping caused the excess;
  // in the last row the text is short, so only the mentions can be at fault.
  it.each([
    [
      '13,300 characters that the escaping of "&" takes past the limit',
      // 2,000 × "&amp;" and 11,300 letters: 21,300 characters as sent.
      '&'.repeat(2000) + 'a'.repeat(11_300),
      0,
      /^This message is 1,300 characters too long to send \(20,000 at most; “&”, “<” and “>” count as 4 or 5 characters each\)/,
    ],
    [
      '20,001 plain characters',
      'a'.repeat(20_001),
      0,
      /^This message is 1 character too long to send \(20,000 at most\)\.$/,
    ],
    [
      '101 mentions',
      'hi',
      101,
      /^This message mentions 101 people; one message can mention at most 100\.$/,
    ],
  ])('keeps in the draft and never sends %s, saying why', async (_title, text, mentions, said) => {
    const { fake, cubit, outbox } = setUp(roomJson({ type: 'channel' }));
    fake.on('readByRoomID', () => ok([]));
    await cubit.getChatHistory();
    for (let n = 0; n < mentions; n++) cubit.mentionPicked({ id: `p${n}`, display: `P${n}` });
    expect(cubit.checkDraft(text)).toBe(false);
    expect(cubit.sendProblem).toMatch(said);
    // Sent in spite of the failed check, to show that sendNewRequest applies the limits itself and
    // does not rely on the caller having asked.
    await cubit.sendNewRequest(text);
    expect(fake.bodiesOf('createMessage')).toEqual([]);
    expect(outbox.entriesOf(ROOM)).toEqual([]);
    // Editing the draft takes the notice away; 20,000 after escaping still goes.
    cubit.updateTypingStatus(text);
    // The notice goes at the first change of the input, without waiting for the 200 ms that delay
    // the typing notice.
    expect(cubit.sendProblem).toBeUndefined();
  });

  it('sends a text of exactly 20,000 characters as sent, and deletes a refused one on request', async () => {
    const { fake, cubit, outbox, store } = setUp();
    fake.on('readByRoomID', () => ok([]));
    fake.on('createMessage', () => refused(400));
    await cubit.getChatHistory();
    // 1,000 times "&lt;" is 4,000 characters, and with 16,000 letters that makes exactly 20,000:
    // the limit itself is still allowed.
    const text = '<'.repeat(1000) + 'a'.repeat(16_000);
    expect(cubit.checkDraft(text)).toBe(true);
    await cubit.sendNewRequest(text);
    await settle();
    expect(String(fake.bodiesOf('createMessage')[0]?.string)).toHaveLength(20_000);
    expect(cubit.pending.map((e) => e.state)).toEqual(['failed']);
    cubit.discardUnsent('uuid-1');
    await settle();
    expect(cubit.pending).toEqual([]);
    expect(outbox.has('uuid-1')).toBe(false);
    // The store is checked as well as the memory, since an entry left there could be loaded and
    // sent later.
    expect(await store.loadAll()).toEqual([]);
  });

  it('sends a reply with the quoted id and takes the draft’s reply target with it', async () => {
    const { fake, cubit } = setUp();
    fake.on('readByRoomID', () =>
      ok([messageJson({ id: 'q', uuid: 'uq', time: at(1), string: 'question' })]),
    );
    await cubit.getChatHistory();
    cubit.handleReplyMsg(cubit.getMessageById('q'));
    await cubit.sendNewRequest('answer');
    expect(cubit.replyChat).toBeUndefined();
    // No id was passed to sendNewRequest: it comes from the reply target, and its presence in the
    // body is what leads to the reply endpoint.
    expect(fake.bodiesOf('replyToMessage')[0]).toMatchObject({ message_id: 'q', string: 'answer' });
    // The entry carries its own copy of the quoted text and author, taken before the reply target
    // was cleared.
    expect(cubit.pending[0]?.quoted).toMatchObject({ string: 'question', authorId: PARTNER });
  });
});

describe('ChatHistoryCubit: live updates', () => {
  // Opens a room with an own message, the partner's and another own one, at times 1, 2 and 3.
  // Within this block the name hides the list used for clean-up, but setUp still adds to that
  // list.
  async function opened(room = roomJson()) {
    const setup = setUp(room);
    setup.fake.on('readByRoomID', () =>
      ok([
        messageJson({ id: 'a', uuid: 'ua', author: ME, time: at(1) }),
        messageJson({ id: 'b', uuid: 'ub', author: PARTNER, time: at(2) }),
        messageJson({ id: 'c', uuid: 'uc', author: ME, time: at(3) }),
      ]),
    );
    await setup.cubit.getChatHistory();
    return setup;
  }

  it('marks as read only own messages at or before the receipt’s message', async () => {
    const { cubit } = await opened();
    const receipt = messageJson({
      id: 'a',
      uuid: 'ua',
      author: ME,
      reader: ME,
      time: at(1),
      read: true,
    });
    cubit.onMessageStatusUpdate('read', receipt);
    const [a, , c] = cubit.messages.items;
    // The receipt reaches up to time 1, so a is read while c, at time 3, is not.
    expect([cubit.messages.isRead(a!), cubit.messages.isRead(c!)]).toEqual([true, false]);
  });

  it('ignores a delivery receipt for someone else’s message', async () => {
    const { cubit } = await opened();
    const before = cubit.messages.version;
    cubit.onMessageStatusUpdate(
      'delivered',
      messageJson({ id: 'b', uuid: 'ub', author: PARTNER, time: at(2), delivered: true }),
    );
    expect(cubit.messages.version).toBe(before);
  });

  it('marks an arriving message read in the foreground only, and the room on return', async () => {
    const { cubit, fake } = await opened();
    cubit.setAppAway(true);
    // The read mark is sent from a timeout after the next frame, which settle cannot reach; 50 ms
    // of real time leaves room for it.
    const drawn = () => new Promise((resolve) => setTimeout(resolve, 50));
    cubit.onNewMessageToAdd(messageJson({ id: 'd', uuid: 'ud', time: at(4) }));
    await drawn();
    expect(fake.bodiesOf('markAsReadByMessageID')).toEqual([]);
    // Coming back marks the whole room read, which also covers d, the message that arrived while
    // the app was away.
    cubit.setAppAway(false);
    cubit.onNewMessageToAdd(messageJson({ id: 'e', uuid: 'ue', time: at(5) }));
    await drawn();
    // One request from the opening and one from the return.
    expect(fake.bodiesOf('markAsReadByRoomID')).toHaveLength(2);
    expect(fake.bodiesOf('markAsReadByMessageID').map((b) => b.message_id)).toEqual(['e']);
  });

  it('ends the partner’s typing line when their message arrives', async () => {
    const { cubit } = await opened();
    cubit.onTypingStarted('writing…');
    expect(cubit.typingText).toBe('writing…');
    // The message itself ends the typing line, with no stop notice needed; a message by the member
    // would leave it standing.
    cubit.onNewMessageToAdd(messageJson({ id: 'f', uuid: 'uf', time: at(6) }));
    expect(cubit.typingText).toBe('');
  });

  it('applies repeated member notices once and blocks the input when this member is removed', async () => {
    const { cubit, fake } = await opened(roomJson({ type: 'channel' }));
    fake.on('readUsersCount', () => ok({ users_count: 3 }));
    const added = {
      type: 'multipleUsersAdded',
      data: { _id: ROOM, users: [memberJson('n1', 'Nia')] },
    };
    await cubit.updateRoomUsers(added);
    // Members are kept by user id, so the repeated notice overwrites the entry instead of adding
    // another.
    await cubit.updateRoomUsers(added);
    expect([...cubit.roomUsers.keys()].filter((id) => id === 'n1')).toHaveLength(1);
    // Changed before the removal notice, because a notice about this member reads the room again
    // and replaces the record in hand. An answer that still showed them as a participant would
    // lift the block.
    fake.on('readByIDWithoutUsers', () => ok(roomJson({ type: 'channel', left: true })));
    await cubit.updateRoomUsers({
      type: 'multipleUsersRemoved',
      data: { _id: ROOM, users: [memberJson(ME, 'Me', { deleted: true })] },
    });
    expect(cubit.noPermissionText).toBe(
      'You cannot send messages here as you are no longer a participant.',
    );
  });

  it('lets go of what this member had not sent here once they are removed from the channel', async () => {
    const { cubit, fake, outbox } = await opened(roomJson({ type: 'channel' }));
    fake.on('readUsersCount', () => ok({ users_count: 3 }));
    fake.on('createMessage', () => refused(403));
    await cubit.sendNewRequest('still here?');
    await settle();
    // The refusal alone makes the cubit read the room again. That answer still shows a
    // participant, so the entry stays as failed.
    expect(outbox.entriesOf(ROOM).map((e) => e.state)).toEqual(['failed']);
    // Set only after the failure: with this answer in place earlier, the reload after the refusal
    // would already have dropped the entry, and the removal notice would prove nothing.
    fake.on('readByIDWithoutUsers', () => ok(roomJson({ type: 'channel', left: true })));
    await cubit.updateRoomUsers({
      type: 'multipleUsersRemoved',
      data: { _id: ROOM, users: [memberJson(ME, 'Me', { deleted: true })] },
    });
    expect(outbox.entriesOf(ROOM)).toEqual([]);
    expect(cubit.pending).toEqual([]);
  });

  it('replaces a message deleted for all, found by its id', async () => {
    const { cubit } = await opened();
    cubit.onDeleteMessage(
      messageJson({ id: 'b', uuid: 'ub', time: at(2), type: 'deleted', string: '' }),
    );
    // A deletion for all keeps the place in the list and changes the type, so there are still
    // three messages.
    expect(cubit.messages.items.map((c) => c.type)).toEqual(['simple', 'deleted', 'simple']);
    // A deletion for this member alone brings just the id, and the message leaves the list.
    cubit.onDeleteMessage({ message_id: 'c' }, { isDeleteForMe: true });
    expect(cubit.messages.items.map((c) => c.id)).toEqual(['a', 'b']);
  });
});

describe('ChatHistoryCubit: a tapped mention', () => {
  // Each row gives the answer to the look-up, the answer to a creation, the room expected and the
  // number of creations. The id 'never' would surface if a room were created where none should be.
  it.each([
    ['opens the direct room that exists', ok({ _id: 'dm1' }), ok({ _id: 'never' }), 'dm1', 0],
    [
      'creates the direct room when there is none',
      new ApiResponseModel('false', { ok: false }, 200),
      ok({ _id: 'dm2' }),
      'dm2',
      1,
    ],
    ['opens nothing when the look-up fails', lost(), ok({ _id: 'never' }), undefined, 0],
  ])('%s', async (_title, lookUp, created, room, creations) => {
    const { cubit, fake } = setUp(roomJson({ type: 'channel' }));
    fake.on('readByRoomID', () => ok([]));
    fake.on('readPrivateRoom', () => lookUp);
    fake.on('createPrivateRoom', () => created);
    await cubit.getChatHistory();
    expect(await cubit.mentionRoomNavigation(PARTNER)).toBe(room);
    // No member record gives the partner another organisation, so the receiver's falls back to the
    // signed-in member's own.
    expect(fake.bodiesOf('readPrivateRoom')[0]).toEqual({
      receiver: { user_id: PARTNER, organisation_id: ORG },
      user_id: ME,
      organisation_id: ORG,
    });
    // A failed look-up must not be read as "there is no room", or a room that exists could be
    // created again.
    expect(fake.bodiesOf('createPrivateRoom')).toHaveLength(creations);
  });

  it('does nothing for a mention of oneself', async () => {
    const { cubit, fake } = setUp();
    // Recognised from the signed-in member alone, so it works before the room has been loaded.
    expect(await cubit.mentionRoomNavigation(ME)).toBeUndefined();
    expect(fake.bodiesOf('readPrivateRoom')).toEqual([]);
  });
});

describe('ChatHistoryCubit: who may write', () => {
  // Undefined means the member may write. In a direct conversation the rows vary the receiver's
  // status, in a channel the member's own role and membership.
  it.each([
    [roomJson(), undefined],
    [
      roomJson({ receiverStatus: 'suspended' }),
      'You cannot message here as this user is suspended',
    ],
    [
      roomJson({ receiverStatus: 'removed' }),
      'You cannot send messages to this conversation since the receiver does not have access for DMs.',
    ],
    [roomJson({ type: 'channel' }), undefined],
    [
      roomJson({ type: 'channel', role: 'listener' }),
      "You cannot send messages here because you're a listener.",
    ],
    [
      roomJson({ type: 'channel', left: true }),
      'You cannot send messages here as you are no longer a participant.',
    ],
  ])('%#', async (room, text) => {
    const { cubit, fake } = setUp(room);
    fake.on('readByRoomID', () => ok([]));
    await cubit.getChatHistory();
    expect(cubit.noPermissionText).toBe(text);
  });
});

describe('ChatHistoryCubit: a page that is left', () => {
  // A page of 20 equals the page limit, so the loop would go on and has to stop at its own check
  // for a closed cubit. A page of 5 ends the loop, and there the check before the summary has to
  // hold.
  it.each([
    ['a full page (more follow)', 20],
    ['the last page', 5],
  ])('reads no more of a channel’s members once closed while %s is on its way', async (_, last) => {
    const { fake, cubit } = setUp(roomJson({ type: 'channel' }));
    fake.on('readByRoomID', () => ok([]));
    fake.on('readUsersCount', () => ok({ users_count: 5000 }));
    // Each page waits until the test answers it with this many members.
    const waiting: ((count: number) => void)[] = [];
    fake.on('readUsersWithLimit', (body) => {
      const users = (count: number) =>
        Array.from({ length: count }, (_, n) =>
          memberJson(`m-${String(body.page_no)}-${n}`, `Member ${n}`),
        );
      return new Promise((resolve) =>
        waiting.push((count) => resolve(ok({ users: users(count) }))),
      );
    });
    // Does not wait for the members, whose loading starts beside the history; otherwise this would
    // hang on the first unanswered page.
    await cubit.getChatHistory();
    await settle();
    // A full first page makes the loop ask for the second, which is then the one in flight when
    // the cubit closes.
    waiting.shift()?.(20);
    await settle();
    expect(fake.bodiesOf('readUsersWithLimit')).toHaveLength(2);
    cubit.close();
    waiting.shift()?.(last);
    await settle();
    expect(fake.bodiesOf('readUsersWithLimit')).toHaveLength(2);
    // The count is read for the summary after the last page, so its absence shows that this step
    // was skipped too.
    expect(fake.bodiesOf('readUsersCount')).toEqual([]);
  });
});
