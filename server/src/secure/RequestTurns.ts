/** Where a session's requests take turns: in this process, or in the cluster's primary. */
export interface RequestTurns {
  /**
   * Waits for a turn of the key (a session); answers the function that ends it, or undefined
   * when as many requests of the key wait already as may.
   */
  enter(key: string): Promise<(() => void) | undefined>;
}

interface KeyTurns {
  running: Set<string>;
  /** Tickets waiting, in order of arrival, with what grants each its turn. */
  waiting: Map<string, () => void>;
}

/**
 * At most `inFlight` requests of one key served at once and `waiting` more in line, each
 * named by a ticket: a request costs the server its body and its work only while it runs,
 * so one session's burst waits its turn instead of taking the event loop from everyone.
 */
export class Turns {
  private readonly keys = new Map<string, KeyTurns>();

  constructor(
    private readonly inFlight: number,
    private readonly waiting: number,
  ) {}

  /** Granted at once, queued (`grant` is called when its turn comes) or refused. */
  enter(key: string, ticket: string, grant: () => void): 'granted' | 'queued' | 'refused' {
    let turns = this.keys.get(key);
    if (!turns) this.keys.set(key, (turns = { running: new Set(), waiting: new Map() }));
    if (turns.running.size < this.inFlight) {
      turns.running.add(ticket);
      return 'granted';
    }
    if (turns.waiting.size >= this.waiting) return 'refused';
    turns.waiting.set(ticket, grant);
    return 'queued';
  }

  /** The ticket's request ended (or gave up waiting): the next in line gets its turn. */
  leave(key: string, ticket: string): void {
    const turns = this.keys.get(key);
    if (!turns) return;
    if (turns.waiting.delete(ticket)) return;
    if (!turns.running.delete(ticket)) return;
    const next = turns.waiting.entries().next();
    if (!next.done) {
      const [nextTicket, grant] = next.value;
      turns.waiting.delete(nextTicket);
      turns.running.add(nextTicket);
      grant();
    } else if (turns.running.size === 0) {
      this.keys.delete(key);
    }
  }

  /** Requests of the key running and waiting, for tests and diagnostics. */
  count(key: string): { running: number; waiting: number } {
    const turns = this.keys.get(key);
    return { running: turns?.running.size ?? 0, waiting: turns?.waiting.size ?? 0 };
  }
}

/** The turns of a server of one process. */
export class LocalTurns implements RequestTurns {
  private nextTicket = 1;

  constructor(private readonly turns: Turns) {}

  enter(key: string): Promise<(() => void) | undefined> {
    const ticket = String(this.nextTicket++);
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.turns.leave(key, ticket);
    };
    return new Promise((resolve) => {
      const outcome = this.turns.enter(key, ticket, () => resolve(end));
      if (outcome === 'granted') resolve(end);
      else if (outcome === 'refused') resolve(undefined);
    });
  }
}
