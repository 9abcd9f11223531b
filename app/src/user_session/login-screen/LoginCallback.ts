/** Told when a sign-in has opened a session. */
export interface LoginCallback {
  onSuccessfulLogin(): void;
}
