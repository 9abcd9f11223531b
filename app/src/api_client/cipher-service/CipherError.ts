/** A payload, key or token that cannot be read or does not authenticate. */
export class CipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CipherError';
  }
}
