import * as v from 'valibot';

import { entriesOf, flag, objectOf, readRecord } from '../../utils/common-models/recordSchema';
import { Room } from './Room';

/** A page of rooms, in server order. */
export class RoomListModel {
  /** Absent when the reply had no "data", which is not the same as an empty page. */
  readonly rooms?: Room[];

  constructor(rooms?: Room[]) {
    this.rooms = rooms;
  }

  static readonly schema = v.pipe(
    objectOf({
      ok: flag,
      data: entriesOf(Room.schema, 'Room', { record: 'RoomListModel', key: 'data' }),
    }),
    v.transform((o) => new RoomListModel(o.data)),
  );

  static fromJson(json: unknown): RoomListModel {
    return readRecord(RoomListModel.schema, json, 'RoomListModel');
  }
}
