/*
 * Mounts the rooms list screen over a fake server and the cubit from makeRoomsListCubit, then
 * checks what the member can see, press and scroll. The usual path is to seed the server, mount
 * through showScreen, start the first load by calling the cubit inside act, and query the drawn
 * screen. Load, scroll and search steps are wrapped in act so that state changes are drawn before
 * the next check. Calls recorded by the server show how often and from where pages were read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { FakeRoomsServer } from '../testing/FakeRoomsServer';
import { flush, makeRoomsListCubit } from '../testing/makeRoomsListCubit';
import { at, channelEntryJson, colleagueJson, ME, roomJson } from '../testing/roomFixtures';
import { RoomsListScreen } from './RoomsListScreen';
import { unreadRoomCount } from './RoomTrailingInfo';

/** The text a node shows, its nested runs joined as they are drawn. */
function textOf(node: ReactTestInstance | string): string {
  // Strings are the leaves of the rendered tree, so the recursion ends here; a label drawn in a
  // nested run still joins up with the text after it.
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

// Jest lifts this call above the imports, so the screen is built with an app bar that draws
// nothing, and no text or label of the bar can match a query below.
jest.mock('./RavloHomeAppBar', () => ({ RavloHomeAppBar: () => null }));
// The test renderer measures nothing: the list is given a phone-sized window and rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual('../../../shared/shared-widgets/testing/measuredLists')
    .measuredLists({ height: 900, rowHeight: 60 }),
);

/**
 * Seven rooms, each one step older than the one before, covering one tile case apiece: a capped
 * badge, a plain badge, a delivered own message, an attachment, a deleted message, no message at
 * all and no partner.
 */
function serverWithRooms(): FakeRoomsServer {
  const server = new FakeRoomsServer();
  const attachmentRoom = roomJson({ id: 'r-att', time: at(-3), channel: 'files' });
  // The fixture keeps the last message under user. It is changed in place, so the attachment is
  // there when the same room object goes into server.rooms below.
  const last = (attachmentRoom.user as Record<string, Record<string, unknown>>).message;
  last.attachments = [{ _id: 'a1', name: 'plan.pdf', type: 'pdf', size: 10 }];
  // Given neither a channel nor a partner, this room is the one that must read "Inactive user".
  const noReceiver = roomJson({ id: 'r-gone', time: at(-6) });
  server.rooms = [
    roomJson({ id: 'r-gen', time: at(0), channel: 'general', unread: 12 }),
    roomJson({
      id: 'r-ben',
      time: at(-1),
      unread: 3,
      partner: { id: 'u2', name: 'Ben Gentry', presence: 'online' },
    }),
    roomJson({
      id: 'r-ana',
      time: at(-2),
      partner: { id: 'u3', name: 'Ana Ito', presence: 'away' },
      last: { id: 'own', author: ME, delivered: true },
    }),
    attachmentRoom,
    roomJson({
      id: 'r-del',
      time: at(-4),
      channel: 'old',
      last: { id: 'd', type: 'deleted', text: '' },
    }),
    roomJson({ id: 'r-empty', time: at(-5), channel: 'quiet', last: null }),
    noReceiver,
  ];
  return server;
}

/**
 * Draws the screen without asking for rooms; each test starts the load through the returned cubit,
 * so it can look at the screen before, during or after it.
 */
async function showScreen(server: FakeRoomsServer, drafts?: ReadonlyMap<string, string>) {
  const made = makeRoomsListCubit({ server });
  const newMessage = jest.fn();
  render(
    <RoomsListScreen
      cubit={made.cubit}
      signedInUserId={ME}
      onNewMessage={newMessage}
      onRoomsRequestFailed={jest.fn()}
      drafts={drafts}
    />,
  );
  return { ...made, newMessage };
}

