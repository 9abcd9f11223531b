import type { ApiClient } from '../../api_client/network/ApiClient';
import { ApiResponseModel } from '../../api_client/network/ApiResponseModel';
import type { IdentityProvider } from '../../platform/identity/IdentityProvider';
import { AppEnvironmental } from '../../shared/environmental-config/AppEnvironmental';
import type { PageContext } from '../../shared/shared_utils/PageContext';

/** What sign-out needs of the rest of the app. */
export interface SessionUpkeepDependencies {
  api(): ApiClient;
  readStoredUserId(): Promise<string>;
  deleteAllSecureData(): Promise<void>;
  /** Provisions fresh transport keys. */
  getKeys(): Promise<unknown>;
  disconnectSocket(): void;
  identity(): IdentityProvider;
  /** Removes the device's push registration (from the server, or only locally). */
  deleteFCMToken(isApiCallNeeded: boolean): Promise<void>;
  /** Stops the refresh and presence timers of the session being ended. */
  stopSessionTimers(): void;
}

const path = (endpoint: string) => `${AppEnvironmental.baseApiUrlUserModule}${endpoint}`;

/** Keeps a session alive (refresh, presence) and ends it (sign-out). */
export class TalveroUserAuth {
  constructor(private readonly deps: SessionUpkeepDependencies) {}

  /** Provisions fresh transport keys (at start and after sign-out). */
  getKeys(): Promise<unknown> {
    return this.deps.getKeys();
  }

  /** True when the server answered at all: a refresh answered "ok" false still counts. */
  async refreshToken(userId: string, organisationId: string): Promise<boolean> {
    const result = await this.deps
      .api()
      .postRequest(
        path('api/v1/auth/refresh'),
        {},
        { user_id: userId, organisation_id: organisationId },
      );
    return result instanceof ApiResponseModel;
  }

  /** Reports the member online and answers the presence of `users`. */
  async getUsersStatus(
    userId: string,
    organisationId: string,
    users: string[],
  ): Promise<Record<string, unknown> | undefined> {
    const result = await this.deps
      .api()
      .postRequest(
        path('api/v1/user/log'),
        {},
        { user_id: userId, organisation_id: organisationId, state: 'online', users },
      );
    return result instanceof ApiResponseModel ? result.getResponseModel : undefined;
  }

  /**
   * Signs out. With the server call, the session ends only once the server accepted the
   * sign-out; without it (time-out, all devices, failed start) it ends at once.
   */
  async logOut(context: PageContext, isApiCallNeeded = true): Promise<void> {
    if (isApiCallNeeded) {
      await this.deps.deleteFCMToken(true).catch(() => {});
      const userId = await this.deps.readStoredUserId();
      const result = await this.deps
        .api()
        .postRequest(path('api/v1/auth/logout'), {}, { user_id: userId });
      if (!(result instanceof ApiResponseModel)) return;
    } else {
      void this.deps.deleteFCMToken(false).catch(() => {});
    }
    await this._clearLocalData(context);
  }

  async _clearLocalData(context: PageContext): Promise<void> {
    const { deps } = this;
    // The old session's timers would otherwise refresh a session that no longer exists
    // and sign the member out again in the middle of the next sign-in.
    deps.stopSessionTimers();
    const cleared = deps.deleteAllSecureData().catch(() => {});
    deps.disconnectSocket();
    const identity = deps.identity();
    await identity.signOutAuth().catch(() => {});
    void identity.signOutGoogle().catch(() => {});
    context.navigator.go('UserModule');
    // Fresh keys only after the store is empty, so the new socket secret is not deleted.
    void cleared.then(() => deps.getKeys()).catch(() => {});
  }
}
