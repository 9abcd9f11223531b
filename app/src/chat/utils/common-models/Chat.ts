import { ActionInfo } from './ActionInfo';
import { Attachment } from './Attachment';
import { Deleted } from './Deleted';
import { JsonReader } from './JsonReader';
import { MessageStatus } from './MessageStatus';
import { Reactions } from './Reactions';
import { removeHtmlTagsExceptUserTags } from './removeHtmlTagsExceptUserTags';
import { Reply } from './Reply';
import { User } from './User';
import { Variables } from './Variables';

export interface ChatFields {
  id?: string;
  uuid?: string;
  type?: string;
  string?: string;
  reactions?: Reactions[];
  reply?: Reply;
  created?: ActionInfo;
  user?: User;
  attachments?: Attachment[];
  users?: User[];
  status?: MessageStatus;
  variables?: Variables[];
  time?: string;
}

/** One message of a conversation. */
export class Chat {
  /** The server's id; absent while the message is still being sent. */
  readonly id?: string;
  /** The id the sending client made (a random UUID), which matches a sent message to its echo. */
  readonly uuid?: string;
  /** "simple", "reply", "forward", "activity" or "deleted"; see `chatTypeOf`. */
  readonly type?: string;
  /** The text after the HTML reduction, mention and user tags kept. */
  readonly string: string;
  readonly reactions?: Reactions[];
  readonly reply?: Reply;
  readonly created?: ActionInfo;
  /** The reader's own relation to the message. */
  readonly user?: User;
  readonly attachments?: Attachment[];
  /** Who reacted, filled by the reacted-users request. */
  users?: User[];
  /** Replaced in place as receipts arrive. */
  status?: MessageStatus;
  readonly variables?: Variables[];
  /** The server's time text upper-cased ("T" and "Z" of ISO 8601); "NULL" when none was sent. */
  readonly time: string;

  constructor(fields: ChatFields = {}) {
    this.id = fields.id;
    this.uuid = fields.uuid;
    this.type = fields.type;
    this.string = fields.string ?? '';
    this.reactions = fields.reactions;
    this.reply = fields.reply;
    this.created = fields.created;
    this.user = fields.user;
    this.attachments = fields.attachments;
    this.users = fields.users;
    this.status = fields.status;
    this.variables = fields.variables;
    this.time = fields.time ?? 'NULL';
  }

  static fromJson(json: unknown): Chat {
    const r = JsonReader.of(json, 'Chat');
    const id = r.text('_id');
    const uuid = r.text('uuid');
    r.text('room_id');
    const type = r.text('type');
    const string = removeHtmlTagsExceptUserTags(r.text('string') ?? '');
    const reactions = r.list('reactions', Reactions.fromJson);
    const reply = r.object('reply', Reply.fromJson);
    const created = r.object('created', ActionInfo.fromJson);
    r.object('updated', ActionInfo.fromJson);
    r.object('deleted', Deleted.fromJson);
    const user = r.object('user', User.fromJson);
    const attachments = r.list('attachments', Attachment.fromJson);
    const users = r.list('users', User.fromJson);
    const status = r.object('status', MessageStatus.fromJson);
    const variables = r.list('variables', Variables.fromJson);
    // Conversation times are compared and parsed in upper case; the text of a missing time is
    // what the day headers and labels already expect for "no time".
    const time = (r.text('time') ?? 'null').toUpperCase();
    return new Chat({
      id,
      uuid,
      type,
      string,
      reactions,
      reply,
      created,
      user,
      attachments,
      users,
      status,
      variables,
      time,
    });
  }
}
