/*
 * Runs the real `TalveroUserAuth` against a recording API client and fakes that write their names
 * into one `calls` list, so that the order of a sign-out's steps can be compared as a whole.
 * `setUp` takes the server's answers by path and, where a test needs it, its own key provisioning.
 * The tests cover refresh and presence, sign-out with and without the server, overlapping
 * sign-outs, and a sign-in that has to wait for new keys.
 */
import { recordingClient } from '../../api_client/api/testing/recordingClient';
import { createUserApi } from '../../api_client/api/userApi';
import { ApiResponseModel } from '../../api_client/network/ApiResponseModel';
import { ErrorModel } from '../../api_client/network/ErrorModel';
import type { AppNavigator, PageContext } from '../../shared/shared_utils/PageContext';
import { TalveroUserAuth } from './TalveroUserAuth';

type Answer = ApiResponseModel | ErrorModel;

/**
 * An answer may be a function of the request body, which lets a test act while the request is
 * under way. A path left out draws no `ApiResponseModel`, so `setUp({})` plays a server that fails
 * every request.
 */
function setUp(
  answers: Record<string, Answer | ((body: unknown) => Answer)>,
  provisioned: () => Promise<boolean> = async () => true,
) {
  const calls: string[] = [];
  const base = 'https://api.test/user/';
  const { client, requests } = recordingClient(base, answers);
  // The promise's executor runs at once and replaces this empty function before anything can call
  // it.
  let resolveKeys: () => void = () => {};
  const keysProvisioned = new Promise<void>((resolve) => (resolveKeys = resolve));
  const auth = new TalveroUserAuth({
    userApi: createUserApi(client, base),
    readStoredUserId: async () => 'u1',
    deleteAllSecureData: async () => void calls.push('deleteAllSecureData'),
    provisionKeys: async () => {
      // Noted before the wait, so the entry marks the start of provisioning, even while a test
      // holds it back.
      calls.push('getKeys');
      const ok = await provisioned();
      resolveKeys();
      return ok;
    },
    disconnectSocket: () => calls.push('disconnectSocket'),
    identity: {
      chooseAccount: async () => null,
      authentication: async () => ({}),
      signInWithCredential: async () => ({}),
      deleteUser: async () => {},
      signOutAuth: async () => void calls.push('signOutAuth'),
      signOutGoogle: async () => void calls.push('signOutGoogle'),
    },
    deleteFCMToken: async (api) => void calls.push(`deleteFCMToken api=${api}`),
    stopSessionTimers: () => calls.push('stopSessionTimers'),
    eraseMemberData: async () => void calls.push('eraseMemberData'),
  });
  const navigator = { go: (name: string) => calls.push(`go ${name}`) } as unknown as AppNavigator;
  const context: PageContext = { routeName: 'DashBoardScreen', navigator, mounted: true };
  return { auth, calls, requests, context, keysProvisioned };
}

const accepted = new ApiResponseModel('true', { ok: true }, 200);

