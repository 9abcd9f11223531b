type Listener = (hasFocus: boolean) => void;

interface Focusable {
  focus(): void;
  blur(): void;
}

/** The focus of one field, which its owner can ask for, drop and follow. */
export class FocusNode {
  private input: Focusable | null = null;
  private _hasFocus = false;
  private readonly listeners = new Set<Listener>();

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called by the field that owns this node. */
  attach(input: Focusable | null): void {
    this.input = input;
    if (!input) this.focusChanged(false);
  }

  /** Called by the field when it gains or loses focus. */
  focusChanged(hasFocus: boolean): void {
    if (hasFocus === this._hasFocus) return;
    this._hasFocus = hasFocus;
    for (const listener of [...this.listeners]) listener(hasFocus);
  }
}
