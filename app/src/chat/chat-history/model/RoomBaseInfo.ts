/** What the conversation route is opened with. */
export interface RoomBaseInfo {
  readonly roomId: string;
  /** The other side's typing text the rooms list last saw for this room. */
  readonly typingText?: string;
  /** The conversation to go back to, when this one was opened from a mention in it. */
  readonly previousRoomId?: string;
}
