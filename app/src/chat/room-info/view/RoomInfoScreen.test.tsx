/*
 * Runs the room information screen against a fake server. Each test fills a FakeRoomInfoServer,
 * hands it to the show helper, which mounts the screen with its contexts and waits for it to
 * settle, and then presses or types. The checks look at the rendered output or at the requests the
 * server recorded. The services object is shared by all tests, so the test that compares signed
 * addresses clears that mock first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ReplaySubject } from 'rxjs';

import { AppServicesContext } from '../../../root/main/AppServicesContext';
import type { AppServices } from '../../../root/main/AppServices';
import { PageContextReact } from '../../../root/routes/PageContextProvider';
import { SignedInUser } from '../../../shared/shared-models/SignedInUser';
import { testPage } from '../../../shared/shared_snackbar/testPage';
import type { RoomInfoCubit } from '../state/RoomInfoCubit';
import { FakeRoomInfoServer } from '../testing/FakeRoomInfoServer';
import { makeRoomInfoCubit, settle } from '../testing/makeRoomInfoCubit';
import { mediaJson, memberJson, ME, personJson, roomJson } from '../testing/roomInfoJson';
import { RoomInfoScreen } from './RoomInfoScreen';

// Plain views and zero insets stand in for the safe area, so no provider is needed around the
// screen. Jest hoists this call above the imports, which is why the factory fetches react-native
// itself instead of using an imported View.
jest.mock('react-native-safe-area-context', () => {
  const { View } = jest.requireActual('react-native');
  return {
    SafeAreaView: View,
    useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
  };
});

/**
 * Puts the requested address into the fake signature, and the mock's call log lets a test check
 * which addresses were signed and in what order.
 */
const getSecurityHeaders = jest.fn(async (url: string) => ({
  'X-Request-Signature': `signed ${url}`,
}));
/**
 * Supplies just the services listed here, hence the cast through unknown: code that reaches for
 * another one gets undefined. Nothing is ever emitted on roomActivity, so the screen's
 * subscription to it stays silent in these tests.
 */
const services = {
  chatEvents: { addChatEventTarget: jest.fn(), removeChatEventTarget: jest.fn() },
  roomActivity: new ReplaySubject<string>(1),
  userApi: {
    attachmentPreviewAddress: (ids: { attachment_id: string }) => `https://x/${ids.attachment_id}`,
  },
  interceptor: { getSecurityHeaders },
  signedInUser: new SignedInUser(),
} as unknown as AppServices;

/**
 * Fill the server before calling this, because the cubit is initialised before the screen is
 * rendered. Settling inside act lets pending work and the renders it causes finish, so a test can
 * assert straight after the await.
 */
async function show(server: FakeRoomInfoServer, conversationEmpty = false) {
  const { cubit, room } = makeRoomInfoCubit(server, conversationEmpty);
  cubit.init(room);
  const page = testPage('room-information');
  render(
    <AppServicesContext.Provider value={services}>
      <PageContextReact.Provider value={page}>
        <RoomInfoScreen argument={room} holder={cubit} />
      </PageContextReact.Provider>
    </AppServicesContext.Provider>,
  );
  await act(settle);
  return { cubit: cubit as RoomInfoCubit, page };
}

/**
 * Writes the number in hexadecimal, padded to 24 characters: id(1) is 23 zeros and a 1, id(10) is
 * 23 zeros and an "a".
 */
const id = (n: number) => n.toString(16).padStart(24, '0');

/**
 * The role goes both to the room and to the signed-in user's own member entry, so the two agree.
 * Harriet is an admin whatever the role, so the signed-in user is not the only admin unless a test
 * replaces her entry. The tests address rows by position, so the order of this list matters.
 */
function channel(role = 'admin'): FakeRoomInfoServer {
  const server = new FakeRoomInfoServer();
  server.room = roomJson({ role });
  server.members = [
    memberJson(ME, 'Me Myself', role),
    memberJson(id(1), 'Harriet Bloom', 'admin'),
    memberJson(id(2), 'Tom Marlow', 'listener'),
    memberJson(id(3), 'Anselm Fry'),
  ];
  return server;
}

