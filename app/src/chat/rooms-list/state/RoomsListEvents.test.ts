/*
 * Sends raw notices, as the server would push them, to RoomsListEvents and checks how each one
 * changes a loaded rooms list. A notice goes through the events object into the cubit's room index
 * and comes out as a new state; the tests read single rooms from the index and the order from the
 * state. The list must be loaded first, because notices arriving during a load are put off. Where
 * a notice concerns a room that has to be read from the server, the test flushes pending work
 * before looking. Identity checks with toBe prove that a room was left untouched, not just rebuilt
 * with equal values.
 */
import { FakeRoomsServer } from '../testing/FakeRoomsServer';
import { flush, makeRoomsListCubit } from '../testing/makeRoomsListCubit';
import { at, ME, messageJson, roomJson } from '../testing/roomFixtures';
import type { Clock } from './Clock';
import { RoomsListEvents } from './RoomsListEvents';

/**
 * The one colleague with a direct room in the loaded list, so presence and receiver checks all
 * come down to r1.
 */
const PARTNER = 'b00000000000000000000002';

/** Pinned "p0", then "r0" (latest) to "r3", "r1" a direct room with PARTNER. */
async function loadedList(options: { clock?: Clock } = {}) {
  const server = new FakeRoomsServer();
  // The differences between these rooms matter below: p0 is the oldest yet stays on top, r1 has 2
  // unread and ends with the member's own undelivered message, and r3 has 1 unread.
  server.rooms = [
    roomJson({ id: 'p0', time: at(-100), pinned: true, channel: 'announcements' }),
    roomJson({ id: 'r0', time: at(0), channel: 'general' }),
    roomJson({
      id: 'r1',
      time: at(-1),
      unread: 2,
      partner: { id: PARTNER, name: 'Ben Gentry' },
      last: { id: 'm-r1', author: ME, delivered: false, read: false },
    }),
    roomJson({ id: 'r2', time: at(-2), channel: 'design' }),
    roomJson({ id: 'r3', time: at(-3), channel: 'random', unread: 1 }),
  ];
  const made = makeRoomsListCubit({ server, clock: options.clock });
  // Five rooms are fewer than a page of 13, so this load also reaches the end, and notices sent
  // afterwards are applied at once.
  await made.cubit.getUnpinnedRooms();
  const events = new RoomsListEvents(made.cubit);
  // Looks the room up anew on each call, so a test that wants to compare before and after must
  // keep the earlier object itself.
  const room = (id: string) => made.cubit.index.get(id)!;
  // Reads the emitted state and not the index, so a change that was never emitted would fail the
  // order checks.
  const order = () => made.cubit.state.rooms.map((r) => r.id);
  return { ...made, events, room, order };
}

const newMessage = (o: Parameters<typeof messageJson>[0]) => ({
  type: 'createMessage',
  data: messageJson(o),
});

