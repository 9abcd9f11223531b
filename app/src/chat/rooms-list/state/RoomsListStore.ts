import type { Room } from '../model';
import type { RoomIndex } from './RoomIndex';
import type { TypingTexts } from './TypingTexts';

/** What the live updates work on: the rooms list state holder's own parts. */
export interface RoomsListStore {
  readonly index: RoomIndex;
  readonly typing: TypingTexts;
  /** The signed-in member's user id. */
  me(): string | undefined;
  now(): number;
  /** Emits the changed list. */
  changed(): void;
  /** The set of colleagues whose presence is polled may have changed. */
  partnersChanged(): void;
  /** Reads one room; nothing when the server refuses it or the answer cannot be read. */
  fetchRoom(roomId: string): Promise<Room | undefined>;
  /** Tells the server, without waiting, that a message reached this device. */
  markAsDelivered(messageId: string): void;
  /**
   * Runs `apply` now, or, while a full load is replacing the list, once it has: a change made
   * to the list during the load would be lost when the loaded rooms take its place.
   */
  whenSettled(apply: () => void): void;
  /** The room is gone for this member: what they had not sent there can never be sent. */
  roomGone(roomId: string): void;
}
