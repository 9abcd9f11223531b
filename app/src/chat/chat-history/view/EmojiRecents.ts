const MAX_RECENTS = 28;

/** The emoji picked most recently first, at most 28, kept while the member stays signed in. */
export class EmojiRecents {
  private list: string[] = [];
  private readonly listeners = new Set<() => void>();

  get items(): readonly string[] {
    return this.list;
  }

  picked(emoji: string): void {
    this.list = [emoji, ...this.list.filter((e) => e !== emoji)].slice(0, MAX_RECENTS);
    for (const listener of [...this.listeners]) listener();
  }

  /** Sign-out: the next member starts with none. */
  clear(): void {
    if (this.list.length === 0) return;
    this.list = [];
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getItems = (): readonly string[] => this.list;
}
