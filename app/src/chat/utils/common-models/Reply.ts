/*
 * Reads the message quoted inside a reply into a `Reply`, running the attachment, creator and
 * variable schemas before its own transform. A `reply` key inside the quoted object has no row
 * here and is ignored, so quotes do not nest.
 */
import * as v from 'valibot';

import { ActionInfo } from './ActionInfo';
import { Attachment } from './Attachment';
import { removeHtmlTagsExceptUserTags } from './removeHtmlTagsExceptUserTags';
import { Variables } from './Variables';
import { listOf, objectOf, optional, readRecord, text } from './recordSchema';

/** The quoted message of a reply. */
export class Reply {
  /** The quoted message's id, by which an edit of it finds its quotes. */
  readonly id?: string;
  readonly string: string;
  readonly attachments?: Attachment[];
  readonly created?: ActionInfo;
  readonly variables?: Variables[];
  readonly editedAt?: string;

  constructor(
    fields: {
      id?: string;
      editedAt?: string;
      string?: string;
      attachments?: Attachment[];
      created?: ActionInfo;
      variables?: Variables[];
    } = {},
  ) {
    this.id = fields.id;
    this.editedAt = fields.editedAt;
    // Missing text becomes '' here too, for a `Reply` built directly and not through `schema`.
    this.string = fields.string ?? '';
    this.attachments = fields.attachments;
    this.created = fields.created;
    this.variables = fields.variables;
  }

  /**
   * `uuid` and `type` must be text when present, but are not kept. The quoted text goes through
   * the same HTML reduction as a room message's `string`, with '' standing in for null or a
   * missing key.
   */
  static readonly schema = v.pipe(
    objectOf({
      _id: text,
      uuid: text,
      type: text,
      string: text,
      attachments: listOf(Attachment.schema),
      created: optional(ActionInfo.schema),
      variables: listOf(Variables.schema),
      edited_at: text,
    }),
    v.transform(
      (o) =>
        new Reply({
          id: o._id,
          editedAt: o.edited_at,
          string: removeHtmlTagsExceptUserTags(o.string ?? ''),
          attachments: o.attachments,
          created: o.created,
          variables: o.variables,
        }),
    ),
  );

  static fromJson(json: unknown): Reply {
    return readRecord(Reply.schema, json, 'Reply');
  }
}
