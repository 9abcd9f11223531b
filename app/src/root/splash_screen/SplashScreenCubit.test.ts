/*
 * Runs the splash page's state holder against recorded fakes and checks which calls it makes and
 * in what order. A setup helper builds the cubit with a real user API over a recording client, and
 * with a page context whose navigator only logs. Tests that need a shared timer set, a relay or a
 * presence list pass their own in; otherwise each setup gets fresh ones. The cases cover the
 * choice of first page, the start-up refresh, the presence post, the refresh timer and the
 * progress animation.
 */
import { recordingClient } from '../../api_client/api/testing/recordingClient';
import { createUserApi } from '../../api_client/api/userApi';
import { ApiResponseModel } from '../../api_client/network/ApiResponseModel';
import { ErrorModel } from '../../api_client/network/ErrorModel';
import type { MessageDetails } from '../../client_relay/notification_service/MessageDetails';
import { NotificationService } from '../../client_relay/notification_service/NotificationService';
import { Modules } from '../../client_relay/notification_service/RelayDestination';
import { SignedInUser } from '../../shared/shared-models/SignedInUser';
import type { PageContext } from '../../shared/shared_utils/PageContext';
import { PresencePartners } from '../main/PresencePartners';
import { SessionPages } from '../main/SessionPages';
import { SessionTimers } from './sessionTimers';
import { SplashScreenCubit } from './SplashScreenCubit';

const user = { _id: 'u1', organisation: { _id: 'o1' }, photo: { custom: 'https://p/u1.png' } };
const BASE = 'https://api.test/user/';

interface Options {
  storedId: string;
  readByID?: ApiResponseModel | ErrorModel;
  refresh?: () => Promise<boolean>;
  current?: boolean;
  timers?: SessionTimers;
  relay?: NotificationService;
  presencePartners?: PresencePartners;
}

function setUp(options: Options) {
  // Requests, refreshes, sign-outs and navigation all push to this one list, so a single
  // comparison checks their order across the different dependencies.
  const calls: string[] = [];
  const { client } = recordingClient(BASE, {
    'api/v1/user/readByID': () => {
      calls.push('api/v1/user/readByID');
      // Without a given answer the record read fails: an ErrorModel is not an ApiResponseModel, so
      // getLoggedInUserDetails returns false.
      return options.readByID ?? new ErrorModel('x');
    },
  });
  const context = {
    routeName: 'SplashScreenView',
    mounted: true,
    current: options.current ?? true,
    navigator: { replace: (name: string, arg?: unknown) => calls.push(`replace ${name} ${arg}`) },
  } as unknown as PageContext;
  const signedInUser = new SignedInUser();
  const pages = new SessionPages();
  const prepared = { count: 0 };
  const cubit = new SplashScreenCubit({
    userApi: createUserApi(client, BASE),
    signedInUser,
    // Looked up at each call, so a dashboard attached after setup is found by a refresh that ends
    // later.
    dashboard: () => pages.dashboard.currentContext,
    presencePartners: () => options.presencePartners?.list() ?? [],
    relay: options.relay ?? new NotificationService(),
    timers: options.timers ?? new SessionTimers(),
    readStoredUserId: async () => options.storedId,
    readStoredOrganisationId: async () => 'o1',
    refreshToken: async () => {
      calls.push('refresh');
      return options.refresh ? options.refresh() : true;
    },
    getUsersStatus: async (_u, _o, users) => {
      calls.push(`presence [${users.join(',')}]`);
      return { ok: true, data: { u2: { value: 'online', time: 't', expiry: 'e' } } };
    },
    logOut: async (page, api) =>
      void calls.push(api ? `logOut ${page.routeName} api=true` : `logOut api=${api}`),
    // Counted apart from the call list, so the expected sequences stay free of page fetching.
    prepareSignedInPages: () => void (prepared.count += 1),
  });
  return { cubit, calls, context, signedInUser, pages, prepared };
}

const readable = () => new ApiResponseModel('true', { ok: true, data: user }, 200);

