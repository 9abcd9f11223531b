/*
 * Holds a single record shape for two kinds of list entry and reads it from server JSON. The type
 * text decides which half is filled: a channel gets a plain name and a channel photo, other
 * entries get a structured name and a user photo, and the opposite fields stay undefined. The
 * fields are readonly and set in the constructor from a plain object.
 */
import {
  ChannelPhoto,
  Designation,
  JsonReader,
  Organisation,
  UserName,
  UserPhoto,
} from '../../utils/common-models';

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

  static fromJson(json: unknown): NewRoom {
    const r = JsonReader.of(json, 'NewRoom');
    const id = r.text('_id');
    const designation = r.object('designation', Designation.fromJson);
    r.text('email');
    // The type has to be known before name and photo are read, because those two JSON keys hold
    // different shapes. With "channel" the name is read as text; with another type, or none, it
    // goes through UserName.fromJson.
    const type = r.text('type');
    const channel = type === 'channel';
    const name = channel ? r.text('name') : undefined;
    const userName = channel ? undefined : r.object('name', UserName.fromJson);
    const organisation = r.object('organisation', Organisation.fromJson);
    const userPhoto = channel ? undefined : r.object('photo', UserPhoto.fromJson);
    const channelPhoto = channel ? r.object('photo', ChannelPhoto.fromJson) : undefined;
    r.text('description');
    const checked = r.flag('checked');
    return new NewRoom({
      id,
      designation,
      userName,
      organisation,
      userPhoto,
      checked,
      name,
      channelPhoto,
      type,
    });
  }
}