describe('rooms list live updates: messages', () => {
  test('a message from a colleague moves its room below the pinned ones, adds 1 unread and marks it delivered', async () => {
    const { events, room, order, server } = await loadedList();
    events.onNewMessageReceived(newMessage({ id: 'n1', roomId: 'r3', time: at(5) }));
    // r3 goes from last place to the top of the unpinned group, since minute 5 is later than r0's
    // minute 0, but it does not pass p0.
    expect(order()).toEqual(['p0', 'r3', 'r0', 'r1', 'r2']);
    expect(room('r3').user?.unreadCount).toBe(2);
    expect(room('r3').user?.message?.id).toBe('n1');
    expect(room('r3').user?.time).toBe(at(5));
    // Just the new message is listed here; the mark sent by the full load is recorded under
    // bulkDelivered.
    expect(server.callsOf('delivered').map((b) => b.message_id)).toEqual(['n1']);
  });

  test("a room's first message shows on its tile, also when the device's clock is ahead", async () => {
    const server = new FakeRoomsServer();
    server.rooms = [roomJson({ id: 'empty', time: at(0), channel: 'new-channel', last: null })];
    // The device runs two minutes ahead of the server that timed the message.
    const now = Date.parse(at(3));
    // Only the time is fixed, at minute 3; the timers are the real ones. The message below is from
    // minute 1, earlier than the device's idea of now but later than the room's own time, and must
    // still be taken as new.
    const clock: Clock = { now: () => now, setTimeout, clearTimeout };
    const made = makeRoomsListCubit({ server, clock });
    await made.cubit.getUnpinnedRooms();
    new RoomsListEvents(made.cubit).onNewMessageReceived(
      newMessage({ id: 'first', roomId: 'empty', time: at(1) }),
    );
    await flush();
    const room = made.cubit.index.get('empty')!;
    expect(room.user?.message?.id).toBe('first');
    expect(room.user?.unreadCount).toBe(1);
  });

  test('only the changed room becomes a new object', async () => {
    const { cubit, events } = await loadedList();
    const before = cubit.state.rooms;
    events.onNewMessageReceived(newMessage({ id: 'n1', roomId: 'r3', time: at(5) }));
    const after = cubit.state.rooms;
    // The filter compares by identity, so a room rebuilt with the same values would count as
    // changed. Keeping the other four objects lets a view skip their tiles.
    const changed = after.filter((r) => !before.includes(r)).map((r) => r.id);
    expect(changed).toEqual(['r3']);
  });

  // Each row gives the message, the unread count expected afterwards and the id expected as last
  // message. In the third row r3 starts with 1 unread and must end at 0: the member's own message
  // clears the count.
  test.each([
    ['the same message again', { id: 'm-r2', roomId: 'r2', time: at(-2) }, 0, 'm-r2'],
    [
      'an older message (a repeat from a catch-up)',
      { id: 'old', roomId: 'r2', time: at(-9) },
      0,
      'm-r2',
    ],
    [
      'the member own message from another device',
      { id: 'mine', roomId: 'r3', author: ME, time: at(7) },
      0,
      'mine',
    ],
  ])('%s counts nothing more', async (_, message, unread, lastId) => {
    const { events, room } = await loadedList();
    events.onNewMessageReceived(newMessage(message));
    expect(room(message.roomId).user?.unreadCount).toBe(unread);
    expect(room(message.roomId).user?.message?.id).toBe(lastId);
  });

  test('an older message neither moves its room nor replaces its last message', async () => {
    const { events, order } = await loadedList();
    // The message is from minute -9 while r2 was last active at minute -2, so it counts as old.
    events.onNewMessageReceived(newMessage({ id: 'old', roomId: 'r2', time: at(-9) }));
    expect(order()).toEqual(['p0', 'r0', 'r1', 'r2', 'r3']);
  });

  test('a message for a room not listed reads the room and keeps the server count', async () => {
    const { events, server, room, order } = await loadedList();
    server.rooms.push(roomJson({ id: 'r9', time: at(9), unread: 7, channel: 'new' }));
    server.rooms.push(roomJson({ id: 'r8', time: at(8), unread: 0, channel: 'quiet' }));
    // r9 is missing from the list, so it is read from the server. Its count of 7 already includes
    // this message and must not become 8.
    events.onNewMessageReceived(newMessage({ id: 'm-r9', roomId: 'r9', time: at(9) }));
    events.onNewMessageReceived(newMessage({ id: 'm-r8', roomId: 'r8', time: at(8) }));
    // Reading a room is asynchronous; without this the two rooms would not be in the list yet.
    await flush();
    expect(order().slice(0, 3)).toEqual(['p0', 'r9', 'r8']);
    expect(room('r9').user?.unreadCount).toBe(7);
    // The server's entry said 0 unread, yet a colleague's message has just arrived, so the room
    // shows 1.
    expect(room('r8').user?.unreadCount).toBe(1);
    expect(room('r8').user?.message?.user?.read?.ok).toBe(true);
  });

  test('a deletion for everyone replaces the last message only when it is that message', async () => {
    const { events, room } = await loadedList();
    events.onDeleteForAllMessage({
      type: 'deleteForAll',
      data: messageJson({ id: 'other', roomId: 'r2', time: at(-50), type: 'deleted', text: '' }),
    });
    // The deleted message is not the one on the tile, so the preview stays.
    expect(room('r2').user?.message?.id).toBe('m-r2');
    events.onDeleteForAllMessage({
      type: 'deleteForAll',
      data: messageJson({ id: 'm-r3', roomId: 'r3', time: at(-3), type: 'deleted', text: '' }),
    });
    expect(room('r3').user?.message?.type).toBe('deleted');
    // Deleting the last message changes what the tile shows but does not take it off the unread
    // count.
    expect(room('r3').user?.unreadCount).toBe(1);
  });

  test('an edit changes the preview only where it is the last message, and nothing else', async () => {
    const { events, room, order } = await loadedList();
    const before = { order: order(), r1: room('r1'), r3: room('r3') };
    events.onMessageEdited({
      type: 'messageEdited',
      data: messageJson({ id: 'older', roomId: 'r3', time: at(-50), text: 'not shown' }),
    });
    // The same object, not an equal one: an edit of a message that is not on the tile must not
    // rebuild the room.
    expect(room('r3')).toBe(before.r3);
    // r1's last message is the member's own, not yet delivered: the marks stay as they were.
    events.onMessageEdited({
      type: 'messageEdited',
      data: {
        ...messageJson({ id: 'm-r1', roomId: 'r1', time: at(-1), author: ME, delivered: true }),
        string: 'corrected',
        edited_at: at(3),
      },
    });
    expect(room('r1').user?.message?.string).toBe('corrected');
    // The notice itself carries delivered as true. Only the text is taken from an edit; delivery
    // marks change through receipts.
    expect(room('r1').user?.message?.status?.delivered?.ok).toBe(false);
    expect(room('r1').user?.unreadCount).toBe(before.r1.user?.unreadCount);
    // The edit was made at minute 3, but the room keeps minute -1. Taking over the edit time would
    // move r1 above r0.
    expect(room('r1').user?.time).toBe(before.r1.user?.time);
    expect(order()).toEqual(before.order);
  });

  test('a notice that cannot be read leaves the list as it was', async () => {
    // Diagnostics end up in console.log; the spy keeps the test output quiet and lets the message
    // be checked.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { cubit, events } = await loadedList();
    const before = cubit.state;
    // The message id is a number where the other notices carry a string, so the notice is refused
    // as a whole.
    events.onNewMessageReceived({ type: 'createMessage', data: { _id: 5, room_id: 'r2' } });
    // The same state object proves that nothing was emitted, not even a copy of the old data.
    expect(cubit.state).toBe(before);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('new message notice ignored'));
    log.mockRestore();
  });
});

