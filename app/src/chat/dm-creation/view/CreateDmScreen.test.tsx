/*
 * Renders the new direct message screen with its real cubit and repository over
 * `FakePeopleServer`, and checks what a member sees and can press. `showScreen` renders first and
 * then loads the first page, as the cubit learns its page context from that call. Steps that move
 * promises on run inside `act` together with `settle`, so that the redraw is done before the
 * checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PageContext } from '../../../shared/shared_utils/PageContext';
import { CreateDmRepo } from '../repository/CreateDmRepo';
import { CreateDmCubit } from '../state/CreateDmCubit';
import { FakePeopleServer, ME, ORG, PATHS, personEntry, settle } from '../testing/FakePeopleServer';
import { CreateDmScreen } from './CreateDmScreen';

// The test renderer measures nothing: the list is given a phone-sized window and rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual('../../../shared/shared-widgets/testing/measuredLists')
    .measuredLists({ height: 2000, rowHeight: 52 }),
);

async function showScreen(server: FakePeopleServer) {
  const push = jest.fn();
  // Only the fields this screen's flow needs; `push` is what `navigateToRoom` calls, so the tests
  // can read the target from it.
  const page = {
    routeName: 'dm-creation',
    mounted: true,
    navigator: { push },
  } as unknown as PageContext;
  const cubit = new CreateDmCubit({
    repository: new CreateDmRepo({ chat: server.chat, user: server.user }),
    signedInUser: () => ({ userId: ME, organisationId: ORG }),
  });
  const close = jest.fn();
  render(<CreateDmScreen cubit={cubit} onClose={close} />);
  await act(() => cubit.getAllUsers(page));
  // A short list reaches its end at once and asks for the next page.
  await act(settle);
  return { cubit, push, close };
}

describe('CreateDmScreen', () => {
  // Puts real timers back even when a test fails halfway, so fake ones do not leak into the next
  // test.
  afterEach(() => jest.useRealTimers());

  test('people under their heading, an empty subtitle without designation, a tap opens the room', async () => {
    const server = new FakePeopleServer(2);
    // Added before the first load, so she is on page 1. Having no designation, she is also why
    // "Engineer" is expected twice for three people.
    server.people.push(personEntry('c00000000000000000000009', 'Nadia Newcomer'));
    const { push, close } = await showScreen(server);
    expect(screen.getByText('DM ')).toBeTruthy();
    expect(screen.getByText('Start a new conversation')).toBeTruthy();
    // The server does list the caller, so this shows that the cubit filters the member out.
    expect(screen.queryByText('Me Myself')).toBeNull();
    expect(screen.getAllByText('Engineer')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Nadia Newcomer' })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Person 002' }));
      await settle();
    });
    // No room existed before the tap: the look-up answered "ok" false, and the creation that
    // followed stored the id read here.
    expect(push).toHaveBeenCalledWith('chat-history', {
      roomId: server.rooms.get(server.idOf(2)),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('the search icon follows the text; no match shows the empty picture; clear brings all back', async () => {
    // Switched on before the screen exists, so that the search delay runs on the fake clock.
    jest.useFakeTimers();
    await showScreen(new FakePeopleServer(3));
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.changeText(screen.getByTestId('dm-search'), 'zz');
    // The icon has changed already although no time has passed: the typed text reaches the bar
    // ahead of the delayed search.
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
    await act(async () => {
      // The same length as `SEARCH_DELAY_MS`; a longer delay there would leave the search unsent
      // here.
      await jest.advanceTimersByTimeAsync(500);
      await settle();
    });
    expect(screen.getByText('No results found')).toBeTruthy();
    expect(screen.queryByText('Start a new conversation')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
      await jest.runOnlyPendingTimersAsync();
      await settle();
    });
    expect(screen.getAllByText(/^Person 00/)).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  test('no empty-search picture before the first page has answered', async () => {
    const server = new FakePeopleServer(2);
    server.hold(PATHS.people);
    const cubit = new CreateDmCubit({
      repository: new CreateDmRepo({ chat: server.chat, user: server.user }),
      signedInUser: () => ({ userId: ME, organisationId: ORG }),
    });
    render(<CreateDmScreen cubit={cubit} onClose={jest.fn()} />);
    // Kept outside `act` because the load cannot finish while the path is held; awaiting it in the
    // first block would hang the test.
    let loading: Promise<void> = Promise.resolve();
    await act(async () => {
      loading = cubit.getAllUsers({ mounted: true } as unknown as PageContext);
      await settle();
    });
    expect(screen.queryByText('No results found')).toBeNull();
    await act(async () => {
      await server.release(PATHS.people);
      await loading;
    });
    expect(screen.getAllByText(/^Person 00/)).toHaveLength(2);
    // Lets a next-page load started by the short list end inside `act`.
    await act(settle);
  });
});
