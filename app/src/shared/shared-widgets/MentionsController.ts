import {
  type Config,
  generateValueFromMentionStateAndChangedText,
  parseValue,
} from 'react-native-controlled-mentions';

type Listener = () => void;

interface Selection {
  start: number;
  end: number;
}

/**
 * The content of a mentions field: its marked-up value (picked mentions kept as such) and
 * its plain text, where a mention reads as the trigger and the name ("@Ann Lee"). Its owner
 * reads the text to send, clears it after a send and inserts emoji at the cursor.
 */
export class MentionsController {
  private _value = '';
  private selection: Selection = { start: 0, end: 0 };
  private readonly configs: Config[];
  private readonly listeners = new Set<Listener>();

  constructor(triggers: readonly string[] = ['@']) {
    this.configs = triggers.map((trigger) => ({ trigger }));
  }

  /** The marked-up value the field edits. */
  get value(): string {
    return this._value;
  }

  /** The text as the member sees it. */
  get text(): string {
    return parseValue(this._value, this.configs).plainText;
  }

  setValue(value: string): void {
    if (value === this._value) return;
    this._value = value;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.selection = { start: 0, end: 0 };
    this.setValue('');
  }

  /** Puts `text` at the cursor (replacing a selection), keeping the picked mentions. */
  insertText(text: string): void {
    const state = parseValue(this._value, this.configs);
    const plain = state.plainText;
    const start = Math.min(this.selection.start, plain.length);
    const end = Math.min(Math.max(this.selection.end, start), plain.length);
    const changed = plain.slice(0, start) + text + plain.slice(end);
    this.setValue(generateValueFromMentionStateAndChangedText(state, changed));
    const cursor = start + text.length;
    this.selection = { start: cursor, end: cursor };
  }

  /** Called by the field as the cursor moves. */
  selectionChanged(selection: Selection): void {
    this.selection = selection;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getValue = (): string => this._value;
}