describe('RoomsListScreen', () => {
  test('ten rows shimmer while the first load runs; an empty list then invites a new message', async () => {
    const server = new FakeRoomsServer();
    // The read hangs until release is called, which keeps the cubit loading long enough to see the
    // shimmer.
    const release = server.hold('readUnpinned');
    const { cubit, newMessage } = await showScreen(server);
    let load!: Promise<void>;
    // The load is started but not awaited here: it cannot finish before release, so awaiting it
    // would block the test for good.
    act(() => {
      load = cubit.getUnpinnedRooms();
    });
    expect(screen.getByTestId('rooms-shimmer')).toBeTruthy();
    await act(async () => {
      release();
      await load;
    });
    expect(screen.getByText('Your list is empty.')).toBeTruthy();
    // More than one control may carry this label, so the first is pressed. Whichever it is, the
    // screen's own handler drops the search focus and then calls the prop once.
    fireEvent.press(screen.getAllByLabelText('New message')[0]);
    expect(newMessage).toHaveBeenCalledTimes(1);
  });

  test('tiles show names, previews, badges, ticks and presence as the design says', async () => {
    const { cubit } = await showScreen(serverWithRooms());
    await act(() => cubit.getUnpinnedRooms());
    expect(screen.getByText('#general')).toBeTruthy();
    // The room with 12 unread messages is capped to "9+", while the 3 of the other room is shown
    // as it is.
    expect(screen.getByText('9+')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Inactive user')).toBeTruthy();
    expect(screen.getByText('No messages yet')).toBeTruthy();
    expect(screen.getByText('This message has been deleted')).toBeTruthy();
    expect(screen.getByText('Attachments')).toBeTruthy();
    expect(screen.getByTestId('tick-delivered')).toBeTruthy();
    // The dots are hidden from screen readers, and queries may skip hidden elements unless told
    // otherwise. Two are expected, for the online and the away partner.
    expect(screen.getAllByTestId('presence-dot', { includeHiddenElements: true })).toHaveLength(2);
    // Each dot's presence is read with the name beside it.
    const spoken = screen
      .getAllByLabelText(/, (online|away)$/)
      .map((n) => n.props.accessibilityLabel);
    // Sorting keeps the check independent of the order in which the tiles are drawn.
    expect(spoken.sort()).toEqual(['Ana Ito, away', 'Ben Gentry, online']);
    // Badges are read as words within the tile, which is named by what it shows.
    expect(screen.getByLabelText('9+ unread')).toBeTruthy();
    expect(screen.getByLabelText('3 unread')).toBeTruthy();
  });

  test('a room with a draft shows "Draft:" and the draft on one line in place of its last message', async () => {
    // The line break has to come out as a space, since the tile has a single line: "See you\nat
    // ten" reads "See you at ten".
    const drafts = new Map([['r-ana', 'See you\nat ten']]);
    const { cubit } = await showScreen(serverWithRooms(), drafts);
    await act(() => cubit.getUnpinnedRooms());
    const tile = within(screen.getByTestId('room-tile-r-ana'));
    const draft = tile.getByTestId('room-draft');
    expect(textOf(draft)).toBe('Draft: See you at ten');
    expect(draft.props.numberOfLines).toBe(1);
    expect(tile.queryByTestId('room-last-message')).toBeNull();
    // The other rooms keep their last message.
    expect(
      within(screen.getByTestId('room-tile-r-ben')).getByTestId('room-last-message'),
    ).toBeTruthy();
  });

  test('the rooms with an unread badge are what the tab counts', async () => {
    const { cubit } = await showScreen(serverWithRooms());
    await act(() => cubit.getUnpinnedRooms());
    // Rooms are counted, not messages: 12 and 3 unread messages make 2, not 15. Comparing with the
    // drawn badges keeps the tab and the list in agreement.
    expect(unreadRoomCount(cubit.state.rooms)).toBe(screen.getAllByTestId('unread-badge').length);
    expect(unreadRoomCount(cubit.state.rooms)).toBe(2);
  });

  test('the first page leaving the end in sight reads the next; scrolling on at the end retries a failed one', async () => {
    const server = new FakeRoomsServer();
    // Forty rooms, newest first, make three full pages of 13 and leave one room over.
    for (let n = 0; n < 40; n++) server.rooms.push(roomJson({ id: `r${n}`, time: at(-n) }));
    const { cubit } = await showScreen(server);
    await act(() => cubit.getUnpinnedRooms());
    // The list asks for the second page by itself once the first is drawn, so that read needs its
    // own chance to settle.
    await act(() => flush());
    // 13 rows of 60 and the room for the button fill less than the window of 900.
    expect(server.callsOf('readUnpinned')).toHaveLength(2);
    // Two pages of 13 rooms.
    expect(cubit.state.rooms).toHaveLength(26);

    // From here the next page read fails, until the entry is deleted again below.
    server.failing.add('readUnpinned');
    // A scroll event resting exactly at the end: the content is 26 * 60 + 84 = 1644 high, the
    // offset is 1644 - 900 = 744, and 744 plus the window of 900 leaves nothing below.
    const end = {
      contentOffset: { x: 0, y: 26 * 60 + 84 - 900 },
      layoutMeasurement: { width: 400, height: 900 },
      contentSize: { width: 400, height: 26 * 60 + 84 },
    };
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('rooms-list-scroll'), { nativeEvent: end });
      await flush();
    });
    expect(server.callsOf('readUnpinned')).toHaveLength(3);
    // A failed page leaves the state at error rather than loading, and that is what lets the next
    // scroll event through the guard in RoomsListView.
    expect(cubit.state.kind).toBe('error');
    server.failing.delete('readUnpinned');
    // The very same event again: the member has not left the end, so the list's own end report
    // cannot be relied on to start this read.
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('rooms-list-scroll'), { nativeEvent: end });
      await flush();
    });
    // Each later read continues from the oldest room held. Page one ends at room 12 and page two
    // at room 25; the last time appears twice because the retry repeats the failed request instead
    // of skipping ahead.
    expect(server.callsOf('readUnpinned').map((b) => b.time)).toEqual([
      '',
      at(-12),
      at(-25),
      at(-25),
    ]);
    // The retried page adds 13 rooms to the 26, so the failure neither lost nor doubled any.
    expect(cubit.state.rooms).toHaveLength(39);
  });

  test('a typing colleague shows "Typing..." on that tile until the text ends', async () => {
    const { cubit } = await showScreen(serverWithRooms());
    await act(() => cubit.getUnpinnedRooms());
    act(() => cubit.typing.set('r-ben', 'hello'));
    expect(screen.getAllByText('Typing...')).toHaveLength(1);
    // The press bubbles up from the text to the nearest press handler, and the indicator must be
    // gone right after it, with no wait.
    fireEvent.press(screen.getByText('Typing...'));
    expect(screen.queryByText('Typing...')).toBeNull();
  });

  test('search text shows the results instead of the rooms; nothing found reads "No results found"', async () => {
    // Fake timers let the test step over the wait between typing and searching without really
    // waiting.
    jest.useFakeTimers();
    try {
      const server = serverWithRooms();
      server.channels = [channelEntryJson('r-gen', 'general')];
      server.people = [colleagueJson('u2', 'Ben Gentry')];
      const { cubit } = await showScreen(server);
      await act(() => cubit.getUnpinnedRooms());
      fireEvent.changeText(screen.getByLabelText('Search'), 'gen');
      // The async form also lets promises settle between timers, so both the delayed search and
      // its answer are done when the checks run.
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.getByText('#general')).toBeTruthy();
      expect(screen.getByText('Ben Gentry')).toBeTruthy();
      // "#general" appears in the rooms as well as in the results; the missing badge is what
      // proves the rooms have been replaced.
      expect(screen.queryByText('9+')).toBeNull();
      fireEvent.changeText(screen.getByLabelText('Search'), 'zzz');
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.getByText('No results found')).toBeTruthy();
      // No time is advanced after this press: emptying the field must bring the rooms back at
      // once.
      fireEvent.press(screen.getByLabelText('Clear search'));
      expect(screen.getByText('9+')).toBeTruthy();
    } finally {
      // Runs even when a check above fails, so a later test is not left with a clock that stands
      // still.
      jest.useRealTimers();
    }
  });
});
