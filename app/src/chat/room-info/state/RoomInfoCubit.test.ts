/*
 * Exercises the room information cubit against a fake server whose room, members, channels and
 * people each test arranges first. The cubit is then initialised and `settle()` awaited, since
 * `init` starts its loads without returning a promise; only the timer-driven search test opens it
 * by hand. Afterwards the tests compare two sides: the request paths and bodies the server
 * recorded, and the fields and state the cubit ended with. Paths put in `refusing` and calls held
 * back with `hold` bring out the failure branches and the moments before an answer arrives.
 */
import type { AppNavigator } from '../../../shared/shared_utils/PageContext';
import { FakeRoomInfoServer } from '../testing/FakeRoomInfoServer';
import { makeRoomInfoCubit, settle } from '../testing/makeRoomInfoCubit';
import { memberJson, ME, personJson, roomJson } from '../testing/roomInfoJson';
import { ErrorState } from './RoomInfoState';

/**
 * Gives a member number a fixed 24-character hexadecimal id, so a test can name a member without
 * looking it up: `id(20)` is 22 zeros followed by `14`.
 */
const id = (n: number) => n.toString(16).padStart(24, '0');

/**
 * The signed-in member counts towards both numbers. `channelOf(4, 2)` gives four members, of whom
 * the signed-in one and Member 1 are admins, because the loop starts at 1 and makes an admin only
 * while `i < admins`.
 */
function channelOf(count: number, admins = 1): FakeRoomInfoServer {
  const server = new FakeRoomInfoServer();
  server.members = [memberJson(ME, 'Me Myself', 'admin')];
  for (let i = 1; i < count; i++) {
    server.members.push(memberJson(id(i), `Member ${i}`, i < admins ? 'admin' : 'participant'));
  }
  return server;
}

/**
 * The `-?` in the mapped type makes even the optional `popTo` present as a mock. `removeAndLeave`
 * looks for that method and falls back to two `pop` calls without it, so this navigator always
 * leads it into the `popTo` branch.
 */
function navigator(): AppNavigator & { [K in keyof AppNavigator]-?: jest.Mock } {
  return {
    push: jest.fn(),
    replace: jest.fn(),
    go: jest.fn(),
    pop: jest.fn(),
    canPop: jest.fn(() => true),
    popTo: jest.fn(),
  };
}

async function opened(server: FakeRoomInfoServer, conversationEmpty = false) {
  const made = makeRoomInfoCubit(server, conversationEmpty);
  made.cubit.init(made.room);
  await settle();
  return made.cubit;
}

