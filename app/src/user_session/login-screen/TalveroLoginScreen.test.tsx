/*
 * Renders the sign-in page over a real `LoginCubit` and checks what the member sees, and what
 * happens behind the page, after a press on the Google button. `setUp` joins the cubit to a fake
 * identity provider and a fake repository, whose calls and request bodies end up in arrays that
 * the tests compare. Its two arguments choose the path: the address the account chooser gives, and
 * how the server answers. One `SignedInUser` is shared by repository, cubit and subscriber, which
 * lets a test see whether the record was there when success was announced.
 */
import { ErrorModel } from '../../api_client/network/ErrorModel';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { IdentityProvider } from '../../platform/identity/IdentityProvider';
import { LoggedInUserModel } from '../../shared/shared-models/LoggedInUserModel';
import { SignedInUser } from '../../shared/shared-models/SignedInUser';
import { LoginCubit } from './LoginCubit';
import { LoginRepository, LogInFailure } from './LoginRepository';
import { NO_ACCOUNT_TEXT, TalveroLoginScreen } from './TalveroLoginScreen';

/**
 * A boolean or undefined is what the repository resolves to; 'fail' makes it throw `LogInFailure`,
 * and 'hang' leaves the request pending for good.
 */
type Answer = boolean | undefined | 'fail' | 'hang';

function fakeIdentity(email: string | null, calls: string[]): IdentityProvider {
  return {
    // A null address plays a chooser closed without a choice, so the answer is null and not an
    // account lacking an address.
    chooseAccount: async () => (email === null ? null : { email }),
    authentication: async () => ({ idToken: `id-for-${email}`, accessToken: 'access' }),
    signInWithCredential: async () => ({ email: email ?? undefined }),
    deleteUser: async () => void calls.push('deleteUser'),
    signOutAuth: async () => void calls.push('signOutAuth'),
    signOutGoogle: async () => void calls.push('signOutGoogle'),
  };
}

class FakeRepository extends LoginRepository {
  bodies: unknown[] = [];
  constructor(
    private readonly answer: Answer,
    private readonly holder: SignedInUser,
  ) {
    // The parent needs these arguments, but the override below never reaches the API or the key
    // check.
    super({ loginWithGoogle: async () => new ErrorModel('not used') }, holder, async () => true);
  }
  override async loginWithGoogle(body: { id_token: string }): Promise<boolean | undefined> {
    // Noted before the answer is chosen, so a failing or hanging request leaves its body too, and
    // an empty list proves that the server was not asked.
    this.bodies.push(body);
    if (this.answer === 'fail') throw new LogInFailure();
    if (this.answer === 'hang') return new Promise(() => {});
    if (this.answer === true) {
      // Set before the answer is returned, in the same order as the real repository.
      this.holder.set(LoggedInUserModel.fromJson({ _id: 'u-7', organisation: { _id: 'o-1' } }));
    }
    return this.answer;
  }
}

function setUp(email: string | null, answer: Answer) {
  const calls: string[] = [];
  const messages: string[] = [];
  const stored: string[] = [];
  const signedInUser = new SignedInUser();
  const repository = new FakeRepository(answer, signedInUser);
  const cubit = new LoginCubit({
    identity: fakeIdentity(email, calls),
    repository,
    organisationWords: ['talvero', 'acme'],
    signedInUser,
    storeUserId: (id) => stored.push(id),
  });
  const seenAtSuccess: (string | undefined)[] = [];
  cubit.init({ onSuccessfulLogin: () => calls.push('onSuccessfulLogin') });
  // The id is read at the moment of success: a record set any later would leave undefined in this
  // list.
  cubit.subscribe(() => {
    if (cubit.state.kind === 'success') seenAtSuccess.push(signedInUser.get()?.id);
  });
  render(<TalveroLoginScreen cubit={cubit} showMessage={(m) => messages.push(m)} />);
  return { calls, messages, stored, repository, seenAtSuccess, cubit };
}

describe('sign-in page', () => {
  it('shows the title block, the button and the declaration', () => {
    setUp('a@talvero.app', true);
    expect(screen.getByText('Log in to your account')).toBeTruthy();
    expect(screen.getByText('Welcome back!')).toBeTruthy();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    expect(screen.getByText('By logging in, you agree to Talvero’s')).toBeTruthy();
    expect(screen.getByText('privacy notice')).toBeTruthy();
  });

  it('a closed chooser says "No account selected." and leaves the button active', async () => {
    const { messages, repository } = setUp(null, true);
    fireEvent.press(screen.getByTestId('google-login'));
    await waitFor(() => expect(messages).toEqual(['No account selected.']));
    expect(screen.getByTestId('google-login')).toBeTruthy();
    expect(repository.bodies).toEqual([]);
  });

  it('refuses an address outside the organisation without asking the server', async () => {
    // The address contains neither 'talvero' nor 'acme', the two words given to the cubit.
    const { messages, calls, repository } = setUp('someone@gmail.com', true);
    fireEvent.press(screen.getByTestId('google-login'));
    await waitFor(() => expect(messages).toEqual(['Please select a valid account']));
    // Waited for separately, because the message may appear before the last of these calls is
    // made.
    await waitFor(() => expect(calls).toEqual(['deleteUser', 'signOutAuth', 'signOutGoogle']));
    expect(repository.bodies).toEqual([]);
  });

  it('shows the no-account text, and no snack bar, when the server answers "ok" false', async () => {
    const { messages, calls } = setUp('gone@talvero.app', false);
    fireEvent.press(screen.getByTestId('google-login'));
    expect(await screen.findByText(NO_ACCOUNT_TEXT)).toBeTruthy();
    expect(messages).toEqual([]);
    await waitFor(() => expect(calls).toEqual(['deleteUser', 'signOutAuth', 'signOutGoogle']));
  });

  it('opens the session: the record is set before success, then the id is stored', async () => {
    const { calls, stored, repository, seenAtSuccess } = setUp('ana@talvero.app', true);
    fireEvent.press(screen.getByTestId('google-login'));
    await waitFor(() => expect(stored).toEqual(['u-7']));
    expect(repository.bodies).toEqual([{ id_token: 'id-for-ana@talvero.app' }]);
    // The exact list also proves that a successful sign-in neither deletes the account nor signs
    // out of it.
    expect(calls).toEqual(['onSuccessfulLogin']);
    expect(seenAtSuccess).toEqual(['u-7']);
  });

  it('a failed server request says "something went wrong" and removes the spinner', async () => {
    const { messages } = setUp('ana@talvero.app', 'fail');
    fireEvent.press(screen.getByTestId('google-login'));
    await waitFor(() => expect(messages).toEqual(['something went wrong']));
    expect(screen.queryByTestId('login-loading')).toBeNull();
    expect(screen.getByTestId('google-login')).toBeTruthy();
  });

  it('shows the activity indicator instead of the button while signing in', async () => {
    setUp('ana@talvero.app', 'hang');
    // The request never settles, so the page stays in its loading state and the spinner can be
    // looked for without a race.
    await act(async () => {
      fireEvent.press(screen.getByTestId('google-login'));
    });
    expect(await screen.findByTestId('login-loading')).toBeTruthy();
    expect(screen.queryByTestId('google-login')).toBeNull();
  });
});
