/** Kinds of message status notices on the conversation's and rooms list's status channels. */
export enum MessageType {
  delivered = 'delivered',
  read = 'read',
  deleteMessageForAll = 'deleteMessageForAll',
  replaceLastMessage = 'replaceLastMessage',
}
