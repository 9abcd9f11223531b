import { JsonReader } from '../../utils/common-models';
import { readEntries } from './readEntries';
import { Room } from './Room';

/** A page of rooms, in server order. */
export class RoomListModel {
  /** Absent when the reply had no "data", which is not the same as an empty page. */
  readonly rooms?: Room[];

  constructor(rooms?: Room[]) {
    this.rooms = rooms;
  }

  static fromJson(json: unknown): RoomListModel {
    const r = JsonReader.of(json, 'RoomListModel');
    r.flag('ok');
    return new RoomListModel(readEntries(r, 'data', 'RoomListModel', Room.fromJson));
  }
}
