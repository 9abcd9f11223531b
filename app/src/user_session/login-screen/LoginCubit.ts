/*
 * Runs a Google sign-in and publishes each step as a state for the page. The chosen account yields
 * tokens, the tokens yield an identity user, and that user's address is checked before the server
 * is asked to open a session. An account refused by the check or by the server is signed out
 * again.
 */
import type { IdentityProvider, IdentityUser } from '../../platform/identity/IdentityProvider';
import type { SignedInUser } from '../../shared/shared-models/SignedInUser';
import { Cubit } from '../../shared/shared_utils/Cubit';
import { isOfficialMail } from './isOfficialMail';
import type { LoginCallback } from './LoginCallback';
import { LoginRepository, LogInFailure } from './LoginRepository';
import {
  ErrorState,
  LoadingState,
  LoginInitial,
  type LoginState,
  SuccessState,
} from './LoginState';

export interface LoginDependencies {
  identity: IdentityProvider;
  repository: LoginRepository;
  organisationWords: readonly string[];
  /** Where the repository puts the member's record once the session is open. */
  signedInUser: Pick<SignedInUser, 'get'>;
  /** Stores the signed-in member's id in the secure store. */
  storeUserId(userId: string): void;
}

/** The sign-in flow: choose an account, check it belongs to the organisation, open a session. */
export class LoginCubit extends Cubit<LoginState> {
  private callback: LoginCallback | undefined;
  /**
   * Set by `googleLogIn` and read by `validateUser`, so the tokens must be fetched before the user
   * is validated.
   */
  private idToken = '';

  constructor(private readonly deps: LoginDependencies) {
    super(new LoginInitial());
  }

  init(callback: LoginCallback): void {
    this.callback = callback;
  }

  async googleLogIn(): Promise<void> {
    const { identity } = this.deps;
    try {
      const account = await identity.chooseAccount();
      // Leaving before `LoadingState` keeps the button on the page when the chooser is closed.
      if (!account) {
        this.emit(new ErrorState('No account selected.'));
        return;
      }
      this.emit(new LoadingState());
      const tokens = await identity.authentication(account);
      this.idToken = tokens.idToken ?? '';
      const user = await identity.signInWithCredential(tokens);
      await this.validateUser(user);
    } catch {
      // Also catches what `validateUser` throws on, since that call is awaited inside the try.
      this.emit(new ErrorState('Sign in with Google failed.'));
    }
  }

  async validateUser(user: IdentityUser | undefined): Promise<void> {
    if (!user) return;
    const { repository, organisationWords } = this.deps;
    // A missing address is checked as an empty one. The check comes first, so an outside account
    // never reaches the server.
    if (!isOfficialMail(user.email ?? '', organisationWords)) {
      this.emit(new ErrorState('Please select a valid account'));
      await this.undoSignIn(user);
      return;
    }
    let ok: boolean | undefined;
    try {
      ok = await repository.loginWithGoogle({ id_token: this.idToken });
    } catch (error) {
      // Only a failed request is turned into a state here; other errors go on to the caller. The
      // account is not undone, as the server has not refused it.
      if (!(error instanceof LogInFailure)) throw error;
      this.emit(new ErrorState('something went wrong'));
      return;
    }
    // The repository has already set the member's record when it answers true, so the callback and
    // the listeners of `SuccessState` can read it, and so can the id lookup below.
    if (ok === true) {
      this.callback?.onSuccessfulLogin();
      this.emit(new SuccessState());
      this.deps.storeUserId(this.deps.signedInUser.get()?.id ?? '');
      return;
    }
    // Both false and undefined end here. The message stays empty because the flag alone makes the
    // page show its no-account text.
    this.emit(new ErrorState('', true));
    await this.undoSignIn(user);
  }

  /** A refused account leaves neither an authentication user nor a Google session behind. */
  private async undoSignIn(user: IdentityUser): Promise<void> {
    const { identity } = this.deps;
    await identity.deleteUser(user);
    await identity.signOutAuth();
    await identity.signOutGoogle();
  }
}
