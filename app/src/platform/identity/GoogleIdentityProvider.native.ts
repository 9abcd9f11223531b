/*
 * Runs the phone's sign-in in two stages: Google Sign-In yields an account and its tokens, and
 * Firebase then exchanges those tokens for a user. The constructor configures the Google library
 * before any call reaches it. Both libraries keep their own session, which is why there are two
 * separate sign-outs.
 */
import {
  getAuth,
  GoogleAuthProvider,
  signInWithCredential,
  signOut,
} from '@react-native-firebase/auth';
import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

import type {
  IdentityAccount,
  IdentityProvider,
  IdentityTokens,
  IdentityUser,
} from './IdentityProvider';

/** Google Sign-In with Firebase Authentication, on the phone. */
export class GoogleIdentityProvider implements IdentityProvider {
  constructor(webClientId?: string) {
    // The standard sign-in: no extra scopes, no server code for a refresh token.
    GoogleSignin.configure({ webClientId, offlineAccess: false });
  }

  async chooseAccount(): Promise<IdentityAccount | null> {
    await GoogleSignin.hasPlayServices();
    const response = await GoogleSignin.signIn();
    // A cancelled sign-in is an answer rather than an exception, and becomes null here; other
    // failures reject.
    if (!isSuccessResponse(response)) return null;
    const user = response.data.user;
    return {
      email: user.email,
      displayName: user.name ?? undefined,
      photoUrl: user.photo ?? undefined,
    };
  }

  async authentication(): Promise<IdentityTokens> {
    // Takes no account: the tokens belong to whoever is signed in to the Google library, so
    // chooseAccount must have succeeded first.
    const tokens = await GoogleSignin.getTokens();
    return { accessToken: tokens.accessToken, idToken: tokens.idToken };
  }

  async signInWithCredential(tokens: IdentityTokens): Promise<IdentityUser> {
    const credential = GoogleAuthProvider.credential(tokens.idToken ?? null, tokens.accessToken);
    const result = await signInWithCredential(getAuth(), credential);
    return { email: result.user.email ?? undefined };
  }

  async deleteUser(): Promise<void> {
    // Does nothing when Firebase has no current user.
    await getAuth().currentUser?.delete();
  }

  async signOutAuth(): Promise<void> {
    await signOut(getAuth());
  }

  async signOutGoogle(): Promise<void> {
    await GoogleSignin.signOut();
  }
}
