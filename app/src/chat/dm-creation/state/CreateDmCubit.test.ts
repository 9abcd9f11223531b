/*
 * Exercises CreateDmCubit through the real CreateDmRepo against an in-memory people server, so
 * request bodies and resulting lists are checked together. Each test builds its own cubit, server
 * and recording arrays with makeCubit. Answers can be held back and released to create overlaps,
 * and fake timers drive the search delay. The cases cover paging, searching, failed loads and
 * opening a private room.
 */
import type { PageContext } from '../../../shared/shared_utils/PageContext';
import { CreateDmRepo } from '../repository/CreateDmRepo';
import { FakePeopleServer, ME, ORG, PATHS, settle } from '../testing/FakePeopleServer';
import { CreateDmCubit } from './CreateDmCubit';
import { ErrorState, LoadingState, SuccessState } from './CreateDmState';

/**
 * Returns the cubit with everything a test may inspect: pushed routes, contexts of failed openings
 * and the kinds of state it passed through.
 */
function makeCubit(colleagues = 45) {
  const server = new FakePeopleServer(colleagues);
  const pushed: [string, unknown][] = [];
  const page: PageContext = {
    routeName: 'dm-creation',
    mounted: true,
    navigator: {
      push: (name, argument) => pushed.push([name, argument]),
      replace: jest.fn(),
      go: jest.fn(),
      pop: jest.fn(),
      canPop: () => true,
    },
  };
  const failed: unknown[] = [];
  const cubit = new CreateDmCubit({
    repository: new CreateDmRepo({ chat: server.chat, user: server.user }),
    signedInUser: () => ({ userId: ME, organisationId: ORG }),
    onOpenFailed: (context) => failed.push(context),
  });
  // Subscribed after construction, so the initial state is not in the list; only later
  // notifications are.
  const states: string[] = [];
  cubit.subscribe(() => states.push(cubit.state.kind));
  return { server, cubit, page, pushed, failed, states };
}

const names = (cubit: CreateDmCubit) => cubit.shownUsers.map((u) => u.userName?.full);
/**
 * A scroll position exactly at its maximum, which is what counts as reaching the end.
 */
const atEnd = { offset: 500, maxExtent: 500 };

