type Listener = () => void;

/**
 * A state holder: keeps one immutable state, replaces it with `emit`, and tells its
 * subscribers. Emitting the state it already holds is a no-op, and nothing is emitted
 * after `close`.
 */
export class Cubit<S> {
  private _state: S;
  private readonly listeners = new Set<Listener>();
  private _closed = false;

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected emit(next: S): void {
    if (this._closed || Object.is(next, this._state)) return;
    this._state = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Subscribes to state changes; answers the unsubscribe function. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = (): S => this._state;

  close(): void {
    this._closed = true;
    this.listeners.clear();
  }
}
