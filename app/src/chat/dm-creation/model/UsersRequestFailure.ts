/** A page of colleagues that could not be read: no answer, a refusal or an unreadable body. */
export class UsersRequestFailure extends Error {
  constructor(reason?: string) {
    super(reason === undefined ? 'Users request failed' : `Users request failed: ${reason}`);
    this.name = 'UsersRequestFailure';
  }
}
