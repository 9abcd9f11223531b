import type { CreateMessageBody, ReplyMessageBody } from '../repository/ChatHistoryApi';

/** How the quoted message of a reply is shown while the reply waits to be sent. */
export interface QuotedPreview {
  readonly string: string;
  readonly authorId?: string;
  readonly authorName?: string;
  readonly variables?: readonly { user_id?: string; full?: string }[];
}

/** A message written on this device that the server has not confirmed yet. */
export interface OutboxEntry {
  readonly uuid: string;
  readonly roomId: string;
  /** The member who wrote it; another member signed in on this device never sends it. */
  readonly ownerId: string;
  /** Order of writing across the whole outbox. */
  readonly seq: number;
  /** Epoch milliseconds when it was written. */
  readonly writtenAt: number;
  /** The request, built once, so every attempt sends the same uuid and text. */
  readonly body: CreateMessageBody | ReplyMessageBody;
  /** The text as typed (mentions as "@" and the name), shown until the server's copy arrives. */
  readonly text: string;
  readonly authorPhoto?: string;
  readonly quoted?: QuotedPreview;
  /** "pending" while it will be sent; "failed" after the server refused it. */
  readonly state: 'pending' | 'failed';
  /**
   * Why a pending message waits, when the server asked it to (too many messages at once): it
   * is sent again once the wait is over, and the conversation shows this under it meanwhile.
   */
  readonly waiting?: string;
}

export function isReply(body: OutboxEntry['body']): body is ReplyMessageBody {
  return 'message_id' in body;
}
