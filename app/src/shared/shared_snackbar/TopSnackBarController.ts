export type TopSnackBarPhase = 'entering' | 'shown' | 'exiting' | 'gone';

export interface TopSnackBarTiming {
  enterMs: number;
  displayMs: number;
  exitMs: number;
  /** The pause between the finger leaving the bar and the start of its exit. */
  tapExitDelayMs: number;
}

type Listener = (phase: TopSnackBarPhase) => void;

/**
 * The life of one top snack bar: it enters, stays for its display time, then exits; a tap
 * cuts the stay short. The view animates each phase; this holds the timers so that the
 * bar is removed when its exit ends even if no animation reports back.
 */
export class TopSnackBarController {
  private _phase: TopSnackBarPhase = 'entering';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private tapTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly timing: TopSnackBarTiming,
    private readonly onGone: () => void,
  ) {}

  get phase(): TopSnackBarPhase {
    return this._phase;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  start(): void {
    if (this._phase !== 'entering' || this.timer !== undefined) return;
    this.schedule(this.timing.enterMs, () => {
      this.setPhase('shown');
      this.schedule(this.timing.displayMs, () => this.exit());
    });
  }

  /** The finger left the bar: the exit follows after a short pause. */
  releasedAfterTap(): void {
    if (this.tapTimer !== undefined || !this.isVisible) return;
    this.tapTimer = setTimeout(() => {
      this.tapTimer = undefined;
      this.exit();
    }, this.timing.tapExitDelayMs);
  }

  exit(): void {
    if (!this.isVisible) return;
    this.clearTimers();
    this.setPhase('exiting');
    this.schedule(this.timing.exitMs, () => this.finish());
  }

  /** Ends the bar at once, without its exit (a swipe that resets it to hidden). */
  hide(): void {
    if (this._phase === 'gone') return;
    this.finish();
  }

  /** Forgets the bar without telling its owner: it was replaced or its page went away. */
  cancel(): void {
    this.clearTimers();
    this.setPhase('gone');
    this.listeners.clear();
  }

  private get isVisible(): boolean {
    return this._phase === 'entering' || this._phase === 'shown';
  }

  private finish(): void {
    this.clearTimers();
    this.setPhase('gone');
    this.listeners.clear();
    this.onGone();
  }

  private schedule(ms: number, step: () => void): void {
    if (ms <= 0) {
      this.timer = undefined;
      step();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      step();
    }, ms);
  }

  private clearTimers(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (this.tapTimer !== undefined) clearTimeout(this.tapTimer);
    this.timer = undefined;
    this.tapTimer = undefined;
  }

  private setPhase(phase: TopSnackBarPhase): void {
    if (this._phase === phase) return;
    this._phase = phase;
    for (const listener of [...this.listeners]) listener(phase);
  }
}