describe('RoomInfoCubit members', () => {
  // Reading stops at the first page with fewer than 20 entries. 45 members arrive as 20, 20 and 5;
  // 40 arrive as 20, 20 and 0, so an exact multiple costs one more request; 19 end the list on
  // page 1.
  test.each([
    [45, [1, 2, 3]],
    [40, [1, 2, 3]],
    [19, [1]],
  ])('%i members are read in pages %j, the signed-in member first as "You"', async (n, pages) => {
    const server = channelOf(n);
    // The signed-in member stands in the middle of the server's order.
    server.members.push(server.members.shift()!);
    const cubit = await opened(server);
    expect(server.bodies('room/readUsersWithLimit').map((b) => b.page_no)).toEqual(pages);
    expect(cubit.participants).toHaveLength(n);
    // The signed-in member was moved behind everyone else, so with 45 members the own entry
    // arrives only on page 3. `sortParticipants` can therefore put it first only after all pages
    // are collected; the others keep their page order.
    expect(cubit.participants[0]?.userId).toBe(ME);
    expect(cubit.participants[0]?.userName?.full).toBe('You');
    expect(cubit.participants[1]?.userName?.full).toBe('Member 1');
    expect(cubit.usersCount).toBe(n);
    expect(cubit.isAdmin).toBe(true);
  });

  test('a page of 20 whose entries include a former member does not end the list early', async () => {
    const server = channelOf(25);
    // Page 1 brings 20 entries but only 19 usable members. The loop compares `received`, still 20,
    // with the page size; comparing the 19 instead would stop there and lose the five members of
    // page 2. The result is 25 - 1 = 24.
    server.members[5] = memberJson(id(5), 'Member 5', 'participant', true);
    const cubit = await opened(server);
    expect(server.bodies('room/readUsersWithLimit').map((b) => b.page_no)).toEqual([1, 2]);
    expect(cubit.participants.map((m) => m.userId)).not.toContain(id(5));
    expect(cubit.participants).toHaveLength(24);
  });

  test('a private chat loads no members; a channel loads no common channels', async () => {
    const dm = new FakeRoomInfoServer();
    dm.room = roomJson({ type: 'private' });
    dm.channels = [{ _id: 'c1', name: 'shared', photo: { type: 'color', value: '1, 2, 3' } }];
    const dmCubit = await opened(dm);
    expect(dm.paths()).not.toContain('room/readUsersWithLimit');
    expect(dm.paths()).not.toContain('room/readUsersCount');
    expect(dmCubit.commonChannels.map((c) => c.name)).toEqual(['shared']);
    // The ids come from the room's own membership and its receiver, not from the signed-in ids
    // that the member calls use.
    expect(dm.bodies('room/private/commonChannel')[0]).toEqual({
      user_id: ME,
      organisation_id: expect.any(String),
      receiver: { user_id: 'bbbbbbbbbbbbbbbbbbbbbbbb', organisation_id: expect.any(String) },
    });
    const channel = channelOf(3);
    await opened(channel);
    expect(channel.paths()).not.toContain('room/private/commonChannel');
  });

  test('removing a member lowers the count at once, then follows the server', async () => {
    const server = channelOf(5);
    const cubit = await opened(server);
    // Holding the answer back keeps the removal pending, so the next checks see the cubit between
    // its own change and the server's reply.
    const release = server.hold('room/channel/removeMultipleUsers');
    const removal = cubit.removeParticipants(cubit.participants[2]!);
    // No await comes before this on purpose: the list, the count and the request are all handled
    // synchronously before the first suspension in `removeParticipants`. The count goes from 5 to
    // 4 here.
    expect(cubit.usersCount).toBe(4);
    expect(cubit.participants.map((m) => m.userId)).not.toContain(id(2));
    expect(server.bodies('room/channel/removeMultipleUsers')[0]?.removed_users).toEqual([
      { user_id: id(2), organisation_id: expect.any(String) },
    ]);
    release();
    await removal;
    // After the reply the members are read again, so this 4 is the length of the list the server
    // sent, not the earlier subtraction.
    expect(cubit.usersCount).toBe(4);

    // A refused removal shows the member again, with a text for the member.
    server.refusing.add('room/channel/removeMultipleUsers');
    const states: unknown[] = [];
    cubit.subscribe(() => states.push(cubit.state));
    await cubit.removeParticipants(cubit.participants[1]!);
    expect(cubit.participants).toHaveLength(4);
    // The message matters: a failed reload of the members emits an `ErrorState` without one, so
    // checking the type alone could not tell the two failures apart.
    expect(states.some((s) => s instanceof ErrorState && s.message !== undefined)).toBe(true);
  });

  test('a role chosen as "Listener" is sent and kept as "listener"', async () => {
    const server = channelOf(3);
    const cubit = await opened(server);
    await cubit.updateParticipantRole(cubit.participants[1]!, 'Listener');
    expect(server.bodies('room/channel/updateRole')[0]?.user_updated).toEqual({
      user_id: id(1),
      organisation_id: expect.any(String),
      role: 'listener',
    });
    // The accepted role is first written into the local list and then replaced by a fresh read, so
    // this also needs the server to have stored the lower-case value.
    expect(cubit.participants[1]?.role).toBe('listener');

    // Refused: the role the server keeps stays on screen.
    server.refusing.add('room/channel/updateRole');
    // Unlike a removal, a role change touches the local list only after the server accepts it, so
    // there is nothing to undo here.
    await cubit.updateParticipantRole(cubit.participants[1]!, 'Admin');
    expect(cubit.participants[1]?.role).toBe('listener');
  });

  test('a notice about the room reads the members and the admin count again', async () => {
    const server = channelOf(3);
    const cubit = await opened(server);
    expect(cubit.adminCount).toBe(1);
    server.members[1] = memberJson(id(1), 'Member 1', 'admin');
    server.members.push(memberJson(id(9), 'Newcomer'));
    // The admin count has no call of its own in `onRoomActivity`; it is refreshed from within
    // `getParticipants`, once the users count has arrived. The signed-in member and the promoted
    // Member 1 make 2.
    cubit.onRoomActivity();
    await settle();
    expect(cubit.adminCount).toBe(2);
    expect(cubit.participants.map((m) => m.userId)).toContain(id(9));
    expect(cubit.participants[1]?.role).toBe('admin');
  });
});