describe('rooms list live updates: receipts, typing, presence', () => {
  const receipt = (type: string, o: Parameters<typeof messageJson>[0]) => ({
    type,
    data: messageJson(o),
  });

  test('a delivered receipt for the own last message turns sent into delivered, unless already read', async () => {
    const { events, room } = await loadedList();
    events.onMessageDelivered(
      receipt('markMessageAsDelivered', { id: 'm-r1', roomId: 'r1', author: ME, time: at(-1) }),
    );
    expect(room('r1').user?.message?.status?.delivered?.ok).toBe(true);
    events.onMessageRead(
      receipt('markMessageAsRead', {
        id: 'm-r1',
        roomId: 'r1',
        author: ME,
        time: at(-1),
        read: true,
      }),
    );
    expect(room('r1').user?.message?.status?.read?.ok).toBe(true);
    const afterRead = room('r1');
    events.onMessageDelivered(
      receipt('markMessageAsDelivered', { id: 'm-r1', roomId: 'r1', author: ME, time: at(-1) }),
    );
    // Read outranks delivered, so a delivered receipt that comes late changes nothing and r1 keeps
    // its object.
    expect(room('r1')).toBe(afterRead);
  });

  test("a read receipt leaves the member's own unread count alone and marks only that message", async () => {
    const { events, room } = await loadedList();
    events.onMessageRead(
      receipt('markMessageAsRead', {
        id: 'older',
        roomId: 'r1',
        author: ME,
        time: at(-30),
        read: true,
      }),
    );
    // The receipt names another message than m-r1, so the one shown on the tile stays unread.
    expect(room('r1').user?.message?.status?.read?.ok).toBe(false);
    events.onMessageRead(
      receipt('markMessageAsRead', {
        id: 'm-r1',
        roomId: 'r1',
        author: ME,
        time: at(-1),
        read: true,
      }),
    );
    // The receipt says that the colleague read the member's message. The 2 unread are messages the
    // member has not read, so they stay.
    expect(room('r1').user?.unreadCount).toBe(2);
  });

  test('reading a room elsewhere replaces its entry; a direct room keeps its receiver', async () => {
    const { events, room } = await loadedList();
    const oldReceiver = room('r1').receiver;
    // Built without a partner, so the receiver found afterwards can only be the one the list
    // already had.
    const read = roomJson({
      id: 'r1',
      time: at(-1),
      unread: 0,
      last: { id: 'm-r1', author: PARTNER, read: true, readerRead: true },
    });
    // Puts the signed-in member into the last message's reader entry, because the notice reports
    // what this member has read.
    ((read.user as Record<string, unknown>).message as Record<string, unknown>).user = {
      user_id: ME,
      room_id: 'r1',
      read: { ok: true },
    };
    events.onRoomMarkRead({ type: 'markRoomAsRead', data: read });
    expect(room('r1').user?.unreadCount).toBe(0);
    expect(room('r1').receiver).toBe(oldReceiver);
  });

  test('typing shows for its room, ends on an empty text, on a new message, and by itself after 5 s', async () => {
    jest.useFakeTimers();
    try {
      const { cubit, events } = await loadedList();
      // Each call stands for one typing notice with the whole text so far, not just the added
      // letters.
      const typing = (text: string) =>
        events.onTyping({
          type: 'typing',
          data: { room_id: 'r2', string: text, user_id: PARTNER },
        });
      typing('hel');
      expect(cubit.typing.textFor('r2')).toBe('hel');
      typing('');
      expect(cubit.typing.textFor('r2')).toBeUndefined();
      typing('hello');
      events.onNewMessageReceived(newMessage({ id: 'n', roomId: 'r2', time: at(3) }));
      expect(cubit.typing.textFor('r2')).toBeUndefined();
      typing('again');
      // The text lasts 5,000 ms from the latest notice. At 4,999 ms it still shows, and the next
      // millisecond ends it.
      jest.advanceTimersByTime(4_999);
      expect(cubit.typing.textFor('r2')).toBe('again');
      jest.advanceTimersByTime(1);
      expect(cubit.typing.textFor('r2')).toBeUndefined();
    } finally {
      // Runs even when a check above fails, so that later tests do not wait on a clock that stands
      // still.
      jest.useRealTimers();
    }
  });

  test('presence changes the dot of the direct room with that colleague', async () => {
    const { events, room } = await loadedList();
    const untouched = room('r2');
    // The list of users may name colleagues without a room here; "nobody" matches none and is
    // passed over.
    events.onUserStatusUpdate({
      type: 'userstatus',
      usersList: [
        { user_id: PARTNER, value: 'online', time: '', expiry: '' },
        { user_id: 'nobody', value: 'online' },
      ],
    });
    expect(room('r1').receiver?.userState?.value).toBe('online');
    expect(room('r2')).toBe(untouched);
  });
});

