import { removeHtmlTagsExceptUserTags } from '../../utils/common-models';

export const TYPING_SHOWN_MS = 5000;

/**
 * The other side's live typing text. It shows while notices keep coming and goes 5 s after
 * the last one (measured as elapsed time, so a notice near a minute's edge changes nothing),
 * at once when an empty text says they stopped, and when their message arrives.
 */
export class TypingIndicator {
  private text = '';
  private lastAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onChange: (text: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  get current(): string {
    return this.text;
  }

  received(raw: string): void {
    const text = removeHtmlTagsExceptUserTags(raw);
    if (text === '') {
      this.stop();
      return;
    }
    this.lastAt = this.now();
    if (text !== this.text) {
      this.text = text;
      this.onChange(text);
    }
    this.timer ??= setTimeout(() => this.check(), TYPING_SHOWN_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.text === '') return;
    this.text = '';
    this.onChange('');
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private check(): void {
    this.timer = undefined;
    const elapsed = this.now() - this.lastAt;
    if (elapsed >= TYPING_SHOWN_MS) {
      this.stop();
      return;
    }
    this.timer = setTimeout(() => this.check(), TYPING_SHOWN_MS - elapsed);
  }
}
