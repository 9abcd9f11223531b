/*
 * Runs a RoomsListCubit against a fake server and checks what the member would see and which
 * requests went out. Most tests fill the server's arrays, load the list once, then page, refresh,
 * search or tap, reading the outcome from the cubit's state and the recorded calls. Holding a
 * request open until its release is called creates the overlaps between loads, live notices and
 * taps, and marking a request as failing creates the errors. The search tests run on fake timers
 * because a search waits for a pause in typing.
 */
import { FakeRoomsServer } from '../testing/FakeRoomsServer';
import { flush, makeRoomsListCubit } from '../testing/makeRoomsListCubit';
import {
  at,
  channelEntryJson,
  colleagueJson,
  ME,
  messageJson,
  ORG,
  roomJson,
} from '../testing/roomFixtures';
import { Room } from '../model';
import { PAGE_LIMIT, PRESENCE_LIMIT } from './RoomsListCubit';
import { RoomsListEvents } from './RoomsListEvents';
import { ErrorState } from './RoomsListState';

/** A server holding `pinned` pinned rooms and `unpinned` others, one minute apart. */
function serverWith(unpinned: number, pinned = 0): FakeRoomsServer {
  const server = new FakeRoomsServer();
  for (let n = 0; n < unpinned; n++) server.rooms.push(roomJson({ id: `r${n}`, time: at(-n) }));
  for (let n = 0; n < pinned; n++) {
    // Pinned rooms get times from minute -1000 down, older than the unpinned rooms of these tests,
    // so finding them on top proves that pinning outranks activity time.
    server.rooms.push(roomJson({ id: `p${n}`, time: at(-1000 - n), pinned: true }));
  }
  return server;
}

const ids = (rooms: readonly { id?: string }[]) => rooms.map((r) => r.id);