describe('RoomInfoCubit leaving', () => {
  test('the only admin must hand over; with two admins the ordinary leave applies', async () => {
    expect((await opened(channelOf(4, 1))).mustAssignAdmin).toBe(true);
    expect((await opened(channelOf(4, 2))).mustAssignAdmin).toBe(false);
  });

  test('handing over makes every chosen member admin, in order, before leaving', async () => {
    const server = channelOf(4);
    const cubit = await opened(server);
    cubit.startAdminAssignment();
    cubit.selectAdminAssignee(cubit.participants[2]!);
    cubit.selectAdminAssignee(cubit.participants[1]!);
    cubit.selectAdminAssignee(cubit.participants[3]!);
    // Selecting toggles, so the second tap on Member 3 takes the choice back. Members 2 and 1
    // remain, in that order.
    cubit.selectAdminAssignee(cubit.participants[3]!);
    await cubit.assignNewAdmin();
    // The admin count read while opening shares the `room/channel/` prefix, so it is filtered out
    // to leave only the changes.
    const sent = server
      .paths()
      .filter((p) => p.startsWith('room/channel/') && p !== 'room/channel/roleCount');
    expect(sent).toEqual([
      'room/channel/updateRole',
      'room/channel/updateRole',
      'room/channel/exit',
    ]);
    expect(
      server
        .bodies('room/channel/updateRole')
        .map((b) => (b.user_updated as { user_id: string }).user_id),
    ).toEqual([id(2), id(1)]);
    // `markLeft` sets all three results locally; no reload follows, and `getParticipants` would
    // return early once `hasLeft` is set.
    expect(cubit.hasLeft).toBe(true);
    expect(cubit.isAdmin).toBe(false);
    expect(cubit.participants.map((m) => m.userId)).not.toContain(ME);
  });

  test('a refused leave keeps the member in the channel and says so', async () => {
    const server = channelOf(3, 2);
    server.refusing.add('room/channel/exit');
    const cubit = await opened(server);
    await cubit.leaveChannel();
    expect(cubit.hasLeft).toBe(false);
    expect(cubit.isAdmin).toBe(true);
    expect(cubit.state).toBeInstanceOf(ErrorState);
  });

  test('a member who already left loads no members and is not an admin', async () => {
    const server = channelOf(3);
    // The room still names the role admin, yet `hasLeft` has to win. `init` sets it before
    // starting `getParticipants`, which then returns without a request, and `refreshRoom` goes to
    // `markLeft` instead of copying the role.
    server.room = roomJson({ left: true, role: 'admin' });
    const cubit = await opened(server);
    expect(cubit.hasLeft).toBe(true);
    expect(cubit.isAdmin).toBe(false);
    expect(server.paths()).not.toContain('room/readUsersWithLimit');
  });
});