describe('session upkeep and sign-out', () => {
  it('counts a refresh answered "ok" false as success, and an error record as failure', async () => {
    const refused = new ApiResponseModel('false', { ok: false }, 200);
    expect(await setUp({ 'api/v1/auth/refresh': refused }).auth.refreshToken('u1', 'o1')).toBe(
      true,
    );
    expect(await setUp({}).auth.refreshToken('u1', 'o1')).toBe(false);
  });

  it('asks for presence with "users": [] when nobody is watched', async () => {
    const { auth, requests } = setUp({});
    expect(await auth.getUsersStatus('u1', 'o1', [])).toBeUndefined();
    expect(requests).toEqual([
      {
        path: 'api/v1/user/log',
        body: { user_id: 'u1', organisation_id: 'o1', state: 'online', users: [] },
      },
    ]);
  });

  it('signs out without the server: no request, yet everything is cleared', async () => {
    const { auth, calls, requests, context, keysProvisioned } = setUp({});
    await auth.logOut(context, false);
    await keysProvisioned;
    expect(requests).toEqual([]);
    // Provisioning waits for both the erasure and the emptied store, while the page change waits
    // only for `signOutAuth`; hence 'getKeys' comes last.
    expect(calls).toEqual([
      'deleteFCMToken api=false',
      'stopSessionTimers',
      'eraseMemberData',
      'deleteAllSecureData',
      'disconnectSocket',
      'signOutAuth',
      'signOutGoogle',
      'go UserModule',
      'getKeys',
    ]);
  });

  it('signs out with the server only once the server accepted it', async () => {
    const refused = setUp({});
    expect(await refused.auth.logOut(refused.context, true)).toBe(false);
    expect(refused.requests.map((r) => r.path)).toEqual(['api/v1/auth/logout']);
    // The error record ends the sign-out before any local clearing, so the member stays signed in
    // on the device; only the push registration was dealt with.
    expect(refused.calls).toEqual(['deleteFCMToken api=true']);

    const ok = setUp({ 'api/v1/auth/logout': accepted });
    expect(await ok.auth.logOut(ok.context, true)).toBe(true);
    await ok.keysProvisioned;
    expect(ok.requests).toEqual([{ path: 'api/v1/auth/logout', body: { user_id: 'u1' } }]);
    expect(ok.calls).toContain('go UserModule');
    expect(ok.calls[ok.calls.length - 1]).toBe('getKeys');
  });

  it('ends the server session before clearing anything, and clears once when its requests draw 401s', async () => {
    // Filled in after `setUp`, because the real function needs the `auth` that `setUp` returns.
    let unauthorised: () => void = () => {};
    const refusedAsExpired = () => {
      // The server refuses: the interceptor's 401 notice asks for a local sign-out meanwhile.
      unauthorised();
      // By now the notice has joined the running sign-out and asked for a local end, so this error
      // no longer stops the clearing as it does in the test above.
      return new ErrorModel('Please Try Again Later!!!', 401);
    };
    const { auth, calls, requests, context, keysProvisioned } = setUp({
      'api/v1/auth/logout': refusedAsExpired,
    });
    unauthorised = () => void auth.logOut(context, false);
    // The second call gets the promise of the first, which is why one request and one round of
    // clearing are expected.
    await Promise.all([auth.logOut(context, true), auth.logOut(context, true)]);
    await keysProvisioned;
    expect(requests.map((r) => r.path)).toEqual(['api/v1/auth/logout']);
    expect(calls).toEqual([
      'deleteFCMToken api=true',
      'stopSessionTimers',
      'eraseMemberData',
      'deleteAllSecureData',
      'disconnectSocket',
      'signOutAuth',
      'signOutGoogle',
      'go UserModule',
      'getKeys',
    ]);
  });

  it('a sign-in waits for the keys a sign-out renews, and provisions again when that failed', async () => {
    // One result for each provisioning: false for the sign-out's renewal, true for the retry made
    // by `keysReady`.
    const answers = [false, true];
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { auth, calls, context } = setUp({}, async () => {
      await held;
      return answers.shift() ?? false;
    });
    // No sign-out has run yet, so the keys count as ready and nothing is provisioned.
    expect(await auth.keysReady()).toBe(true);
    const signedOut = auth.logOut(context, false);
    let ready: boolean | undefined;
    const waiting = auth.keysReady().then((ok) => (ready = ok));
    // A timer turn lets the pending promise callbacks run first, so the sign-out gets as far as it
    // can while the keys are held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toContain('go UserModule');
    expect(ready).toBeUndefined();
    release();
    await signedOut;
    await waiting;
    // The renewal failed: the sign-in asked for keys once more, and has them.
    expect(ready).toBe(true);
    expect(calls.filter((c) => c === 'getKeys')).toHaveLength(2);
    expect(await auth.keysReady()).toBe(true);
    // The successful retry replaced the failed result, so asking again adds no third provisioning.
    expect(calls.filter((c) => c === 'getKeys')).toHaveLength(2);
  });

  it('signs out again after an earlier sign-out finished', async () => {
    const { auth, calls, context } = setUp({});
    await auth.logOut(context, false);
    await auth.logOut(context, false);
    // A finished sign-out gives up its place; were it kept, the second call would get the old
    // promise and the page would change only once.
    expect(calls.filter((c) => c === 'go UserModule')).toHaveLength(2);
  });
});
