/*
 * Reads the quoted message inside a reply, keeping its text, files, creation info and named
 * people. The ids and type are checked and dropped, so a numeric "type" still refuses the quote
 * and, through the error path, the message around it.
 */
import { ActionInfo } from './ActionInfo';
import { Attachment } from './Attachment';
import { JsonReader } from './JsonReader';
import { removeHtmlTagsExceptUserTags } from './removeHtmlTagsExceptUserTags';
import { Variables } from './Variables';

/** The quoted message of a reply. */
export class Reply {
  readonly string: string;
  readonly attachments?: Attachment[];
  readonly created?: ActionInfo;
  readonly variables?: Variables[];

  constructor(
    fields: {
      string?: string;
      attachments?: Attachment[];
      created?: ActionInfo;
      variables?: Variables[];
    } = {},
  ) {
    this.string = fields.string ?? '';
    this.attachments = fields.attachments;
    this.created = fields.created;
    this.variables = fields.variables;
  }

  static fromJson(json: unknown): Reply {
    const r = JsonReader.of(json, 'Reply');
    r.text('_id');
    r.text('uuid');
    r.text('type');
    // Quoted text passes through the same reduction as a message's own, with missing text read as
    // empty.
    const string = removeHtmlTagsExceptUserTags(r.text('string') ?? '');
    const attachments = r.list('attachments', Attachment.fromJson);
    const created = r.object('created', ActionInfo.fromJson);
    const variables = r.list('variables', Variables.fromJson);
    return new Reply({ string, attachments, created, variables });
  }
}
