/*
 * Turns the decoded JSON of a last message into a record through one JsonReader, which gives
 * undefined for missing or null rows and throws RecordFormatError for a wrong kind. Nested rows go
 * to their own classes, whose failures come back with the outer key in front. The record is built
 * only after the last row is read, so a bad row never yields a partial one.
 */
import { ActionInfo } from './ActionInfo';
import { Attachment } from './Attachment';
import { Deleted } from './Deleted';
import { JsonReader } from './JsonReader';
import { MessageStatus } from './MessageStatus';
import { MessageUser } from './MessageUser';
import { removeHtmlTagsExceptUserTags } from './removeHtmlTagsExceptUserTags';
import { Variables } from './Variables';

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
  status?: MessageStatus;
  readonly variables?: Variables[];
  /** As the server sent it (unlike a conversation message, not upper-cased). */
  readonly time?: string;

  constructor(fields: MessageFields = {}) {
    this.id = fields.id;
    this.roomId = fields.roomId;
    this.type = fields.type;
    this.string = fields.string ?? '';
    this.attachments = fields.attachments;
    this.created = fields.created;
    this.user = fields.user;
    this.status = fields.status;
    this.variables = fields.variables;
    this.time = fields.time;
  }

  static fromJson(json: unknown): Message {
    const r = JsonReader.of(json, 'Message');
    const id = r.text('_id');
    r.text('uuid');
    const roomId = r.text('room_id');
    const type = r.text('type');
    // Missing or null text becomes an empty string first, so the reduction is always given a
    // string.
    const string = removeHtmlTagsExceptUserTags(r.text('string') ?? '');
    const attachments = r.list('attachments', Attachment.fromJson);
    const created = r.object('created', ActionInfo.fromJson);
    // Checked but not kept: an "ok" of 1 here still fails the whole message, with the path
    // "deleted.ok".
    r.object('deleted', Deleted.fromJson);
    const user = r.object('user', MessageUser.fromJson);
    const status = r.object('status', MessageStatus.fromJson);
    const variables = r.list('variables', Variables.fromJson);
    const time = r.text('time');
    return new Message({
      id,
      roomId,
      type,
      string,
      attachments,
      created,
      user,
      status,
      variables,
      time,
    });
  }
}
