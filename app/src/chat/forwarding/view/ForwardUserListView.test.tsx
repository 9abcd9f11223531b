/*
 * Drives the whole forward screen with a real cubit and repository over a fake server, so a press
 * runs through to the recorded requests. showForward builds the screen, loads the people and
 * reports a layout; row and press then find and tap entries by their accessible name. The tests
 * cover the selection limit, sending, the search text of each tab and swiping.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  FakePeopleServer,
  ME,
  ORG,
  PATHS,
  settle,
} from '../../dm-creation/testing/FakePeopleServer';
import { ForwardUserListRepo } from '../repository/ForwardUserListRepo';
import { ForwardUserListBlocCubit } from '../state/ForwardUserListBlocCubit';
import { LIMIT_TEXT } from './ForwardLimitBand';
import { ForwardUserListView } from './ForwardUserListView';

// The test renderer measures nothing: the list is given a phone-sized window and rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual('../../../shared/shared-widgets/testing/measuredLists')
    .measuredLists({ height: 2000, rowHeight: 50 }),
);

/**
 * Order matters here: the pages exist only once a list is loaded, and they draw their content only
 * after a layout gives them a width. The layout event therefore comes after getUserList.
 */
async function showForward() {
  // Eighteen people are more than the limit of 15, so there are rows left to refuse.
  const server = new FakePeopleServer(18);
  server.channels = [
    { id: 'c00000000000000000000001', name: 'General', role: 'participant' },
    { id: 'c00000000000000000000002', name: 'Announcements', role: 'listener' },
  ];
  const cubit = new ForwardUserListBlocCubit({
    repository: new ForwardUserListRepo({ chat: server.chat, user: server.user }),
    // A fixed id lets the forward request be compared as a whole.
    newUuid: () => 'forward-uuid',
  });
  cubit.init(ME, ORG);
  const sent = jest.fn();
  render(
    <ForwardUserListView
      cubit={cubit}
      messageIds={['m2', 'm1']}
      onClose={jest.fn()}
      onSent={sent}
    />,
  );
  await act(() => cubit.getUserList(''));
  // The width of 400 is also the scroll offset of the second page in the swipe test.
  fireEvent(screen.getByTestId('forward-pages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  return { server, cubit, sent };
}

/**
 * The checkbox role keeps the list row apart from the strip's tile, whose button is named "Remove"
 * plus the name.
 */
const row = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Settling inside act lets the work started by the tap finish before the next step looks at the
 * screen.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(row(name));
    await settle();
  });
};

describe('ForwardUserListView', () => {
  test('fifteen ticks show the band; a sixteenth row is refused; the strip removes one', async () => {
    await showForward();
    expect(screen.queryByText(LIMIT_TEXT)).toBeNull();
    // Padding to three digits gives Person 001 to Person 015, which fills the selection exactly.
    for (let i = 1; i <= 15; i++) await press(`Person ${String(i).padStart(3, '0')}`);
    expect(screen.getByText(LIMIT_TEXT)).toBeTruthy();
    // This row is disabled by now, so the press must leave it unticked.
    await press('Person 016');
    expect(row('Person 016')).not.toBeChecked();
    expect(row('Person 016')).toBeDisabled();
    // A ticked row can still be unticked at the limit.
    await press('Person 015');
    expect(screen.queryByText(LIMIT_TEXT)).toBeNull();
    // Back at 14 chosen, the row refused before can be ticked and fills the selection again.
    await press('Person 016');
    expect(screen.getByText(LIMIT_TEXT)).toBeTruthy();
    // Removing from the strip must also clear the tick in the list, as both show the same
    // selection.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Remove Person 001' }));
      await settle();
    });
    expect(screen.queryByText(LIMIT_TEXT)).toBeNull();
    expect(row('Person 001')).not.toBeChecked();
  });

  test('Send waits for the chosen room, then forwards the route\u2019s messages and closes', async () => {
    const { server, sent } = await showForward();
    // The button is not merely disabled but absent while nobody is chosen.
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    // Holding the look-up answer keeps the target pending, which makes the time between tick and
    // known room visible to the test.
    server.hold(PATHS.lookUp);
    await press('Person 003');
    expect(row('Person 003')).toBeChecked();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    // The tap on the disabled button must send nothing, not even later when the room is known.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(server.requestsTo(PATHS.forward)).toEqual([]);
    await act(() => server.release(PATHS.lookUp));
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      await settle();
    });
    // The request names the room found for the person, not the person, and keeps the message ids
    // in the order given to the screen.
    expect(server.requestsTo(PATHS.forward)).toEqual([
      {
        user_id: ME,
        organisation_id: ORG,
        room_ids: [server.rooms.get(server.idOf(3))],
        message_ids: ['m2', 'm1'],
        uuid: 'forward-uuid',
      },
    ]);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  test('the Channels tab lists no channel one only listens to, and each tab keeps its search', async () => {
    await showForward();
    fireEvent.changeText(screen.getByTestId('forward-search'), 'Person 01');
    await act(settle);
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Channels' }));
      await settle();
    });
    expect(screen.getByRole('checkbox', { name: 'General' })).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'Announcements' })).toBeNull();
    // The text typed under People must not carry over to Channels.
    expect(screen.getByTestId('forward-search').props.value).toBe('');
    expect(screen.getByLabelText('Search for channel')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('forward-search'), 'zzz');
    await act(settle);
    expect(screen.getByText('No result found')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'People' }));
      await settle();
    });
    expect(screen.getByTestId('forward-search').props.value).toBe('Person 01');
    // Of the 18 people, "Person 01" fits Person 010 to Person 018, hence nine rows.
    expect(within(screen.getByTestId('forward-people')).getAllByRole('checkbox')).toHaveLength(9);
  });

  test('a swipe to the other page makes it the tab, with its own search text, and loads nothing', async () => {
    const { cubit, server } = await showForward();
    // Searching channels through the cubit while People is shown stores the text "gen" without
    // touching the visible box.
    await act(() => cubit.search(1, 'gen'));
    // Counted after that search, so that only requests caused by the swipes would make the last
    // check fail.
    const requests = server.requests.length;
    // An offset of 400 at a width of 400 is exactly page 1, so the pages take it as settled and
    // report the swipe.
    fireEvent.scroll(screen.getByTestId('forward-pages-scroll'), {
      nativeEvent: { contentOffset: { x: 400, y: 0 } },
    });
    expect(screen.getByRole('tab', { name: 'Channels' })).toBeSelected();
    expect(screen.getByTestId('forward-search').props.value).toBe('gen');
    fireEvent.scroll(screen.getByTestId('forward-pages-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    expect(screen.getByRole('tab', { name: 'People' })).toBeSelected();
    expect(screen.getByTestId('forward-search').props.value).toBe('');
    expect(server.requests).toHaveLength(requests);
  });
});
