/** The values of a message's "type", which decide how it is shown and handled. */
export const ChatTypes = {
  /** An ordinary message; also what this client sends when nothing is quoted. */
  simple: 'simple',
  /** A reply; the quoted message is in `reply`. */
  reply: 'reply',
  /** A forwarded message, shown with a forward mark. */
  forward: 'forward',
  /** A notice of a room event, shown centred between messages. */
  activity: 'activity',
  /** A message deleted for everyone. */
  deleted: 'deleted',
} as const;

export type ChatType = (typeof ChatTypes)[keyof typeof ChatTypes];

const known = new Set<string>(Object.values(ChatTypes));

/** How a message of the given type is shown: a type this client does not know shows as simple. */
export function chatTypeOf(type: string | undefined): ChatType {
  return type !== undefined && known.has(type) ? (type as ChatType) : ChatTypes.simple;
}

/** The text shown in place of a message deleted for everyone. */
export const DELETED_FOR_ALL_TEXT = 'This message has been deleted for all';
