import type { SignedInUserIds } from '../../chat/utils/common-models/signedInUserIds';
import type { LoggedInUserModel } from './LoggedInUserModel';

/**
 * The signed-in member's record for one running app: absent until the sign-in or the start
 * of a kept session loads it, gone again once a sign-out has cleared the session.
 */
export class SignedInUser {
  private user: LoggedInUserModel | undefined;

  get(): LoggedInUserModel | undefined {
    return this.user;
  }

  set(user: LoggedInUserModel | undefined): void {
    this.user = user;
  }

  clear(): void {
    this.user = undefined;
  }

  /** The ids most request bodies start with; empty while nobody is signed in. */
  ids(): SignedInUserIds {
    return { userId: this.user?.id, organisationId: this.user?.organisationId };
  }
}
