type Listener = () => void;

/**
 * The text of a field, held outside the field so that a state holder can read, set and
 * clear it (search boxes, the message input) while the field draws it.
 */
export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this._text) return;
    this._text = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getText = (): string => this._text;
}
