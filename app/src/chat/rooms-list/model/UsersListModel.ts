import { JsonReader } from '../../utils/common-models';
import { NewRoom } from './NewRoom';
import { readEntries } from './readEntries';

/** A page of colleagues or channels. */
export class UsersListModel {
  /** Absent when the reply had no "data", which is not the same as an empty page. */
  readonly data?: NewRoom[];

  constructor(data?: NewRoom[]) {
    this.data = data;
  }

  static fromJson(json: unknown): UsersListModel {
    const r = JsonReader.of(json, 'UsersListModel');
    r.flag('ok');
    return new UsersListModel(readEntries(r, 'data', 'UsersListModel', NewRoom.fromJson));
  }
}
