/*
 * Refuses to be constructed: the constructor throws, so no caller gets an instance, and the
 * methods are there to satisfy IdentityProvider.
 */
import type { IdentityProvider } from './IdentityProvider';

/** Google Sign-In needs the native SDKs; web and Node builds use the development provider. */
export class GoogleIdentityProvider implements IdentityProvider {
  constructor(webClientId?: string) {
    void webClientId;
    throw new Error('Google sign-in is only available in the phone apps');
  }
  /**
   * A return type of never fits whatever the interface declares, so these members need no matching
   * promises.
   */
  chooseAccount = (): never => {
    throw new Error('unavailable');
  };
  authentication = (): never => {
    throw new Error('unavailable');
  };
  signInWithCredential = (): never => {
    throw new Error('unavailable');
  };
  deleteUser = (): never => {
    throw new Error('unavailable');
  };
  signOutAuth = (): never => {
    throw new Error('unavailable');
  };
  signOutGoogle = (): never => {
    throw new Error('unavailable');
  };
}
