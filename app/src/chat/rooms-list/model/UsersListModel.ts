import * as v from 'valibot';

import { entriesOf, flag, objectOf, readRecord } from '../../utils/common-models/recordSchema';
import { NewRoom } from './NewRoom';

/** A page of colleagues or channels. */
export class UsersListModel {
  /** Absent when the reply had no "data", which is not the same as an empty page. */
  readonly data?: NewRoom[];

  constructor(data?: NewRoom[]) {
    this.data = data;
  }

  static readonly schema = v.pipe(
    objectOf({
      ok: flag,
      data: entriesOf(NewRoom.schema, 'NewRoom', { record: 'UsersListModel', key: 'data' }),
    }),
    v.transform((o) => new UsersListModel(o.data)),
  );

  static fromJson(json: unknown): UsersListModel {
    return readRecord(UsersListModel.schema, json, 'UsersListModel');
  }
}