describe('rooms list live updates: rooms', () => {
  test('pinning moves the room to the pinned group; unpinning puts it back by its time', async () => {
    const { events, order } = await loadedList();
    events.onPinRoom({ type: 'pinRoom', data: { room_id: 'r2', pinned: { ok: true, time: '' } } });
    // Pinned rooms are ordered by activity too: r2 at minute -2 goes before p0 at minute -100.
    expect(order()).toEqual(['r2', 'p0', 'r0', 'r1', 'r3']);
    events.onUnpinRoom({
      type: 'unpinRoom',
      data: { room_id: 'r2', pinned: { ok: false, time: '' } },
    });
    // Back among the unpinned, r2 at minute -2 falls between r1 at -1 and r3 at -3, not at the top
    // or the end.
    expect(order()).toEqual(['p0', 'r0', 'r1', 'r2', 'r3']);
  });

  test('pinning a room not listed reads it and shows it among the pinned', async () => {
    const { events, order, server } = await loadedList();
    server.rooms.push(roomJson({ id: 'old', time: at(-500), pinned: true, channel: 'archive' }));
    events.onPinRoom({ type: 'pinRoom', data: { room_id: 'old', pinned: { ok: true } } });
    await flush();
    // Minute -500 puts the fetched room behind p0 within the pinned group, but still before r0,
    // which is far more recent.
    expect(order()).toEqual(['p0', 'old', 'r0', 'r1', 'r2', 'r3']);
  });

  test('a reaction changes the preview only when it is on the last message', async () => {
    const { events, room } = await loadedList();
    const before = room('r2');
    events.onChatReaction({
      type: 'reactedMessage',
      data: messageJson({ id: 'older', roomId: 'r2', time: at(-40) }),
    });
    // This notice names the last message but has the type "react", which leaves the room alone;
    // the one of type "reactedMessage" below brings the new preview.
    events.onChatReaction({
      type: 'react',
      data: messageJson({ id: 'm-r2', roomId: 'r2', time: at(-2), text: 'x' }),
    });
    expect(room('r2')).toBe(before);
    events.onChatReaction({
      type: 'reactedMessage',
      data: messageJson({ id: 'm-r2', roomId: 'r2', time: at(-2), text: 'reacted' }),
    });
    expect(room('r2').user?.message?.string).toBe('reacted');
  });

  test('clear, erase for me and replace change the last message', async () => {
    const { events, room } = await loadedList();
    events.onClearRoomChat({ type: 'clearMessages', data: { room_id: 'r2' } });
    // Clearing leaves the room in the list without a last message.
    expect(room('r2').user?.message).toBeUndefined();
    events.onEraseRoomChatForMe({
      type: 'eraseForMe',
      data: { room_id: 'r3', message_id: 'm-r3' },
    });
    // Erasing for oneself keeps a last message but puts a fixed text in place of its own.
    expect(room('r3').user?.message?.string).toBe('This message has been deleted for me');
    events.onReplaceRoomChat({
      type: 'replaceMessage',
      data: messageJson({ id: 'prev', roomId: 'r0', time: at(-20) }),
    });
    // The replacement is from minute -20, older than r0's last message. The rule that drops older
    // messages holds for new messages, not for this notice.
    expect(room('r0').user?.message?.id).toBe('prev');
  });

  test('a new channel is added once; a deleted room goes away with its unsent messages; member changes move the room by its time', async () => {
    const { events, order, server, cubit, forgotten } = await loadedList();
    const channel = roomJson({ id: 'c9', time: at(20), channel: 'launch' });
    events.onChannelCreated({ type: 'roomCreated', data: channel });
    // The repeated notice finds c9 already listed and must not add a second entry.
    events.onChannelCreated({ type: 'roomCreated', data: channel });
    expect(order()).toEqual(['p0', 'c9', 'r0', 'r1', 'r2', 'r3']);
    events.onDeleteRoom({ type: 'privateDelete', data: { room_id: 'r1' } });
    events.onChannelDelete({ type: 'channelDelete', data: { room_id: 'c9' } });
    expect(order()).toEqual(['p0', 'r0', 'r2', 'r3']);
    // Both kinds of deletion pass the room id on, in the order the notices came, so that unsent
    // messages of the room are let go.
    expect(forgotten).toEqual(['r1', 'c9']);
    events.onRoomUserUpdate({
      type: 'multipleUsersAdded',
      data: roomJson({ id: 'r3', time: at(30), channel: 'random' }),
    });
    // The notice carries the whole room with minute 30, which takes r3 from last place to the top
    // of the unpinned rooms.
    expect(order()).toEqual(['p0', 'r3', 'r0', 'r2']);
    // The new name is set on the server alone, and the notice below does not carry it. It can
    // reach the list only if the room is read again, hence the flush before the check.
    server.rooms.find((r) => r._id === 'r2')!.name = 'design-team';
    events.onRoomUpdate({ type: 'roomInfoUpdated', data: { _id: 'r2', type: 'channel' } });
    await flush();
    expect(cubit.index.get('r2')?.name).toBe('design-team');
  });
});