describe('SplashScreenCubit', () => {
  // In the second case the refresh is logged before the replace although navigation does not await
  // it: refreshTokenApi runs synchronously up to its refreshToken call, and only then does
  // navigation go on.
  it.each([
    {
      title: 'no stored id: sign-in, without any call to the user API',
      storedId: '',
      readByID: undefined,
      expected: ['replace UserModule undefined'],
    },
    {
      title: 'a stored id and a working session: readByID, one refresh, the dashboard',
      storedId: 'u1',
      readByID: new ApiResponseModel('true', { ok: true, data: user }, 200),
      expected: ['api/v1/user/readByID', 'refresh', 'replace DashBoardScreen false'],
    },
    {
      title: 'a stored id whose record cannot be read: local sign-out',
      storedId: 'u1',
      readByID: new ErrorModel('Please Try Again Later!!!'),
      expected: ['api/v1/user/readByID', 'logOut api=false'],
    },
  ])('$title', async ({ storedId, readByID, expected }) => {
    const { cubit, calls, context } = setUp({ storedId, readByID });
    await cubit.navigation(context);
    expect(calls).toEqual(expected);
    // The sign-out branch never sets the progress, so only the cases that end in a replace are
    // held to a full bar.
    if (expected.at(-1)?.startsWith('replace')) expect(cubit.state.progress).toBe(1);
  });

  it.each([
    ['a stored member’s pages are fetched while the session is checked', 'u1', 1],
    ['nobody stored: sign-in fetches them itself, after it is drawn', '', 0],
  ])('%s', async (_title, storedId, fetches) => {
    const { cubit, context, prepared } = setUp({ storedId, readByID: readable() });
    await cubit.navigation(context);
    expect(prepared.count).toBe(fetches);
  });

  it('opens the dashboard before a failing start-up refresh signs out, not over sign-in', async () => {
    let failRefresh: (ok: boolean) => void = () => {};
    // The promise stays pending until the test settles it. Its executor runs as soon as the cubit
    // asks for a refresh, so failRefresh is the real resolver by the time navigation returns.
    const refresh = () => new Promise<boolean>((resolve) => (failRefresh = resolve));
    const { cubit, calls, context, pages } = setUp({
      storedId: 'u1',
      readByID: readable(),
      refresh,
    });
    // This returns while the refresh is still pending; if navigation waited for the refresh, the
    // test would hang here.
    await cubit.navigation(context);
    // The dashboard is up by the time the refresh fails: the sign-out goes through it.
    const detach = pages.dashboard.attach({ ...context, routeName: 'DashBoardScreen' });
    failRefresh(false);
    // One turn of the event loop lets the pending promise steps run, so refreshTokenApi sees the
    // false result and signs out. Detaching earlier would leave no dashboard to find, and the
    // sign-out would be logged with SplashScreenView instead.
    await new Promise((resolve) => setImmediate(resolve));
    detach();
    expect(calls).toEqual([
      'api/v1/user/readByID',
      'refresh',
      'replace DashBoardScreen false',
      'logOut DashBoardScreen api=true',
    ]);
  });

  it('leaves a page opened over the splash page in place', async () => {
    // The record is still read and the refresh still started; a context that is no longer current
    // holds back only the replace.
    const { cubit, calls, context } = setUp({
      storedId: 'u1',
      readByID: readable(),
      current: false,
    });
    await cubit.navigation(context);
    expect(calls).toEqual(['api/v1/user/readByID', 'refresh']);
  });

  it('does not navigate a second time once the record is loaded', async () => {
    const readByID = new ApiResponseModel('true', { ok: true, data: user }, 200);
    const { cubit, calls, context } = setUp({ storedId: 'u1', readByID });
    await cubit.navigation(context);
    // Emptying the array in place matters, because the fakes keep pushing to this same object. The
    // second run then stops at the signed-in user set by the first, before any request.
    calls.length = 0;
    await cubit.navigation(context);
    expect(calls).toEqual([]);
  });

  it('posts the presence list with each user id set from its key', async () => {
    const seen: unknown[] = [];
    const relay = new NotificationService();
    relay.registerReceiver(Modules.chat, {
      onNotificationReceived: (d: MessageDetails) => seen.push(d.message),
    });
    const presencePartners = new PresencePartners();
    presencePartners.replace(['u2']);
    const { cubit, calls } = setUp({ storedId: 'u1', relay, presencePartners });
    // The answer is an object keyed by user id, { u2: {...} }, and the cubit turns it into a list
    // whose entries carry their key as user_id.
    await cubit.getUserStatus();
    expect(calls).toEqual(['presence [u2]']);
    expect(seen).toEqual([
      {
        type: 'userstatus',
        usersList: [{ value: 'online', time: 't', expiry: 'e', user_id: 'u2' }],
      },
    ]);
  });

  it('keeps one refresh timer: a second start replaces the first, sign-out stops it', async () => {
    jest.useFakeTimers();
    try {
      const timers = new SessionTimers();
      const first = setUp({ storedId: 'u1', timers });
      const second = setUp({ storedId: 'u1', timers });
      // With isInitial left false, refreshCookies only starts an interval of 10 * 60,000 = 600,000
      // ms and refreshes nothing at once. Both cubits share one SessionTimers, so the second start
      // clears the first interval, and ten minutes bring one refresh instead of two.
      await first.cubit.refreshCookies(first.context, 10);
      await second.cubit.refreshCookies(second.context, 10);
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      expect([...first.calls, ...second.calls]).toEqual(['refresh']);
      timers.stopAll();
      // A running interval would fire three more times in these thirty minutes.
      await jest.advanceTimersByTimeAsync(30 * 60_000);
      expect(second.calls).toEqual(['refresh']);
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers on for the next
      // test.
      jest.useRealTimers();
    }
  });

  it('advances the progress by 0.003 every 50 ms and stops at 0.7', () => {
    jest.useFakeTimers();
    try {
      const { cubit } = setUp({ storedId: '' });
      cubit.startLoader();
      jest.advanceTimersByTime(500);
      // 500 ms hold 10 ticks of 50 ms, and 10 * 0.003 = 0.03; the comparison is approximate
      // because the steps are added in floating point.
      expect(cubit.state.progress).toBeCloseTo(0.03, 5);
      jest.advanceTimersByTime(60_000);
      expect(cubit.state.progress).toBeGreaterThanOrEqual(0.7);
      // The limit is tested before a step is added, so the bar can pass it by less than one step:
      // after 233 ticks it is near 0.699 and still grows, after 234 it is near 0.702, and the next
      // tick stops the interval.
      expect(cubit.state.progress).toBeLessThan(0.704);
      cubit.close();
    } finally {
      jest.useRealTimers();
    }
  });
});
