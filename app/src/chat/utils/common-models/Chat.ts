import * as v from 'valibot';

import { ActionInfo } from './ActionInfo';
import { Attachment } from './Attachment';
import { Deleted } from './Deleted';
import { MessageStatus } from './MessageStatus';
import { Reactions } from './Reactions';
import { removeHtmlTagsExceptUserTags } from './removeHtmlTagsExceptUserTags';
import { Reply } from './Reply';
import { User } from './User';
import { Variables } from './Variables';
import { listOf, objectOf, optional, readRecord, text } from './recordSchema';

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
  editedAt?: string;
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
  /** When the author last corrected the text ("edited_at"); absent for a message never edited. */
  readonly editedAt?: string;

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
    this.editedAt = fields.editedAt;
  }

  /** This message with some of its parts replaced (a quote brought up to date). */
  copyWith(change: Partial<ChatFields>): Chat {
    return new Chat({ ...this, ...change });
  }

  static readonly schema = v.pipe(
    objectOf({
      _id: text,
      uuid: text,
      room_id: text,
      type: text,
      string: text,
      reactions: listOf(Reactions.schema),
      reply: optional(Reply.schema),
      created: optional(ActionInfo.schema),
      updated: optional(ActionInfo.schema),
      deleted: optional(Deleted.schema),
      user: optional(User.schema),
      attachments: listOf(Attachment.schema),
      users: listOf(User.schema),
      status: optional(MessageStatus.schema),
      variables: listOf(Variables.schema),
      time: text,
      edited_at: text,
    }),
    v.transform(
      (o) =>
        new Chat({
          id: o._id,
          uuid: o.uuid,
          type: o.type,
          string: removeHtmlTagsExceptUserTags(o.string ?? ''),
          reactions: o.reactions,
          reply: o.reply,
          created: o.created,
          user: o.user,
          attachments: o.attachments,
          users: o.users,
          status: o.status,
          variables: o.variables,
          // Conversation times are compared and parsed in upper case; the text of a missing
          // time is what the day headers and labels already expect for "no time".
          time: (o.time ?? 'null').toUpperCase(),
          editedAt: o.edited_at,
        }),
    ),
  );

  static fromJson(json: unknown): Chat {
    return readRecord(Chat.schema, json, 'Chat');
  }
}
