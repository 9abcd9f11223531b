/*
 * Exercises the forward cubit through the real repository against a fake server, so the request
 * bodies checked are those the repository passes on. One group covers loading, paging and
 * searching the two lists, the other choosing targets and sending to them. To test overlapping
 * calls, a test holds a path, starts calls without awaiting them, and releases the answers later.
 */
import { ApiResponseModel } from '../../../api_client/network/ApiResponseModel';
import { ErrorModel } from '../../../api_client/network/ErrorModel';
import type { NewRoom } from '../../rooms-list/model';
import {
  FakePeopleServer,
  ME,
  ORG,
  PATHS,
  settle,
} from '../../dm-creation/testing/FakePeopleServer';
import { ForwardUserListRepo } from '../repository/ForwardUserListRepo';
import { ForwardUserListBlocCubit, MAX_FORWARD_TARGETS } from './ForwardUserListBlocCubit';
import { IsLoading, UserListLoaded } from './ForwardUserListBlocState';

/**
 * Gives a cubit that knows its ids but has loaded nothing, so a test must call getUserList or
 * getChannelList before it reads entries.
 */
function makeCubit(colleagues = 30) {
  const server = new FakePeopleServer(colleagues);
  // The listener channel is expected to be left out, so in the loaded list index 0 is General and
  // index 1 is Design.
  server.channels = [
    { id: 'c00000000000000000000001', name: 'General', role: 'participant' },
    { id: 'c00000000000000000000002', name: 'Announcements', role: 'listener' },
    { id: 'c00000000000000000000003', name: 'Design', role: 'admin' },
  ];
  const failedTargets: string[] = [];
  let forwardFailures = 0;
  let uuids = 0;
  const cubit = new ForwardUserListBlocCubit({
    repository: new ForwardUserListRepo({ chat: server.chat, user: server.user }),
    // Numbered ids reveal when the cubit asked for a new one: a repeated forward-1 means the same
    // forward was sent again.
    newUuid: () => `forward-${++uuids}`,
  });
  // Subscribed before any action, because a Subject does not replay earlier failures to a late
  // subscriber.
  cubit.failureStream.subscribe((failure) => {
    if (failure.kind === 'target') failedTargets.push(failure.name);
    else forwardFailures++;
  });
  cubit.init(ME, ORG);
  // The counter is returned as a function, since a plain number would stay at its value of this
  // moment, 0.
  return { server, cubit, failedTargets, forwardFailures: () => forwardFailures };
}

/**
 * Checks the state's class before the cast, so a test that reads too early fails here and not on a
 * missing field.
 */
const loaded = (cubit: ForwardUserListBlocCubit) => {
  expect(cubit.state).toBeInstanceOf(UserListLoaded);
  return cubit.state as UserListLoaded;
};
/**
 * Looks the entry up in the current state each time, because ticking rebuilds the lists.
 */
const user = (cubit: ForwardUserListBlocCubit, index: number) =>
  loaded(cubit).users[index] as NewRoom;
const ticks = (list: readonly NewRoom[]) => list.filter((e) => e.checked).map((e) => e.id);