describe('RoomsListCubit loading and paging', () => {
  test('the full load reads the pinned rooms and a first page of 13 from "now", pinned first', async () => {
    const { cubit, server, partners } = makeRoomsListCubit({ server: serverWith(20, 2) });
    const kinds: string[] = [];
    cubit.subscribe(() => kinds.push(cubit.state.kind));
    await cubit.getUnpinnedRooms();
    // The empty time is the cursor of a first page. Comparing the whole list of calls also proves
    // that the load sent a single page request.
    expect(server.callsOf('readUnpinned')).toEqual([
      { user_id: ME, organisation_id: ORG, page_limit: 13, time: '' },
    ]);
    expect(server.callsOf('readPinned')).toEqual([{ user_id: ME, organisation_id: ORG }]);
    // The bulk delivery mark goes out once both reads have settled, whether or not they succeeded.
    expect(server.callsOf('bulkDelivered')).toHaveLength(1);
    expect(ids(cubit.state.rooms).slice(0, 4)).toEqual(['p0', 'p1', 'r0', 'r1']);
    expect(cubit.state.rooms).toHaveLength(2 + PAGE_LIMIT);
    // Marking as delivered and replacing the presence partners emit nothing, so one load shows
    // listeners two states.
    expect(kinds).toEqual(['loading', 'success']);
    expect(partners.length).toBeGreaterThan(0);
  });

  test('scrolling pages strictly older rooms until the server has no more, reaching every room', async () => {
    const { cubit, server } = makeRoomsListCubit({ server: serverWith(40, 1) });
    await cubit.getUnpinnedRooms();
    while (!cubit.state.data.reachedEnd) await cubit.getUnpinnedRooms(true);
    expect(cubit.state.rooms).toHaveLength(41);
    expect(ids(cubit.state.rooms).at(-1)).toBe('r39');
    const cursors = server.callsOf('readUnpinned').map((b) => b.time);
    // Each cursor is the oldest time of the page before: r0 to r12 ends at -12, r13 to r25 at -25,
    // r26 to r38 at -38. The fourth page holds r39 alone, and 1 room is fewer than 13, which ends
    // paging.
    expect(cursors).toEqual(['', at(-12), at(-25), at(-38)]);
    // Once the end is known, asking for a page resolves without a request, so the count stays at
    // 4.
    await cubit.getUnpinnedRooms(true);
    expect(server.callsOf('readUnpinned')).toHaveLength(4);
  });

  test('a page made only of rooms already shown does not end paging', async () => {
    const server = serverWith(30);
    const { cubit } = makeRoomsListCubit({ server });
    await cubit.getUnpinnedRooms();
    // Live updates brought the rooms of the second page in before it was read.
    for (const json of server.rooms.slice(13, 26)) cubit.index.put(Room.fromJson(json), 'last');
    await cubit.getUnpinnedRooms(true);
    // The page added nothing new but held 13 rooms, a full page, so the cursor moves on to minute
    // -25. The next page brings r26 to r29, and those 4 rooms mark the end.
    expect(cubit.state.data.reachedEnd).toBe(false);
    await cubit.getUnpinnedRooms(true);
    expect(cubit.state.rooms).toHaveLength(30);
    expect(cubit.state.data.reachedEnd).toBe(true);
  });

  test('only one page is asked for at a time, even when live updates change the state meanwhile', async () => {
    const { cubit, server } = makeRoomsListCubit({ server: serverWith(30) });
    await cubit.getUnpinnedRooms();
    const release = server.hold('readUnpinned');
    const first = cubit.getUnpinnedRooms(true);
    // A live change emits the current data again but keeps the loading kind while a page is being
    // read; a success state here would hide the running request.
    cubit.changed();
    expect(cubit.state.kind).toBe('loading');
    // This call gets the promise of the page already under way. The 2 requests counted below are
    // the first load and this one shared page.
    const second = cubit.getUnpinnedRooms(true);
    release();
    await Promise.all([first, second]);
    expect(server.callsOf('readUnpinned')).toHaveLength(2);
  });

  test('the end of the list reached while the first page is being put in place still pages', async () => {
    // The list reports its end once, when the first page is drawn, and not again while the
    // member stays there: that request must not be lost to the load still finishing.
    const { cubit, server } = makeRoomsListCubit({ server: serverWith(30) });
    const release = server.hold('readUnpinned');
    const load = cubit.getUnpinnedRooms();
    // A page asked for during a full load is chained behind it, so it starts from the cursor that
    // load leaves, minute -12, and not from an empty one.
    const page = cubit.getUnpinnedRooms(true);
    release();
    await Promise.all([load, page]);
    expect(server.callsOf('readUnpinned').map((b) => b.time)).toEqual(['', at(-12)]);
    expect(cubit.state.rooms).toHaveLength(26);
    expect(cubit.state.kind).toBe('success');
  });

  test('a failed first page shows "Rooms Request Failed" and keeps the rooms already shown', async () => {
    const { cubit, server } = makeRoomsListCubit({ server: serverWith(5) });
    await cubit.getUnpinnedRooms();
    server.failing.add('readUnpinned');
    // The index is cleared only after the first page has arrived, so a rejected page leaves the 5
    // rooms in place. When the refresh ends it emits once more and has to repeat the error with
    // its message, not turn it into a success.
    await cubit.refresh();
    expect(cubit.state).toBeInstanceOf(ErrorState);
    expect((cubit.state as ErrorState).message).toBe('Rooms Request Failed');
    expect(cubit.state.rooms).toHaveLength(5);
  });

  test('a failed read of the pinned rooms keeps the pinned rooms and loads the rest', async () => {
    const { cubit, server } = makeRoomsListCubit({ server: serverWith(3, 2) });
    await cubit.getUnpinnedRooms();
    server.failing.add('readPinned');
    server.rooms.push(roomJson({ id: 'new', time: at(5) }));
    await cubit.refresh();
    // With the pinned read rejected, p0 and p1 are taken from the old index before it is cleared,
    // while the unpinned part comes from the server, including the new room.
    expect(ids(cubit.state.rooms)).toEqual(['p0', 'p1', 'new', 'r0', 'r1', 'r2']);
    expect(cubit.state.kind).toBe('success');
  });

  test('pull to refresh reads from the top again and can page once more after the end', async () => {
    const { cubit, server } = makeRoomsListCubit({ server: serverWith(5) });
    await cubit.getUnpinnedRooms();
    expect(cubit.state.data.reachedEnd).toBe(true);
    // The first load found 5 rooms, fewer than 13, and so marked the end. With 30 rooms the
    // refresh gets a full page and takes the mark back.
    for (let n = 5; n < 30; n++) server.rooms.push(roomJson({ id: `r${n}`, time: at(-n) }));
    await cubit.refresh();
    expect(cubit.state.data.reachedEnd).toBe(false);
    await cubit.getUnpinnedRooms(true);
    expect(cubit.state.rooms).toHaveLength(26);
    expect(cubit.state.data.refreshing).toBe(false);
  });

  test('the presence poll asks about the partners of the most recent rooms, at most 1000', async () => {
    const server = new FakeRoomsServer();
    for (let n = 0; n < 1100; n++) {
      server.rooms.push(
        roomJson({ id: `d${n}`, time: at(-n), partner: { id: `u${n}`, name: `Member ${n}` } }),
      );
    }
    const { cubit, partners } = makeRoomsListCubit({ server });
    await cubit.getUnpinnedRooms();
    // The partners are handed over again after each page, so the last recorded list covers all
    // 1100 rooms.
    while (!cubit.state.data.reachedEnd) await cubit.getUnpinnedRooms(true);
    const asked = partners.at(-1)!;
    expect(asked).toHaveLength(PRESENCE_LIMIT);
    expect(asked[0]).toBe('u0');
    // Collecting runs from the most recent room and stops at 1000 partners, u0 to u999, so u1000
    // is the first one left out.
    expect(asked).not.toContain('u1000');
  });

  test('notices that arrive during the first load are applied once it is done', async () => {
    const server = serverWith(3);
    const { cubit } = makeRoomsListCubit({ server });
    const release = server.hold('readUnpinned');
    const load = cubit.getUnpinnedRooms();
    // The load has already begun collecting notices at this point. Applied at once, the message
    // would be lost when the index is cleared for the new page.
    new RoomsListEvents(cubit).onNewMessageReceived({
      type: 'createMessage',
      data: messageJson({ id: 'late', roomId: 'r2', time: at(10) }),
    });
    release();
    await load;
    expect(ids(cubit.state.rooms)).toEqual(['r2', 'r0', 'r1']);
    expect(cubit.state.rooms[0].user?.unreadCount).toBe(1);
    expect(cubit.state.rooms[0].user?.message?.id).toBe('late');
  });
});

