export type SessionChore = 'refresh' | 'presence';

/**
 * The session's repeating chores. One of each kind runs at a time: starting one replaces
 * the earlier, and sign-out stops both, so a new sign-in never inherits the old session's.
 */
export class SessionTimers {
  private readonly running = new Map<SessionChore, ReturnType<typeof setInterval>>();

  start(kind: SessionChore, everyMs: number, tick: () => void): void {
    this.stop(kind);
    this.running.set(kind, setInterval(tick, everyMs));
  }

  stop(kind: SessionChore): void {
    const handle = this.running.get(kind);
    if (handle !== undefined) clearInterval(handle);
    this.running.delete(kind);
  }

  stopAll(): void {
    this.stop('refresh');
    this.stop('presence');
  }

  isRunning(kind: SessionChore): boolean {
    return this.running.has(kind);
  }
}