describe('ForwardUserListBlocCubit lists', () => {
  test('colleagues: loading once, never oneself; channels: never those one only listens to', async () => {
    const { server, cubit } = makeCubit();
    const states: string[] = [];
    cubit.subscribe(() => states.push(cubit.state.kind));
    await cubit.getUserList('');
    expect(server.requestsTo(PATHS.people)).toEqual([
      { user_id: ME, organisation_id: ORG, page_no: 1, search_input: '' },
    ]);
    // A page holds 20 people, and the member's own entry is dropped from this one, which leaves
    // 19.
    expect(loaded(cubit).users).toHaveLength(19);
    expect(loaded(cubit).users.some((u) => u.id === ME)).toBe(false);

    await cubit.getChannelList('');
    await cubit.getChannelList('des');
    // Loading appears once because both lists share the firstLoad flag, which the first answer
    // clears.
    expect(states).toEqual(['loading', 'loaded', 'loaded', 'loaded']);
    // The people request is skipped. An empty search reads the channels and a text uses the search
    // path, both with the same body fields.
    expect(server.requests.slice(1).map((r) => [r.path, r.body])).toEqual([
      [
        PATHS.channels,
        {
          organisation_id: ORG,
          page_limit: 15,
          scroll_type: 1,
          time: '',
          user_id: ME,
          search_input: '',
        },
      ],
      [
        PATHS.searchChannels,
        {
          organisation_id: ORG,
          page_limit: 15,
          scroll_type: 1,
          time: '',
          user_id: ME,
          search_input: 'des',
        },
      ],
    ]);
    expect(loaded(cubit).channels.map((c) => c.name)).toEqual(['Design']);
    // The search left only Design in the kept entries. The flag starts from an empty base instead
    // of merging the new page into that remainder.
    await cubit.getChannelList('', { isNeedClearList: true });
    expect(loaded(cubit).channels.map((c) => c.name)).toEqual(['General', 'Design']);
    expect(cubit.state).not.toBeInstanceOf(IsLoading);
  });

  test('a search with no result shows none and keeps the list; its further pages add to the first', async () => {
    const { cubit } = makeCubit(45);
    await cubit.getUserList('');
    await cubit.getUserList('nobody');
    // Only the shown list is emptied; userEntries still holds the 19 people loaded before.
    expect(loaded(cubit).users).toEqual([]);
    expect(cubit.userEntries).toHaveLength(19);

    // Page 1 of the search replaces the 19 entries with 20 matches, and page 2 adds 20 more,
    // giving 40.
    await cubit.getUserList('Person');
    await cubit.loadMoreUsers('Person');
    expect(loaded(cubit).users).toHaveLength(40);
    expect(cubit.usersPage).toBe(2);
    // The first call brings the last 5 people and moves the counter to 3. The second asks for page
    // 4, which brings nobody, so the counter stays.
    await cubit.loadMoreUsers('Person');
    await cubit.loadMoreUsers('Person');
    expect(cubit.usersPage).toBe(3);
    expect(new Set(loaded(cubit).users.map((u) => u.id)).size).toBe(45);
  });

  test("each tab keeps its search; emptying it reloads that tab's first page in place", async () => {
    const { server, cubit } = makeCubit(45);
    await cubit.getUserList('');
    await cubit.loadMoreUsers('');
    await cubit.search(1, 'gen');
    // The scroll above moved the counter to 2. A search sets it back to 1, or it would ask for the
    // second page of its matches.
    await cubit.search(0, 'Person 01');
    expect(cubit.searchTexts).toEqual({ user: 'Person 01', channel: 'gen' });
    expect(loaded(cubit).channels.map((c) => c.name)).toEqual(['General']);
    // Person 010 to Person 019 match, ten in all.
    expect(loaded(cubit).users).toHaveLength(10);
    await cubit.search(0, '');
    expect(server.requestsTo(PATHS.people).at(-1)).toEqual({
      user_id: ME,
      organisation_id: ORG,
      page_no: 1,
      search_input: '',
    });
    expect(loaded(cubit).users).toHaveLength(19);
    expect(cubit.usersPage).toBe(1);
  });

  test('only the answer of the latest keystroke is shown', async () => {
    const { server, cubit } = makeCubit();
    await cubit.getUserList('');
    server.hold(PATHS.people);
    // Both questions are open at once. Each takes a load number, and an answer whose number is no
    // longer the newest is dropped.
    const slow = cubit.getUserList('Person 01');
    const fast = cubit.getUserList('Person 02');
    await server.release(PATHS.people, 1);
    await server.release(PATHS.people);
    await Promise.all([slow, fast]);
    expect(loaded(cubit).users.map((u) => u.userName?.full)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Person 02${i}`),
    );
  });

  test('a reloaded page or a search shows the chosen entries ticked', async () => {
    const { cubit } = makeCubit();
    await cubit.getUserList('');
    // Index 3 is Person 004. Later pages bring fresh records from the server, and the tick is put
    // back from the ids in selectedEntries.
    await cubit.addUser(user(cubit, 3));
    const chosen = cubit.selectedEntries[0]?.id;
    await cubit.getUserList('Person 004');
    expect(ticks(loaded(cubit).users)).toEqual([chosen]);
    await cubit.getUserList('', { isNeedClearList: true });
    expect(ticks(loaded(cubit).users)).toEqual([chosen]);
  });
});

describe('ForwardUserListBlocCubit selection and forward', () => {
  test('three colleagues and a channel give four room ids, sent with the messages in their order', async () => {
    const { server, cubit } = makeCubit();
    await cubit.getUserList('');
    await cubit.getChannelList('');
    // Person 001 already has a room, so only the other two colleagues need one created, hence two
    // create requests.
    server.rooms.set(server.idOf(1), 'existing-room');
    // Each choice is awaited, so the rooms answer in the order of choosing: persons 1, 5 and 3.
    // The room ids sent follow that answer order.
    for (const index of [0, 4, 2]) await cubit.addUser(user(cubit, index));
    await cubit.addChannels(loaded(cubit).channels[1] as NewRoom);
    expect(server.requestsTo(PATHS.create)).toHaveLength(2);
    expect(cubit.canSend).toBe(true);

    expect(await cubit.forward(['m3', 'm1'])).toBe(true);
    expect(server.requestsTo(PATHS.forward)).toEqual([
      {
        user_id: ME,
        organisation_id: ORG,
        room_ids: [
          'existing-room',
          server.rooms.get(server.idOf(5)),
          server.rooms.get(server.idOf(3)),
          'c00000000000000000000003',
        ],
        message_ids: ['m3', 'm1'],
        uuid: 'forward-1',
      },
    ]);
  });

  test('Send waits for every look-up; a look-up that answers after an untick adds nobody', async () => {
    const { server, cubit } = makeCubit();
    await cubit.getUserList('');
    server.hold(PATHS.lookUp);
    const a = user(cubit, 0);
    // Not awaited: the entry is ticked at once, while canSend stays false until its room is known.
    const first = cubit.addUser(a);
    expect(ticks(loaded(cubit).users)).toEqual([a.id]);
    expect(cubit.isPending(a.id)).toBe(true);
    expect(cubit.canSend).toBe(false);
    // This second tap unticks the entry and forgets look-up 1, so its answer will find no matching
    // number.
    await cubit.addUser(user(cubit, 0));
    // Ticked again, while the first look-up still runs: only the newest one counts.
    const again = cubit.addUser(user(cubit, 0));
    await server.release(PATHS.lookUp);
    await Promise.all([first, again]);
    // Both look-ups answer, but only number 2 is still registered, so one room is recorded and not
    // two.
    expect(cubit.roomDetails).toHaveLength(1);
    expect(cubit.canSend).toBe(true);

    server.hold(PATHS.lookUp);
    const b = user(cubit, 1);
    const late = cubit.addUser(b);
    // Unticked while look-up 3 is held, so the late answer must bring back neither the tick nor a
    // room.
    await cubit.addUser(user(cubit, 1));
    await server.release(PATHS.lookUp);
    await late;
    expect(cubit.selectedEntries.map((e) => e.id)).toEqual([a.id]);
    expect(cubit.getUserRoomIdsFromObject(cubit.roomDetails)).toEqual([
      server.rooms.get(a.id as string),
    ]);
    expect(ticks(loaded(cubit).users)).toEqual([a.id]);
  });

  test('fifteen targets at most: a sixteenth is refused, and one removed makes room', async () => {
    const { server, cubit } = makeCubit();
    await cubit.getUserList('');
    for (let i = 0; i < MAX_FORWARD_TARGETS; i++) await cubit.addUser(user(cubit, i));
    expect(cubit.isAtLimit).toBe(true);
    // Counted before the sixteenth choice, to show that the limit refuses it without sending a
    // request.
    const lookUps = server.requestsTo(PATHS.lookUp).length;
    await cubit.addUser(user(cubit, 15));
    expect(server.requestsTo(PATHS.lookUp)).toHaveLength(lookUps);
    expect(cubit.selectedEntries).toHaveLength(15);
    expect(user(cubit, 15).checked).toBe(false);

    // Unticking works at the limit because toggle tests for a chosen entry before it tests the
    // limit. Fourteen remain, so one more fits.
    await cubit.addUser(cubit.selectedEntries[3] as NewRoom);
    expect(cubit.isAtLimit).toBe(false);
    await cubit.addUser(user(cubit, 15));
    expect(cubit.selectedEntries).toHaveLength(15);
    expect(cubit.roomDetails).toHaveLength(15);
  });

  test('a target whose room cannot be had is unticked and named; the others can still be sent to', async () => {
    const { server, cubit, failedTargets } = makeCubit();
    await cubit.getUserList('');
    // With this id failing, the second choice gets no room. The cubit unticks it before reporting
    // its name, and Person 001 alone keeps canSend true.
    server.failing.add(user(cubit, 1).id as string);
    await cubit.addUser(user(cubit, 0));
    await cubit.addUser(user(cubit, 1));
    expect(failedTargets).toEqual(['Person 002']);
    expect(cubit.selectedEntries.map((e) => e.userName?.full)).toEqual(['Person 001']);
    expect(user(cubit, 1).checked).toBe(false);
    expect(cubit.canSend).toBe(true);
  });

  test('a refused forward keeps the selection and says so; its retry is the same forward', async () => {
    const { server, cubit, forwardFailures } = makeCubit();
    await cubit.getUserList('');
    await cubit.addUser(user(cubit, 0));
    // Two kinds of refusal are tried: an error record, then a normal response whose ok is false.
    // Both must count as a failed forward.
    server.forwardAnswer = () => new ErrorModel('Please Try Again Later!!!', 403);
    expect(await cubit.forward(['m1'])).toBe(false);
    server.forwardAnswer = () => new ApiResponseModel('false', { ok: false }, 200);
    expect(await cubit.forward(['m1'])).toBe(false);
    expect(forwardFailures()).toBe(2);
    expect(cubit.selectedEntries).toHaveLength(1);
    server.forwardAnswer = () => new ApiResponseModel('true', { ok: true, data: [] }, 200);
    // The uuid is dropped only when the selection changes, so this third attempt still carries
    // forward-1; choosing a second person below leads to forward-2.
    expect(await cubit.forward(['m1'])).toBe(true);
    // Another selection is another forward.
    await cubit.addUser(user(cubit, 1));
    await cubit.forward(['m1']);
    expect(server.requestsTo(PATHS.forward).map((b) => b.uuid)).toEqual([
      'forward-1',
      'forward-1',
      'forward-1',
      'forward-2',
    ]);
  });

  test('a second tap on Send while the first is on its way sends nothing more', async () => {
    const { server, cubit } = makeCubit();
    await cubit.getUserList('');
    await cubit.addUser(user(cubit, 0));
    server.hold(PATHS.forward);
    // The sending flag is set before forward first awaits, so the very next line already sees
    // canSend as false, and the second call returns without a request.
    const first = cubit.forward(['m1']);
    expect(cubit.canSend).toBe(false);
    expect(await cubit.forward(['m1'])).toBe(false);
    await server.release(PATHS.forward);
    expect(await first).toBe(true);
    expect(server.requestsTo(PATHS.forward)).toHaveLength(1);
    await settle();
  });
});
