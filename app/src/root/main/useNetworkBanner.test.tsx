/*
 * Mounts the hook in an empty component, feeds connectivity changes by hand and counts the banner
 * calls under fake timers, so the seconds pass at once.
 */
import { act, render } from '@testing-library/react-native';

import { Connectivity } from '../../shared/network_service/connectivity';
import type { PageContext } from '../../shared/shared_utils/PageContext';
import type { AppServices } from './AppServices';
import { AppServicesProvider } from './AppServicesContext';
import { showGlobalSnackBar } from './showGlobalSnackBar';
import { useNetworkBanner } from './useNetworkBanner';

// Replaces the real banner with a counter, so no page overlay is needed.
jest.mock('./showGlobalSnackBar', () => ({ showGlobalSnackBar: jest.fn() }));

const page = { routeName: 'DashBoardScreen', mounted: true } as PageContext;
const connectivity = new Connectivity();
const services = { connectivity } as AppServices;

function Probe() {
  useNetworkBanner(page);
  return null;
}

describe('network banner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => connectivity.changes.next('connected'));
    jest.useRealTimers();
  });

  it('shows the banner at once and every 3 seconds while offline, and stops once the network is back', () => {
    const shown = jest.mocked(showGlobalSnackBar);
    // The mock is shared by the whole module, so earlier calls are dropped before counting.
    shown.mockClear();
    render(
      <AppServicesProvider services={services}>
        <Probe />
      </AppServicesProvider>,
    );
    act(() => connectivity.changes.next('not connected'));
    act(() => jest.advanceTimersByTime(100));
    expect(shown).toHaveBeenCalledTimes(1);
    // The first banner came at 100 ms; the repeats fall at 3,100, 6,100 and 9,100 ms, which makes
    // four.
    act(() => jest.advanceTimersByTime(9_000));
    expect(shown).toHaveBeenCalledTimes(4);

    act(() => connectivity.changes.next('connected'));
    // The change takes effect after its own 100 ms delay, well before the next repeat is due.
    act(() => jest.advanceTimersByTime(30_000));
    expect(shown).toHaveBeenCalledTimes(4);
  });
});