describe('RoomsListCubit search', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function searchServer() {
    const server = new FakeRoomsServer();
    server.channels = [channelEntryJson('c1', 'general'), channelEntryJson('c2', 'gen-z')];
    server.people = [
      colleagueJson('u1', 'Gena Rowlands'),
      colleagueJson(ME, 'Genevieve Me'),
      colleagueJson('u2', 'Ben Gentry'),
    ];
    return server;
  }

  test('typing quickly sends one pair of searches 500 ms after the last letter: channels, then colleagues but never oneself', async () => {
    const { cubit, server } = makeRoomsListCubit({ server: searchServer() });
    cubit.searchRooms('g');
    jest.advanceTimersByTime(200);
    cubit.searchRooms('ge');
    jest.advanceTimersByTime(200);
    cubit.searchRooms('gen');
    jest.advanceTimersByTime(499);
    // The letters come at 0, 200 and 400 ms and each restarts the wait, so the search is due at
    // 900 ms. This is 899 ms.
    expect(server.callsOf('searchChannels')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await jest.runAllTimersAsync();
    expect(server.callsOf('searchChannels')).toEqual([
      { user_id: ME, organisation_id: ORG, page_no: 1, search_input: 'gen' },
    ]);
    expect(server.callsOf('searchPeople')).toHaveLength(1);
    // Genevieve Me is dropped because her id is the signed-in member's, not because of her name.
    expect(cubit.state.searchResults.map((r) => r.id)).toEqual(['c1', 'c2', 'u1', 'u2']);
    cubit.cancelSearch();
    expect(cubit.state.searchResults).toEqual([]);
    expect(cubit.searchController.text).toBe('');
  });

  test('a slow answer to an earlier text never mixes into the results of the later one', async () => {
    const { cubit, server } = makeRoomsListCubit({ server: searchServer() });
    const releaseOld = server.hold('searchPeople');
    cubit.searchRooms('gen');
    await jest.advanceTimersByTimeAsync(500);
    cubit.searchRooms('ben');
    await jest.advanceTimersByTimeAsync(500);
    // The hold caught only the search for "gen"; the later one has finished, although the earlier
    // is still open.
    expect(cubit.state.searchResults.map((r) => r.id)).toEqual(['u2']);
    // The late answer finds that a newer search has taken over and returns without touching the
    // results or emitting.
    releaseOld();
    await jest.runAllTimersAsync();
    expect(cubit.state.searchResults.map((r) => r.id)).toEqual(['u2']);
  });

  test('a failed search keeps what was found and reports "something went wrong"', async () => {
    const { cubit, server } = makeRoomsListCubit({ server: searchServer() });
    server.failing.add('searchPeople');
    cubit.searchRooms('gen');
    await jest.runAllTimersAsync();
    expect((cubit.state as ErrorState).message).toBe('something went wrong');
    // The two searches settle independently, so the channels are listed even though the colleagues
    // failed.
    expect(cubit.state.searchResults.map((r) => r.id)).toEqual(['c1', 'c2']);
  });
});

