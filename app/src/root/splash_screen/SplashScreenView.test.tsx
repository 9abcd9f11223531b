/*
 * Tests the splash page after a failed key provisioning, once with the network probe online and
 * once offline. renderSplash scripts the provisioning answers and replaces the cubit's loader and
 * navigation with spies, so the tests see whether the page moves on without any real navigation.
 * Both cases fail first and succeed on the second attempt, reached by a tap or by a connected
 * event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NotificationService } from '../../client_relay/notification_service/NotificationService';
import { Connectivity } from '../../shared/network_service/connectivity';
import type { PageContext } from '../../shared/shared_utils/PageContext';
import type { AppServices } from '../main/AppServices';
import { AppServicesProvider } from '../main/AppServicesContext';
import { SessionPages } from '../main/SessionPages';
import { PageContextReact } from '../routes/PageContextProvider';
import { SPLASH_ERROR_TEXT, SPLASH_RETRY } from './SplashConnectionError';
import { type SplashDependencies, SplashScreenCubit } from './SplashScreenCubit';
import { SplashScreenView } from './SplashScreenView';

jest.mock('../main/showGlobalSnackBar', () => ({ showGlobalSnackBar: jest.fn() }));

/** A splash page whose provisioning answers as told and whose network probe says `online`. */
function renderSplash(provisioning: boolean[], online: boolean) {
  // Copied because each attempt shifts one answer off. With [false, true] the first attempt fails
  // and the second succeeds; any further one would give false.
  const answers = [...provisioning];
  const provisionKeys = jest.fn(async () => answers.shift() ?? false);
  // The events source never reports anything, so a connectivity change comes only from the probe
  // or from the test itself.
  const connectivity = new Connectivity({ probe: async () => online, events: () => () => {} });
  const services = {
    relay: new NotificationService(),
    auth: { logOut: jest.fn() },
    connectivity,
    provisionKeys,
    pages: new SessionPages(),
  } as unknown as AppServices;
  // Empty dependencies are enough: the constructor only stores them, and the two methods spied on
  // below do not run their real bodies.
  const holder = new SplashScreenCubit({} as SplashDependencies);
  jest.spyOn(holder, 'startLoader').mockImplementation(() => {});
  jest.spyOn(holder, 'navigation').mockResolvedValue();
  const page = { routeName: 'SplashScreenView', mounted: true, navigator: {} } as PageContext;
  render(
    <AppServicesProvider services={services}>
      <PageContextReact.Provider value={page}>
        <SplashScreenView argument={undefined} holder={holder} />
      </PageContextReact.Provider>
    </AppServicesProvider>,
  );
  return { provisionKeys, holder, connectivity };
}

/**
 * A zero timeout lets pending promises finish, and act applies the resulting React updates before
 * the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the splash page when the start fails', () => {
  it('says the server is out of reach and retries on the member’s tap', async () => {
    const { provisionKeys, holder, connectivity } = renderSplash([false, true], true);
    await settle();
    expect(screen.getByText(SPLASH_ERROR_TEXT)).toBeTruthy();
    // A failed provisioning must not lead on to sign-in or the dashboard.
    expect(holder.navigation).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: SPLASH_RETRY }));
    await settle();
    expect(provisionKeys).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(SPLASH_ERROR_TEXT)).toBeNull();
    expect(holder.navigation).toHaveBeenCalledTimes(1);
    connectivity.stop();
  });

  it('offline, it leaves the telling to the network banner and tries again once connected', async () => {
    const { provisionKeys, holder, connectivity } = renderSplash([false, true], false);
    await settle();
    expect(screen.queryByText(SPLASH_ERROR_TEXT)).toBeNull();
    // Emitted directly on the changes stream, inside act because the page reacts by updating.
    act(() => connectivity.changes.next('connected'));
    await settle();
    expect(provisionKeys).toHaveBeenCalledTimes(2);
    expect(holder.navigation).toHaveBeenCalledTimes(1);
    connectivity.stop();
  });
});
