import * as v from 'valibot';

import {
  ChannelPhoto,
  Designation,
  isJsonObject,
  Organisation,
  UserName,
  UserPhoto,
} from '../../utils/common-models';
import { flag, objectOf, optional, readRecord, text } from '../../utils/common-models/recordSchema';

export interface NewRoomFields {
  id?: string;
  designation?: Designation;
  userName?: UserName;
  organisation?: Organisation;
  userPhoto?: UserPhoto;
  checked?: boolean;
  name?: string;
  channelPhoto?: ChannelPhoto;
  type?: string;
}

// A channel's "name" is text and its "photo" a channel picture; a person's are a name object
// and a person's picture. The rest is read alike.
const sharedRows = {
  _id: text,
  designation: optional(Designation.schema),
  email: text,
  type: text,
};
const laterRows = { description: text, checked: flag };

const channelEntry = v.pipe(
  objectOf({
    ...sharedRows,
    name: text,
    organisation: optional(Organisation.schema),
    photo: optional(ChannelPhoto.schema),
    ...laterRows,
  }),
  v.transform(
    (o) =>
      new NewRoom({
        id: o._id,
        designation: o.designation,
        organisation: o.organisation,
        checked: o.checked,
        name: o.name,
        channelPhoto: o.photo,
        type: o.type,
      }),
  ),
);

const personEntry = v.pipe(
  objectOf({
    ...sharedRows,
    name: optional(UserName.schema),
    organisation: optional(Organisation.schema),
    photo: optional(UserPhoto.schema),
    ...laterRows,
  }),
  v.transform(
    (o) =>
      new NewRoom({
        id: o._id,
        designation: o.designation,
        userName: o.name,
        organisation: o.organisation,
        userPhoto: o.photo,
        checked: o.checked,
        type: o.type,
      }),
  ),
);

/** One entry of a colleague or channel list: a search result, a person to write to. */
export class NewRoom {
  /** A user id, or a room id for a channel. */
  readonly id?: string;
  readonly designation?: Designation;
  /** A colleague's name. */
  readonly userName?: UserName;
  readonly organisation?: Organisation;
  /** A colleague's picture. */
  readonly userPhoto?: UserPhoto;
  readonly checked: boolean;
  /** A channel's name. */
  readonly name?: string;
  /** A channel's picture. */
  readonly channelPhoto?: ChannelPhoto;
  /** "channel" for a channel. */
  readonly type?: string;

  constructor(fields: NewRoomFields = {}) {
    this.id = fields.id;
    this.designation = fields.designation;
    this.userName = fields.userName;
    this.organisation = fields.organisation;
    this.userPhoto = fields.userPhoto;
    // A missing flag counts as unchecked, so readers never meet undefined here.
    this.checked = fields.checked ?? false;
    this.name = fields.name;
    this.channelPhoto = fields.channelPhoto;
    this.type = fields.type;
  }

  get isChannel(): boolean {
    return this.type === 'channel';
  }

  static readonly schema = v.lazy((input) =>
    isJsonObject(input) && input.type === 'channel' ? channelEntry : personEntry,
  );

  static fromJson(json: unknown): NewRoom {
    return readRecord(NewRoom.schema, json, 'NewRoom');
  }
}