describe('RoomInfoCubit name, description, clearing and deleting', () => {
  // The columns are title, field, typed text and expected number of requests. Both fields are
  // compared after trimming, so `'  About the launch \n'` counts as unchanged and sends nothing.
  test.each([
    ['an unchanged name', 'name', 'launch', 0],
    ['a name of blanks', 'name', '   ', 0],
    ['a new name', 'name', ' Go live ', 1],
    ['a description changed only by blanks', 'description', '  About the launch \n', 0],
    ['an all-blank description', 'description', '   ', 0],
    ['a new description', 'description', ' New plans ', 1],
  ])('%s (the %s)', async (_title, what, text, sends) => {
    const server = channelOf(2);
    const cubit = await opened(server);
    cubit.editController.setText(text);
    await (what === 'name' ? cubit.updateChannelName() : cubit.updateDescription());
    const path = what === 'name' ? 'room/channel/updateInfo' : 'room/channel/updateDescription';
    expect(server.bodies(path)).toHaveLength(sends);
    if (sends === 1) {
      // The description goes as typed; the name is kept as the server stores it, trimmed.
      expect(server.bodies(path)[0]?.[what]).toBe(text);
      expect(what === 'name' ? cubit.room.name : cubit.room.description).toBe(
        what === 'name' ? text.trim() : text,
      );
    }
  });

  test('a refused rename raises and leaves the name as it was', async () => {
    const server = channelOf(2);
    server.refusing.add('room/channel/updateInfo');
    const cubit = await opened(server);
    cubit.editController.setText('Other');
    // The rename does not catch the repository's failure, so the caller receives it. The name is
    // assigned only after the awaited call, which is why it stays as it was.
    await expect(cubit.updateChannelName()).rejects.toThrow();
    expect(cubit.room.name).toBe('launch');
  });

  test('deleting goes back to the rooms list once the server agreed, and only then', async () => {
    const server = channelOf(2);
    const cubit = await opened(server);
    const nav = navigator();
    await cubit.deleteChannel(nav);
    expect(nav.popTo).toHaveBeenCalledWith('DashBoardScreen');
    expect(server.bodies('room/channel/delete')[0]).toEqual({
      user_id: ME,
      organisation_id: expect.any(String),
      room_id: cubit.room.id,
    });

    const dm = new FakeRoomInfoServer();
    dm.room = roomJson({ type: 'private' });
    dm.refusing.add('room/private/delete');
    const dmCubit = await opened(dm);
    const stay = navigator();
    await dmCubit.deleteRoom(stay);
    expect(stay.popTo).not.toHaveBeenCalled();
    // `pop` is checked as well because leaving has a fallback that uses it; a refusal must trigger
    // neither way out.
    expect(stay.pop).not.toHaveBeenCalled();
    expect(dmCubit.state).toBeInstanceOf(ErrorState);
  });

  test('a shared channel opens in place of the room information', async () => {
    const dm = new FakeRoomInfoServer();
    dm.room = roomJson({ type: 'private' });
    const cubit = await opened(dm);
    const nav = navigator();
    cubit.navigateToCommonChannel(nav, 'c1');
    expect(nav.replace).toHaveBeenCalledWith('chat-history', { roomId: 'c1' });
  });

  test('clearing returns to the conversation; a failed clear stays', async () => {
    const server = channelOf(2);
    const cubit = await opened(server);
    const nav = navigator();
    await cubit.clearConversation(nav);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // The same cubit is used again, so only the server's answer differs between the two attempts.
    // The first needs `canPop` to answer true, as the mock does.
    server.refusing.add('message/clear');
    const again = navigator();
    await cubit.clearConversation(again);
    expect(again.pop).not.toHaveBeenCalled();
  });

  // The expected hours are the UTC hours of the stamps: 14:07 becomes 2:07 PM and 09:05 becomes
  // 9:05 AM. Formatting in another time zone would change these lines.
  test.each([
    [ME, '2024-03-05T14:07:00.000Z', 'Created by you on 05 Mar 2024 at 2:07 PM'],
    ['b'.repeat(24), '2024-12-31T09:05:00.000Z', 'Created by Ben Gentry on 31 Dec 2024 at 9:05 AM'],
  ])('the creation line of a channel made by %s', async (creator, at, line) => {
    const server = channelOf(2);
    server.room = roomJson({ createdBy: creator, createdAt: at });
    // The creation record is filled only by the room read that `init` starts, so the line cannot
    // be checked before that has settled.
    const cubit = await opened(server);
    expect(cubit.getChannelCreatedInfo()).toBe(line);
  });
});

