/*
 * Runs the root's notice handler and the splash page's receiver side by side, hands both the same
 * notice and compares the log of what they did. The fake pages, the stubbed sign-out and the
 * message stub write to one `calls` array, so a notice handled twice shows as an extra entry and a
 * wrong order fails too. Pages are attached per test, because which of them exists decides who
 * acts.
 */
import { MessageDetails } from '../../client_relay/notification_service/MessageDetails';
import { RelayDestination as D } from '../../client_relay/notification_service/RelayDestination';
import type { AppNavigator, PageContext } from '../../shared/shared_utils/PageContext';
import { splashNoticeReceiver } from '../splash_screen/splashNoticeReceiver';
import { RootNoticeHandler } from './RootNoticeHandler';
import { SessionPages } from './SessionPages';

/**
 * Each entry starts with the route name, so the log tells which page was acted on: replacing from
 * the login page gives `login.replace DashBoardScreen true`. The page writes to the array it was
 * given, so it must be built after `beforeEach` has made the new one.
 */
function page(routeName: string, calls: string[]): PageContext {
  const navigator: AppNavigator = {
    push: (n) => calls.push(`${routeName}.push ${n}`),
    replace: (n, a) => calls.push(`${routeName}.replace ${n} ${String(a)}`),
    go: (n) => calls.push(`${routeName}.go ${n}`),
    pop: () => calls.push(`${routeName}.pop`),
    canPop: () => false,
  };
  return { routeName, navigator, mounted: true };
}

describe('root session notices', () => {
  let calls: string[];
  let detach: (() => void)[];
  let receivers: { onNotificationReceived(details: MessageDetails): void }[];
  let pages: SessionPages;

  beforeEach(() => {
    calls = [];
    detach = [];
    pages = new SessionPages();
    // Returns undefined, not false, so the handler's own sign-out adds no try-again message in the
    // table below.
    const logOut = (context: PageContext, api: boolean) => {
      calls.push(`logOut ${context.routeName} api=${api}`);
    };
    // The two root receivers as the app registers them: the root's and the splash page's.
    receivers = [
      new RootNoticeHandler({
        // Looked up at each notice, so a page attached after the handler was built is still found.
        dashboard: () => pages.dashboard.currentContext,
        logOut,
        showAppMessage: (text) => calls.push(`app ${text}`),
      }),
      splashNoticeReceiver(logOut, pages),
    ];
  });
  afterEach(() => detach.forEach((d) => d()));
  // Both receivers get the notice, whatever its destination, so the one that should stay quiet is
  // tested as well.
  const deliver = (details: MessageDetails) =>
    receivers.forEach((r) => r.onNotificationReceived(details));

  // A function rather than an attached page: the table is built before `beforeEach` has created
  // `pages`.
  const withDashboard = () => detach.push(pages.dashboard.attach(page('dashboard', calls)));
  const withSplash = () => detach.push(pages.splash.attach(page('splash', calls)));

  it.each([
    {
      title: 'logoutOfAllDevices shows "session expired" and signs out locally',
      pages: [withDashboard],
      from: D.notification,
      message: { type: 'logoutOfAllDevices' },
      expected: ['app session expired', 'logOut dashboard api=false'],
    },
    {
      title: "the member's own sign-out calls the server, once, while the splash page exists too",
      pages: [withSplash, withDashboard],
      from: D.userModule,
      message: { isLoginSuccess: false, message: 'session_timeout' },
      expected: ['logOut dashboard api=true'],
    },
    {
      title: 'a 401 notice while only the splash page shows signs out through it',
      pages: [withSplash],
      from: D.serviceModule,
      message: { isLoginSuccess: false, message: 'session_timeout' },
      expected: ['logOut splash api=false'],
    },
    {
      title: 'a 401 notice signs out once, through the dashboard, when both pages exist',
      pages: [withSplash, withDashboard],
      from: D.serviceModule,
      message: { isLoginSuccess: false, message: 'session_timeout' },
      expected: ['logOut dashboard api=false'],
    },
    {
      title: 'sign-in success without "context" does nothing',
      pages: [withDashboard],
      from: D.userModule,
      message: { isLoginSuccess: true },
      expected: [],
    },
    {
      title: 'a sign-out notice with no page to act on is dropped',
      pages: [],
      from: D.serviceModule,
      message: { isLoginSuccess: false, message: 'session_timeout' },
      expected: [],
    },
    {
      title: 'other shapes are ignored',
      pages: [withDashboard],
      from: D.serviceModule,
      message: { isLoginSuccess: true, message: 'x' },
      expected: [],
    },
  ])('$title', ({ pages, from, message, expected }) => {
    // `pages` here is the row's list of attach functions and hides the outer `SessionPages`.
    pages.forEach((attach) => attach());
    deliver(new MessageDetails(from, message));
    expect(calls).toEqual(expected);
  });

  // No dashboard is attached: the page to replace comes from the notice's own `context`.
  it('replaces the sign-in page by the dashboard with the argument true', () => {
    const login = page('login', calls);
    deliver(new MessageDetails(D.userModule, { isLoginSuccess: true, context: login }));
    expect(calls).toEqual(['login.replace DashBoardScreen true']);
  });

  it('says so when the own sign-out cannot reach the server', async () => {
    withDashboard();
    const handler = new RootNoticeHandler({
      dashboard: () => pages.dashboard.currentContext,
      logOut: async () => false,
      showAppMessage: (text) => calls.push(`app ${text}`),
    });
    handler.onNotificationReceived(
      new MessageDetails(D.userModule, { isLoginSuccess: false, message: 'session_timeout' }),
    );
    // The message follows an `await` inside the handler. `setImmediate` runs after the pending
    // promise callbacks; checked sooner, the log would still be empty.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual(['app Please Try Again Later!!!']);
  });
});
