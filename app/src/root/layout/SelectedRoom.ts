import { createContext, useContext, useSyncExternalStore } from 'react';

/**
 * The room open beside the rooms list, so that its tile is marked. Each tile asks only
 * whether it is the one, so opening another room redraws the two tiles concerned.
 */
export class SelectedRoom {
  private roomId: string | undefined;
  private readonly listeners = new Set<() => void>();

  readonly get = (): string | undefined => this.roomId;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(roomId: string | undefined): void {
    if (roomId === this.roomId) return;
    this.roomId = roomId;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Nothing is selected where no layout says so (the phone's list, where no room is beside it). */
export const SelectedRoomContext = createContext<SelectedRoom | undefined>(undefined);

const NEVER = () => () => undefined;

export function useIsSelectedRoom(roomId: string | undefined): boolean {
  const selected = useContext(SelectedRoomContext);
  const isIt = () => roomId !== undefined && selected?.get() === roomId;
  return useSyncExternalStore(selected?.subscribe ?? NEVER, isIt, isIt);
}
