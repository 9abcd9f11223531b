/*
 * Turns a server message object into a `Message`: `fromJson` hands the JSON to `readRecord`, which
 * runs `schema`. The nested schemas check and build their own parts first, then the transform
 * renames the keys, reduces the text and calls the constructor. A row of the wrong kind, however
 * deep, fails the whole message with a RecordFormatError that names its path.
 */
import * as v from 'valibot';

import { ActionInfo } from './ActionInfo';
import { Attachment } from './Attachment';
import { Deleted } from './Deleted';
import { MessageStatus } from './MessageStatus';
import { MessageUser } from './MessageUser';
import { removeHtmlTagsExceptUserTags } from './removeHtmlTagsExceptUserTags';
import { Variables } from './Variables';
import { listOf, objectOf, optional, readRecord, text } from './recordSchema';

export interface MessageFields {
  id?: string;
  roomId?: string;
  type?: string;
  string?: string;
  attachments?: Attachment[];
  created?: ActionInfo;
  user?: MessageUser;
  status?: MessageStatus;
  variables?: Variables[];
  time?: string;
}

/** A room's last message, as the rooms list shows it. */
export class Message {
  readonly id?: string;
  readonly roomId?: string;
  readonly type?: string;
  /** The text after the HTML reduction, mention and user tags kept. */
  readonly string: string;
  readonly attachments?: Attachment[];
  readonly created?: ActionInfo;
  readonly user?: MessageUser;
  /**
   * The one field that is not readonly, so a new status can be assigned to an existing message.
   */
  status?: MessageStatus;
  readonly variables?: Variables[];
  /** As the server sent it (unlike a conversation message, not upper-cased). */
  readonly time?: string;

  constructor(fields: MessageFields = {}) {
    this.id = fields.id;
    this.roomId = fields.roomId;
    this.type = fields.type;
    // A message built without text holds '', so code that reads `string` needs no check for
    // undefined.
    this.string = fields.string ?? '';
    this.attachments = fields.attachments;
    this.created = fields.created;
    this.user = fields.user;
    this.status = fields.status;
    this.variables = fields.variables;
    this.time = fields.time;
  }

  /**
   * `uuid` and `deleted` are checked but not kept: `deleted: { ok: 'yes' }` fails the message at
   * the path `deleted.ok`, though no field would hold it. A missing or null `string` becomes ''
   * first, so the HTML reduction is never handed undefined.
   */
  static readonly schema = v.pipe(
    objectOf({
      _id: text,
      uuid: text,
      room_id: text,
      type: text,
      string: text,
      attachments: listOf(Attachment.schema),
      created: optional(ActionInfo.schema),
      deleted: optional(Deleted.schema),
      user: optional(MessageUser.schema),
      status: optional(MessageStatus.schema),
      variables: listOf(Variables.schema),
      time: text,
    }),
    v.transform(
      (o) =>
        new Message({
          id: o._id,
          roomId: o.room_id,
          type: o.type,
          string: removeHtmlTagsExceptUserTags(o.string ?? ''),
          attachments: o.attachments,
          created: o.created,
          user: o.user,
          status: o.status,
          variables: o.variables,
          time: o.time,
        }),
    ),
  );

  static fromJson(json: unknown): Message {
    return readRecord(Message.schema, json, 'Message');
  }
}
