/** An account the member chose in the account chooser. */
export interface IdentityAccount {
  email: string;
  displayName?: string;
  photoUrl?: string;
}

/** The tokens of a chosen account. */
export interface IdentityTokens {
  accessToken?: string;
  idToken?: string;
}

/** The signed-in user of the authentication service. */
export interface IdentityUser {
  email?: string;
}

/**
 * Google Sign-In and Firebase Authentication as sign-in needs them: choose an account,
 * read its tokens, sign in with them, and undo all of it for a refused account.
 */
export interface IdentityProvider {
  /** Lets the member choose an account; null when the chooser was closed. */
  chooseAccount(): Promise<IdentityAccount | null>;
  authentication(account: IdentityAccount): Promise<IdentityTokens>;
  signInWithCredential(tokens: IdentityTokens): Promise<IdentityUser>;
  deleteUser(user: IdentityUser): Promise<void>;
  signOutAuth(): Promise<void>;
  signOutGoogle(): Promise<void>;
}