describe('RoomInfoScreen', () => {
  test('a private chat shows picture, name, media, common channels, clear and delete, no members', async () => {
    const server = new FakeRoomInfoServer();
    server.room = roomJson({ type: 'private' });
    server.channels = [
      { _id: 'c1', name: 'launch', photo: { type: 'color', value: '1, 2, 3' } },
      { _id: 'c2', name: 'design', photo: { type: 'color', value: '1, 2, 3' } },
    ];
    await show(server);
    expect(screen.getByText('DM Information')).toBeTruthy();
    expect(screen.getByText('Ben Gentry')).toBeTruthy();
    expect(screen.getByText('Media and others')).toBeTruthy();
    expect(screen.getByText('No media')).toBeTruthy();
    expect(screen.getByText('2 Common channels')).toBeTruthy();
    expect(screen.getByText('#design')).toBeTruthy();
    expect(screen.getByText('Clear conversation')).toBeTruthy();
    expect(screen.getByText('Delete chat')).toBeTruthy();
    // The parts that belong to channels must be absent, not just empty, so they are looked up with
    // queries that return null.
    expect(screen.queryByTestId('participant-list')).toBeNull();
    expect(screen.queryByTestId('room-info-created')).toBeNull();
    expect(screen.queryByText('Description')).toBeNull();
  });

  // The two counts sit on either side of the limit of four thumbnails: four media fit and need no
  // link, while the fifth stays hidden and brings up "View all".
  test.each([
    [4, 4, false],
    [5, 4, true],
  ])('%i media show %i thumbnails, "View all": %s', async (count, shown, viewAll) => {
    const server = channel();
    server.media = Array.from({ length: count }, (_, i) => mediaJson(i));
    await show(server);
    expect(screen.getAllByTestId('media-thumbnail')).toHaveLength(shown);
    expect(screen.queryByText('View all') !== null).toBe(viewAll);
  });

  test('"View all" shows every picture; each is fetched with headers signed for its address', async () => {
    const server = channel();
    server.media = Array.from({ length: 6 }, (_, i) => mediaJson(i));
    getSecurityHeaders.mockClear();
    await show(server);
    // Before the press only a0 to a3 have been signed. The pictures a4 and a5 are not on the page
    // yet, so they must not cause a request.
    expect(getSecurityHeaders.mock.calls.map(([url]) => url)).toEqual(
      ['a0', 'a1', 'a2', 'a3'].map((a) => `https://x/${a}`),
    );
    // The press and the wait share one act, so the signing requests of the newly shown thumbnails
    // finish before the checks.
    await act(async () => {
      fireEvent.press(screen.getByText('View all'));
      await settle();
    });
    const grid = screen.getByTestId('all-media');
    // Counting inside the grid keeps thumbnails elsewhere on the page out of the total.
    expect(within(grid).getAllByTestId('media-thumbnail')).toHaveLength(6);
    expect(getSecurityHeaders.mock.calls.map(([url]) => url)).toContain('https://x/a5');
  });

  test('a channel: name, creation line, description, participants with their roles', async () => {
    await show(channel());
    expect(screen.getByText('Channel Information')).toBeTruthy();
    expect(screen.getByText('#launch')).toBeTruthy();
    expect(screen.getByText('Created by you on 05 Mar 2024 at 2:07 PM')).toBeTruthy();
    expect(screen.getByText('About the launch')).toBeTruthy();
    expect(screen.getByText('Participants (4)')).toBeTruthy();
    // Rows keep the order of the server's list: row 0 is the signed-in user, shown as "You", and
    // row 2 is Tom, the listener.
    const rows = screen.getAllByTestId('participant-tile');
    expect(within(rows[0]!).getByText('You')).toBeTruthy();
    expect(within(rows[2]!).getByText('Listener')).toBeTruthy();
    expect(screen.getByText('Leave channel')).toBeTruthy();
  });

  test('a member who is not an admin sees roles only: no arrows, no removal, no add, no edits', async () => {
    await show(channel('participant'));
    expect(screen.queryByTestId('add-participants')).toBeNull();
    expect(screen.queryAllByTestId('remove-participant')).toHaveLength(0);
    expect(screen.queryAllByLabelText(/^Role of/)).toHaveLength(0);
    // The name and description are still rendered for a plain participant, so both presses have a
    // target. What counts is that neither opens an edit sheet.
    fireEvent.press(screen.getByTestId('room-info-name'));
    fireEvent.press(screen.getByTestId('room-info-description'));
    expect(screen.queryByText('Edit channel name')).toBeNull();
    expect(screen.queryByText('Edit channel description')).toBeNull();
  });

  test('an admin changes a role from the menu and removes others, never themselves', async () => {
    const server = channel();
    await show(server);
    // Four members less the admin's own row leaves three removal buttons.
    expect(screen.getAllByTestId('remove-participant')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Role of Anselm Fry: Participant. Change'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('role-Listener'));
      await settle();
    });
    // Compares just these two fields of the first role request, so other fields in the body do not
    // matter. The label "Listener" from the menu must reach the server as "listener".
    expect(server.bodies('room/channel/updateRole')[0]?.user_updated).toMatchObject({
      user_id: id(3),
      role: 'listener',
    });
    // Anselm is the fourth member, so his row is at index 3 and must show the new role without a
    // reload by the test.
    const rows = screen.getAllByTestId('participant-tile');
    expect(within(rows[3]!).getByText('Listener')).toBeTruthy();
  });

  test('the member search finds a text anywhere in the name, in any letter case', async () => {
    await show(channel());
    fireEvent.press(screen.getByTestId('search-participants'));
    const field = screen.getByTestId('participant-search-field');
    // The page's own four rows come first; the sheet's follow.
    const names = () =>
      screen
        .getAllByTestId('participant-name')
        .slice(4)
        .map((name) => name.props.children as string);
    // "arl" sits in the middle of "Marlow", and "OOM" matches "Bloom" despite its capitals. "om"
    // occurs in both "Bloom" and "Tom", and the two results keep the order of the member list.
    for (const [text, found] of [
      ['ans', ['Anselm Fry']],
      ['arl', ['Tom Marlow']],
      ['fry', ['Anselm Fry']],
      ['OOM', ['Harriet Bloom']],
      ['om', ['Harriet Bloom', 'Tom Marlow']],
      ['xyz', []],
    ] as const) {
      fireEvent.changeText(field, text);
      expect(names()).toEqual(found);
    }
    // Emptying the field must bring all four members back.
    fireEvent.changeText(field, '');
    expect(names()).toHaveLength(4);
  });

  test('clearing is dimmed and does nothing for an empty conversation', async () => {
    const server = channel();
    await show(server, true);
    // The press is made although the row is disabled, to show that no confirmation dialog opens.
    // The disabled state is checked as well, since that is what assistive technology reads.
    fireEvent.press(screen.getByTestId('clear-conversation'));
    expect(screen.queryByText('Are you sure you want to clear this conversation?')).toBeNull();
    expect(screen.getByTestId('clear-conversation').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  test('in the add-people sheet existing members are ticked and dimmed and cannot be chosen', async () => {
    const server = channel();
    // Harriet has the id of an existing member and Nina does not, so one list covers both kinds of
    // tile. The tiles appear in this order.
    server.people = [personJson(id(1), 'Harriet Bloom'), personJson(id(7), 'Nina Okafor')];
    await show(server);
    await act(async () => {
      fireEvent.press(screen.getByTestId('add-participants'));
      await settle();
    });
    const [harriet, nina] = screen.getAllByTestId('new-user-tile');
    expect(harriet?.props.accessibilityState).toMatchObject({ checked: true, disabled: true });
    // Pressing an existing member must not count as a choice, so "Done" stays away until Nina is
    // pressed.
    fireEvent.press(harriet!);
    expect(screen.queryByTestId('edit-done')).toBeNull();
    fireEvent.press(nina!);
    expect(screen.getAllByTestId('new-user-tile')[1]?.props.accessibilityState).toMatchObject({
      checked: true,
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('edit-done'));
      await settle();
    });
    // One request carries the choice, and the heading goes from four participants to five.
    expect(server.bodies('room/channel/addMultipleUsers')).toHaveLength(1);
    expect(screen.getByText('Participants (5)')).toBeTruthy();
  });

  test('the only admin leaving is asked for a new admin; "Done" waits for a choice', async () => {
    const server = channel();
    // Replaces Harriet's admin entry with one of the default role, which leaves the signed-in user
    // as the only admin.
    server.members[1] = memberJson(id(1), 'Harriet Bloom');
    await show(server);
    fireEvent.press(screen.getByTestId('room-removal'));
    expect(screen.getByText('Assign new admin')).toBeTruthy();
    expect(screen.queryByTestId('edit-done')).toBeNull();
    // The candidates are the four members less the one who is leaving.
    expect(screen.getAllByTestId('assignee')).toHaveLength(3);
    fireEvent.press(screen.getAllByTestId('assignee')[0]!);
    await act(async () => {
      fireEvent.press(screen.getByTestId('edit-done'));
      await settle();
    });
    // The new admin must be appointed before the exit, or the channel would be left without one.
    // Filtering drops the other requests, so the comparison is about the order of these two.
    expect(
      server.paths().filter((p) => p === 'room/channel/updateRole' || p === 'room/channel/exit'),
    ).toEqual(['room/channel/updateRole', 'room/channel/exit']);
    // Once the user has left, the same removal row offers deletion and the participant list is
    // gone.
    expect(screen.getByText('Delete channel')).toBeTruthy();
    expect(screen.queryByTestId('participant-list')).toBeNull();
  });

  test('the name sheet offers "Done" only for a name that is not blank', async () => {
    await show(channel());
    fireEvent.press(screen.getByTestId('room-info-name'));
    expect(screen.getByText('Edit channel name')).toBeTruthy();
    const field = screen.getByTestId('edit-profile-field');
    expect(field.props.value).toBe('launch');
    // Three spaces count as blank and hide "Done". One visible character is enough to bring it
    // back, even after a leading space.
    fireEvent.changeText(field, '   ');
    expect(screen.queryByTestId('edit-done')).toBeNull();
    fireEvent.changeText(field, ' x');
    expect(screen.getByTestId('edit-done')).toBeTruthy();
  });
});
