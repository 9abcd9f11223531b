import type { UserApi } from '../../api_client/api/userApi';
import { ApiResponseModel } from '../../api_client/network/ApiResponseModel';
import { LoggedInUserModel } from '../../shared/shared-models/LoggedInUserModel';
import type { SignedInUser } from '../../shared/shared-models/SignedInUser';

/** A sign-in request that failed (no answer, another status, an unreadable answer). */
export class LogInFailure extends Error {
  constructor() {
    super('The sign-in request failed');
    this.name = 'LogInFailure';
  }
}

/** The server side of sign-in. */
export class LoginRepository {
  constructor(
    private readonly userApi: Pick<UserApi, 'loginWithGoogle'>,
    private readonly signedInUser: Pick<SignedInUser, 'set'>,
    /** Settles once the transport keys the request is sealed with are in place. */
    private readonly keysReady: () => Promise<boolean>,
  ) {}

  /** Opens a session with the identity token; answers the server's "ok". */
  async loginWithGoogle(body: { id_token: string }): Promise<boolean | undefined> {
    let result;
    try {
      // Sealed with keys from before a sign-out ended, the request would be refused.
      if (!(await this.keysReady())) throw new LogInFailure();
      result = await this.userApi.loginWithGoogle(body);
    } catch {
      throw new LogInFailure();
    }
    if (!(result instanceof ApiResponseModel) || result.statusCode !== 200) {
      throw new LogInFailure();
    }
    const response = result.getResponseModel;
    try {
      if (response.ok === true) this.signedInUser.set(LoggedInUserModel.fromJson(response.data));
    } catch {
      throw new LogInFailure();
    }
    return typeof response.ok === 'boolean' ? response.ok : undefined;
  }
}
