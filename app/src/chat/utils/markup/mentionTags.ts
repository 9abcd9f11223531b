/** The tags the system writes into message texts around a user id. */

/** A member mentioned with "@" by the writer. */
export function mentionTag(userId: string): string {
  return `<mentioned-user>${userId}</mentioned-user>`;
}

/** A member concerned by a room event, written by the server in activity notices. */
export function userTag(userId: string): string {
  return `<user>${userId}</user>`;
}

export const MENTION_VARIABLE_TYPE = 'mentioned-user';