describe('RoomInfoCubit adding people', () => {
  function withPeople(): FakeRoomInfoServer {
    const server = channelOf(2);
    server.people = [
      personJson(ME, 'Me Myself'),
      personJson(id(1), 'Member 1'),
      personJson(id(20), 'Zoe Adler'),
      personJson(id(21), 'Adam Zorn'),
    ];
    return server;
  }

  test('existing members are marked, the signed-in member left out, the chosen added', async () => {
    const server = withPeople();
    const cubit = await opened(server);
    cubit.resetAddUserVariables();
    // This first, non-paginated load also copies the current members' ids into `participantIds`,
    // which `addParticipants` later uses to skip people who already belong.
    await cubit.getAllUsers();
    expect(cubit.shownAddUsers.map((p) => p.id)).toEqual([id(1), id(20), id(21)]);
    expect(cubit.participantIds.has(id(1))).toBe(true);
    const zoe = cubit.shownAddUsers[1]!;
    cubit.selectUserToAdd(zoe);
    cubit.selectUserToAdd(cubit.shownAddUsers[2]!);
    cubit.selectUserToAdd(cubit.shownAddUsers[2]!);
    await cubit.addParticipants();
    expect(server.bodies('room/channel/addMultipleUsers')[0]?.added_users).toEqual([
      {
        user_id: id(20),
        organisation_id: expect.any(String),
        role: 'participant',
        isDisabled: true,
      },
    ]);
    expect(cubit.participants.map((m) => m.userName?.full)).toEqual([
      'You',
      'Member 1',
      'Zoe Adler',
    ]);
    expect(cubit.usersCount).toBe(3);
  });

  test('a slow search answers too late to replace a newer one', async () => {
    jest.useFakeTimers();
    try {
      const server = withPeople();
      const made = makeRoomInfoCubit(server);
      made.cubit.init(made.room);
      const { cubit } = made;
      const release = server.hold('readForKestil');
      cubit.typeAddSearch('zoe');
      // Lets the debounce run out, so the search for "zoe" is really sent and then waits on the
      // held answer.
      jest.advanceTimersByTime(500);
      // Typing raises the search sequence at once, not when the debounce fires. The "zoe" answer
      // released next is therefore already outdated, even though the search for "adam" has not
      // been sent yet.
      cubit.typeAddSearch('adam');
      release();
      jest.advanceTimersByTime(500);
      await jest.runAllTimersAsync();
      expect(cubit.searchedAddUsers.map((p) => p.userName?.full)).toEqual(['Adam Zorn']);
      expect(server.bodies('readForKestil').map((b) => b.search_input)).toEqual(['zoe', 'adam']);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  test('a page that brings nobody does not move the page counter on', async () => {
    const server = withPeople();
    const cubit = await opened(server);
    cubit.resetAddUserVariables();
    await cubit.getAllUsers();
    cubit.handleScrollNotification();
    // The second scroll must wait for the first load to finish, since `handleScrollNotification`
    // ignores scrolls while a page is loading.
    await settle();
    cubit.handleScrollNotification();
    await settle();
    // The first scroll raises the counter from 1 to 2, and the empty page takes it back to 1, so
    // the second scroll asks for page 2 again rather than 3.
    expect(server.bodies('readForKestil').map((b) => b.page_no)).toEqual([1, 2, 2]);
    expect(cubit.selectedAddUsers).toEqual([]);
  });
});
