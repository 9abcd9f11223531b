type Kind = 'refresh' | 'presence';

const running = new Map<Kind, ReturnType<typeof setInterval>>();

/**
 * The session's repeating chores. One of each kind runs at a time: starting one replaces
 * the earlier, and sign-out stops both, so a new sign-in never inherits the old session's.
 */
export const sessionTimers = {
  start(kind: Kind, everyMs: number, tick: () => void): void {
    this.stop(kind);
    running.set(kind, setInterval(tick, everyMs));
  },
  stop(kind: Kind): void {
    const handle = running.get(kind);
    if (handle !== undefined) clearInterval(handle);
    running.delete(kind);
  },
  stopAll(): void {
    this.stop('refresh');
    this.stop('presence');
  },
  isRunning(kind: Kind): boolean {
    return running.has(kind);
  },
};