describe('RoomsListCubit opening conversations', () => {
  test('a colleague with a private room opens it; without one it is created once, with the own organisation', async () => {
    const { cubit, server, opened } = makeRoomsListCubit();
    server.privateRooms.set('u1', { _id: 'p-existing', type: 'private' });
    await cubit.onTapOfTheSearchedUser('u1', 'o-other');
    expect(opened).toEqual([{ roomId: 'p-existing', typingText: undefined }]);
    expect(server.callsOf('createPrivate')).toHaveLength(0);

    const release = server.hold('readPrivate');
    const first = cubit.onTapOfTheSearchedUser('u2', undefined);
    // The first tap holds u2 in the set of rooms being opened, so this call returns before sending
    // anything.
    const second = cubit.onTapOfTheSearchedUser('u2', undefined);
    release();
    await Promise.all([first, second]);
    // One lookup was for u1 and one for u2; the second tap on u2 added none.
    expect(server.callsOf('readPrivate')).toHaveLength(2);
    // The tap named no organisation, so the lookup was sent with null, while creating the room
    // falls back to the member's own.
    expect(server.callsOf('createPrivate')).toEqual([
      { receiver: { user_id: 'u2', organisation_id: ORG }, user_id: ME, organisation_id: ORG },
    ]);
    expect(opened.at(-1)).toEqual({ roomId: 'p-u2', typingText: undefined });
    expect(opened).toHaveLength(2);
  });

  test('a room tap while offline opens nothing and says why', async () => {
    const { cubit, opened, offlineTaps } = makeRoomsListCubit({
      server: serverWith(1),
      online: false,
    });
    await cubit.getUnpinnedRooms();
    await cubit.openRoom(cubit.state.rooms[0]);
    expect(opened).toEqual([]);
    expect(offlineTaps()).toBe(1);
  });

  test('a tap hands the room its current typing text', async () => {
    const { cubit, opened } = makeRoomsListCubit({ server: serverWith(1) });
    await cubit.getUnpinnedRooms();
    cubit.typing.set('r0', 'hello th');
    await cubit.openRoom(cubit.state.rooms[0]);
    expect(opened).toEqual([{ roomId: 'r0', typingText: 'hello th' }]);
    // Closing clears the typing text set above and cancels a waiting search.
    cubit.close();
    await flush();
  });
});
