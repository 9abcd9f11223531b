import type { PresenceAnswer, UserApi } from '../../api_client/api/userApi';
import { ApiResponseModel } from '../../api_client/network/ApiResponseModel';
import type { IdentityProvider } from '../../platform/identity/IdentityProvider';
import type { PageContext } from '../../shared/shared_utils/PageContext';

/** What session upkeep and sign-out need of the rest of the app. */
export interface SessionUpkeepDependencies {
  readonly userApi: Pick<UserApi, 'refresh' | 'log' | 'logout'>;
  readStoredUserId(): Promise<string>;
  deleteAllSecureData(): Promise<void>;
  /** Provisions fresh transport keys; answers whether they are in place. */
  provisionKeys(): Promise<boolean>;
  disconnectSocket(): void;
  readonly identity: IdentityProvider;
  /** Removes the device's push registration (from the server, or only locally). */
  deleteFCMToken(isApiCallNeeded: boolean): Promise<void>;
  /** Stops the refresh and presence timers of the session being ended. */
  stopSessionTimers(): void;
  /**
   * Forgets everything else of the member on this device: messages and files waiting to be
   * sent, notifications shown, recents, caches.
   */
  eraseMemberData(): Promise<void>;
}

/** Keeps a session alive (refresh, presence) and ends it (sign-out). */
export class TalveroUserAuth {
  // One sign-out at a time: the member's own sign-out and the 401 answers its own requests
  // may draw are one sign-out, ending in one local clear and one provisioning.
  private signingOut: Promise<boolean> | undefined;
  private localSignOutAsked = false;
  // The keys the next sign-in signs with: renewed at every sign-out, after the old ones and
  // the member's data are gone.
  private keys: Promise<boolean> = Promise.resolve(true);

  constructor(private readonly deps: SessionUpkeepDependencies) {}

  /** Provisions fresh transport keys (at start and after sign-out). */
  getKeys(): Promise<unknown> {
    return this.deps.provisionKeys();
  }

  /**
   * Settles once the transport keys a sign-in needs are in place: a sign-out's renewal is
   * waited for (the sign-in page shows before it ends), and one that failed is tried again.
   * Answers false when there are still none.
   */
  async keysReady(): Promise<boolean> {
    if (await this.keys) return true;
    this.keys = this.deps.provisionKeys().catch(() => false);
    return this.keys;
  }

  /** True when the server answered at all: a refresh answered "ok" false still counts. */
  async refreshToken(userId: string, organisationId: string): Promise<boolean> {
    const result = await this.deps.userApi.refresh({
      user_id: userId,
      organisation_id: organisationId,
    });
    return result instanceof ApiResponseModel;
  }

  /** Reports the member online and answers the presence of `users`. */
  async getUsersStatus(
    userId: string,
    organisationId: string,
    users: string[],
  ): Promise<{ data?: Record<string, PresenceAnswer>; [member: string]: unknown } | undefined> {
    const result = await this.deps.userApi.log({
      user_id: userId,
      organisation_id: organisationId,
      state: 'online',
      users,
    });
    return result instanceof ApiResponseModel ? result.getResponseModel : undefined;
  }

  /** Whether a sign-out is under way; the relay's receivers use it to stay out of its way. */
  get isSigningOut(): boolean {
    return this.signingOut !== undefined;
  }

  /**
   * Signs out. With the server call, the push registration and the session are ended on the
   * server first, with the session's own cookie, and the local session ends only once the
   * server answered; without it (time-out, all devices, failed start) it ends at once. A
   * sign-out asked for while one runs joins it; a local one asked for meanwhile (the server
   * answered 401: the session is gone already) makes it end locally whatever the answer.
   * Answers whether the session ended; false when the server could not be reached.
   */
  logOut(context: PageContext, isApiCallNeeded = true): Promise<boolean> {
    if (this.signingOut) {
      if (!isApiCallNeeded) this.localSignOutAsked = true;
      return this.signingOut;
    }
    this.localSignOutAsked = !isApiCallNeeded;
    this.signingOut = this.run(context, isApiCallNeeded).finally(() => {
      this.signingOut = undefined;
      this.localSignOutAsked = false;
    });
    return this.signingOut;
  }

  private async run(context: PageContext, isApiCallNeeded: boolean): Promise<boolean> {
    if (isApiCallNeeded) {
      await this.deps.deleteFCMToken(true).catch(() => {});
      const userId = await this.deps.readStoredUserId();
      const result = await this.deps.userApi.logout({ user_id: userId });
      if (!(result instanceof ApiResponseModel) && !this.localSignOutAsked) return false;
    } else {
      void this.deps.deleteFCMToken(false).catch(() => {});
    }
    await this._clearLocalData(context);
    return true;
  }

  async _clearLocalData(context: PageContext): Promise<void> {
    const { deps } = this;
    // The old session's timers would otherwise refresh a session that no longer exists
    // and sign the member out again in the middle of the next sign-in.
    deps.stopSessionTimers();
    // A shared device: nothing of this member may be shown to the next one or be sent when
    // this one signs in again.
    const erased = deps.eraseMemberData().catch(() => {});
    const cleared = deps.deleteAllSecureData().catch(() => {});
    // Fresh keys only after the store is empty, so the new socket secret is not deleted; and
    // only once the member's traces are gone. A sign-in started before then waits for them.
    const renewed = (this.keys = (async () => {
      await cleared;
      await erased;
      return deps.provisionKeys().catch(() => false);
    })());
    deps.disconnectSocket();
    await deps.identity.signOutAuth().catch(() => {});
    void deps.identity.signOutGoogle().catch(() => {});
    context.navigator.go('UserModule');
    await renewed;
  }
}
