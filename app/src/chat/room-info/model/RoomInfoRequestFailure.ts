/** A read or a change of the room information screen failed; it carries no data. */
export class RoomInfoRequestFailure extends Error {
  constructor() {
    super('The room information could not be read or changed');
    this.name = 'RoomInfoRequestFailure';
  }
}