describe('CreateDmCubit', () => {
  // Puts real timers back, since only some tests ask for fake ones.
  afterEach(() => jest.useRealTimers());

  test('the first page: one request, never oneself, loading then success', async () => {
    const { server, cubit, page, states } = makeCubit();
    await cubit.getAllUsers(page);
    expect(server.requestsTo(PATHS.people)).toEqual([
      { user_id: ME, organisation_id: ORG, page_no: 1, search_input: '' },
    ]);
    // The first page holds 20 records, and one of them is the signed-in member, who is left out.
    expect(cubit.shownUsers).toHaveLength(19);
    expect(cubit.shownUsers.some((u) => u.id === ME)).toBe(false);
    // Identity, not equality: without a search the shown list is the full list itself, not a copy.
    expect(cubit.shownUsers).toBe(cubit.allUsers);
    expect(states).toEqual(['loading', 'success']);
    expect(cubit.context).toBe(page);
  });

  test('paging reaches everyone once, and an empty page or a search between skips no one', async () => {
    jest.useFakeTimers();
    const { server, cubit, page } = makeCubit(45);
    await cubit.getAllUsers(page);
    cubit.handleScrollNotification(atEnd);
    await settle();
    // A search in between, and a scroll end while it shows, move no page counter.
    cubit.searchUsers('Person 04');
    // The search waits for 500 ms of quiet before it asks the server. Of the 45 colleagues, six
    // names start with 'Person 04'.
    await jest.advanceTimersByTimeAsync(500);
    expect(names(cubit)).toEqual([
      'Person 040',
      'Person 041',
      'Person 042',
      'Person 043',
      'Person 044',
      'Person 045',
    ]);
    // A scroll end while search results show must ask for nothing, which is why the request list
    // below has no second search page.
    cubit.handleScrollNotification(atEnd);
    await settle();
    cubit.cancelSearch();
    // The list stands at 39 here, 19 from the first page and 20 from the second. The first scroll
    // end brings the last 6 from page 3, the second finds page 4 empty, and the third asks for
    // page 4 again because an empty page does not advance the counter.
    for (let i = 0; i < 3; i++) {
      cubit.handleScrollNotification(atEnd);
      await settle();
    }
    expect(server.requestsTo(PATHS.people).map((b) => [b.page_no, b.search_input])).toEqual([
      [1, ''],
      [2, ''],
      [1, 'Person 04'],
      [3, ''],
      [4, ''],
      [4, ''],
    ]);
    expect(names(cubit)).toEqual(
      Array.from({ length: 45 }, (_, i) => `Person ${String(i + 1).padStart(3, '0')}`),
    );
    // Counts the last page that brought records, so the two empty answers for page 4 leave it at
    // 3.
    expect(cubit.currentPage).toBe(3);
  });

  test('a scroll end short of the end, or during a load, asks for nothing; it answers false', async () => {
    const { server, cubit, page } = makeCubit();
    await cubit.getAllUsers(page);
    // One short of the end is not the end, so this starts no load.
    expect(cubit.handleScrollNotification({ offset: 499, maxExtent: 500 })).toBe(false);
    // Holding the answer keeps the load that follows in progress, so the second scroll end arrives
    // during it. The two requests in total are the first page and this single next one.
    server.hold(PATHS.people);
    expect(cubit.handleScrollNotification(atEnd)).toBe(false);
    expect(cubit.state).toBeInstanceOf(LoadingState);
    cubit.handleScrollNotification(atEnd);
    await server.release(PATHS.people);
    expect(server.requestsTo(PATHS.people)).toHaveLength(2);
  });

  test('three quick letters send one search; clearing it shows the list again without a request', async () => {
    jest.useFakeTimers();
    const { server, cubit, page } = makeCubit();
    await cubit.getAllUsers(page);
    const icons: string[] = [];
    cubit.typingStream.subscribe((text) => icons.push(text));
    // Each letter comes 400 ms after the last, inside the 500 ms wait, so it restarts the wait.
    // The further 100 ms below completes it for 'Per' alone.
    for (const text of ['P', 'Pe', 'Per']) {
      cubit.searchUsers(text);
      await jest.advanceTimersByTimeAsync(400);
    }
    await jest.advanceTimersByTimeAsync(100);
    expect(server.requestsTo(PATHS.people).slice(1)).toEqual([
      { user_id: ME, organisation_id: ORG, page_no: 1, search_input: 'Per' },
    ]);
    // The typing stream reports every text at once, without the delay that holds back the search.
    expect(icons).toEqual(['P', 'Pe', 'Per']);
    expect(cubit.shownUsers).toHaveLength(20);

    cubit.searchUsers('');
    await jest.advanceTimersByTimeAsync(500);
    expect(cubit.shownUsers).toBe(cubit.allUsers);
    cubit.searchUsers('Person 01');
    await jest.advanceTimersByTimeAsync(500);
    cubit.cancelSearch();
    expect(cubit.searchController.text).toBe('');
    expect(cubit.shownUsers).toBe(cubit.allUsers);
    expect(icons.at(-1)).toBe('');
    // The three are the first page, 'Per' and 'Person 01'; neither way of clearing the search sent
    // anything.
    expect(server.requestsTo(PATHS.people)).toHaveLength(3);
  });

  test('a slow search answer never replaces a newer one, nor the list after a clear', async () => {
    jest.useFakeTimers();
    const { server, cubit, page } = makeCubit();
    await cubit.getAllUsers(page);
    // Both searches are sent while answers are held, so two are outstanding at release and only
    // the later may show. 'Person 02' matches the ten names from 020 to 029.
    server.hold(PATHS.people);
    cubit.searchUsers('Person 01');
    await jest.advanceTimersByTimeAsync(500);
    cubit.searchUsers('Person 02');
    await jest.advanceTimersByTimeAsync(500);
    await server.release(PATHS.people);
    expect(names(cubit)).toHaveLength(10);
    expect(names(cubit).every((n) => n?.startsWith('Person 02'))).toBe(true);

    server.hold(PATHS.people);
    cubit.searchUsers('Person 03');
    await jest.advanceTimersByTimeAsync(500);
    // Cancelled after the request went out, so its answer arrives when no search is active and
    // must not replace the full list.
    cubit.cancelSearch();
    await server.release(PATHS.people);
    expect(cubit.shownUsers).toBe(cubit.allUsers);
    expect(cubit.state).toBeInstanceOf(SuccessState);
  });

  test('a failed load ends in ErrorState and keeps the lists', async () => {
    const { server, cubit, page } = makeCubit();
    await cubit.getAllUsers(page);
    const before = cubit.allUsers;
    // A second cubit whose user call answers with a plain object instead of an ApiResponseModel;
    // the repository turns that into a UsersRequestFailure. The first cubit stays as it was, to
    // show its list is untouched.
    const broken = new CreateDmCubit({
      repository: new CreateDmRepo({
        chat: server.chat,
        user: { readForKestil: async () => ({ statusCode: 500, message: 'no' }) as never },
      }),
      signedInUser: () => ({ userId: ME, organisationId: ORG }),
    });
    await broken.getAllUsers(page);
    expect(broken.state).toBeInstanceOf(ErrorState);
    expect(broken.shownUsers).toEqual([]);
    expect(cubit.allUsers).toBe(before);
  });

  test('a tap opens the existing room without creating one', async () => {
    const { server, cubit, page, pushed } = makeCubit();
    await cubit.getAllUsers(page);
    const partner = cubit.shownUsers[2]?.id as string;
    // The room exists on the server beforehand, so the look-up alone must be enough and no
    // creation may follow.
    server.rooms.set(partner, 'room-2');
    await cubit.openPrivateRoom(2);
    expect(server.requestsTo(PATHS.create)).toEqual([]);
    expect(server.requestsTo(PATHS.lookUp)).toEqual([
      { receiver: { user_id: partner, organisation_id: ORG }, user_id: ME, organisation_id: ORG },
    ]);
    expect(pushed).toEqual([['chat-history', { roomId: 'room-2' }]]);
  });

  test('without a room, the creation carries the same body; a double tap opens one conversation', async () => {
    const { server, cubit, page, pushed } = makeCubit();
    await cubit.getAllUsers(page);
    // With the look-up held, the second tap comes while the first is still waiting, which is the
    // overlap a double tap causes.
    server.hold(PATHS.lookUp);
    const first = cubit.openPrivateRoom(0);
    const second = cubit.openPrivateRoom(0);
    await server.release(PATHS.lookUp);
    await Promise.all([first, second]);
    expect(server.requestsTo(PATHS.lookUp)).toHaveLength(1);
    // Equal lists prove two things: there was one creation for the one look-up, and it carried the
    // same body.
    expect(server.requestsTo(PATHS.create)).toEqual(server.requestsTo(PATHS.lookUp));
    expect(pushed).toEqual([['chat-history', { roomId: server.rooms.get(server.idOf(1)) }]]);
    // Back on this screen, the same colleague opens the same room.
    await cubit.openPrivateRoom(0);
    // The first opening left the room on the server, so this one leads to the same room id.
    expect(pushed[1]).toEqual(pushed[0]);
  });

  test('when neither look-up nor creation gives a room, nothing opens and the member is told', async () => {
    const { server, cubit, page, pushed, failed } = makeCubit();
    await cubit.getAllUsers(page);
    // Marks this colleague as one for whom the server gives no room, by look-up or creation. The
    // repository reports that as undefined rather than throwing, so the member learns of it
    // through onOpenFailed, which receives the page's context.
    server.failing.add(cubit.shownUsers[0]?.id as string);
    await cubit.openPrivateRoom(0);
    expect(server.requestsTo(PATHS.create)).toHaveLength(1);
    expect(pushed).toEqual([]);
    expect(failed).toEqual([page]);
  });
});
