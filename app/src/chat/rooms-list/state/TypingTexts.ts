import type { Clock, TimerHandle } from './Clock';

/** How long a received typing text stays on screen after its last notice. */
export const TYPING_DISPLAY_MS = 5_000;

type Listener = (roomId: string) => void;

/**
 * The typing texts of the rooms, each ending by itself a few seconds after its last notice.
 * Expiry lives here rather than in a drawn tile, so a room scrolled out of sight does not keep
 * a stale text that would then be handed to its conversation. An empty text means the colleague
 * stopped (cleared the input, or sent): it ends the display at once.
 */
export class TypingTexts {
  private readonly texts = new Map<string, { text: string; timer: TimerHandle }>();
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly clock: Clock,
    private readonly displayMs = TYPING_DISPLAY_MS,
  ) {}

  textFor(roomId: string | undefined): string | undefined {
    return roomId === undefined ? undefined : this.texts.get(roomId)?.text;
  }

  set(roomId: string, text: string): void {
    if (text === '') {
      this.clear(roomId);
      return;
    }
    const old = this.texts.get(roomId);
    if (old) this.clock.clearTimeout(old.timer);
    const timer = this.clock.setTimeout(() => this.clear(roomId), this.displayMs);
    this.texts.set(roomId, { text, timer });
    if (old?.text !== text) this.notify(roomId);
  }

  clear(roomId: string): void {
    const old = this.texts.get(roomId);
    if (!old) return;
    this.clock.clearTimeout(old.timer);
    this.texts.delete(roomId);
    this.notify(roomId);
  }

  clearAll(): void {
    for (const roomId of [...this.texts.keys()]) this.clear(roomId);
  }

  /** Calls `listener` with the room id whenever a room's text starts, changes or ends. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(roomId: string): void {
    for (const listener of [...this.listeners]) listener(roomId);
  }
}
