/** Reading history or reacted users failed. */
export class ChatHistoryRequestFailure extends Error {
  constructor() {
    super('The conversation could not be read');
    this.name = 'ChatHistoryRequestFailure';
  }
}

/**
 * Sending a message (or looking up a direct room) failed. `refused` tells a refusal by the
 * server (a 4xx answer: sending again cannot help) from a lost request, which is retried.
 */
export class MessageSendRequestFailure extends Error {
  constructor(
    readonly refused = false,
    /** The server asked to wait this long before sending again (too many messages at once). */
    readonly retryAfterMs?: number,
    /** What the server said of it, when it said something. */
    readonly reason?: string,
  ) {
    super(refused ? 'The server refused the message' : 'The message could not be sent');
    this.name = 'MessageSendRequestFailure';
  }
}

/** Reading the room of the conversation failed. */
export class RoomInfoRequestFailure extends Error {
  constructor() {
    super('The room could not be read');
    this.name = 'RoomInfoRequestFailure';
  }
}
