/** A rooms list or search call that did not give a usable answer. */
export class RoomsRequestFailure extends Error {
  constructor(reason?: string) {
    super(reason === undefined ? 'Rooms request failed' : `Rooms request failed: ${reason}`);
    this.name = 'RoomsRequestFailure';
  }
}
