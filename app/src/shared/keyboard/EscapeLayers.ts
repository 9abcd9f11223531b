import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** What a key press is read as here; a browser's `KeyboardEvent` is one. */
export interface KeyPress {
  readonly key: string;
  readonly isComposing?: boolean;
  readonly defaultPrevented?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

interface KeyTarget {
  addEventListener(type: 'keydown', listener: (event: KeyPress) => void, capture?: boolean): void;
  removeEventListener(
    type: 'keydown',
    listener: (event: KeyPress) => void,
    capture?: boolean,
  ): void;
}

/**
 * What is open over the page and closes with Escape: sheets, dialogs, the message selection.
 * Each registers while it is open; a press closes the one registered last (the one on top)
 * and nothing under it, so a dialog over a sheet over a selection takes three presses.
 */
export class EscapeLayers {
  private layers: { readonly close: () => void }[] = [];
  private detach: (() => void) | undefined;

  /** `target` is where key presses are heard; none (the phone) means nothing listens. */
  constructor(private readonly target?: KeyTarget) {}

  get size(): number {
    return this.layers.length;
  }

  /** Puts `close` on top; the returned function takes it off again, wherever it then lies. */
  push(close: () => void): () => void {
    const layer = { close };
    this.layers = [...this.layers, layer];
    this.listen();
    return () => {
      this.layers = this.layers.filter((entry) => entry !== layer);
      if (this.layers.length === 0) this.stopListening();
    };
  }

  /** Closes the top layer for an Escape press; answers whether one took it. */
  handle(event: KeyPress): boolean {
    // An Escape during an IME composition cancels the composition, not what is open.
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return false;
    const top = this.layers.at(-1);
    if (!top) return false;
    event.preventDefault();
    event.stopPropagation();
    top.close();
    return true;
  }

  private readonly onKey = (event: KeyPress) => {
    this.handle(event);
  };

  private listen(): void {
    if (this.detach || !this.target) return;
    const target = this.target;
    // Heard in the capture phase, before a field's own handlers see the press.
    target.addEventListener('keydown', this.onKey, true);
    this.detach = () => target.removeEventListener('keydown', this.onKey, true);
  }

  private stopListening(): void {
    this.detach?.();
    this.detach = undefined;
  }
}

/** The app's layers: browsers hear Escape on the document; the phone has its back button. */
export const escapeLayers = new EscapeLayers(
  Platform.OS === 'web' && typeof document !== 'undefined'
    ? (document as unknown as KeyTarget)
    : undefined,
);

/**
 * Registers `onEscape` as a layer while `open` is true. The latest `onEscape` is called, so
 * a caller need not keep it stable; the layer keeps its place from when it opened.
 */
export function useEscapeLayer(
  open: boolean,
  onEscape: (() => void) | undefined,
  layers: EscapeLayers = escapeLayers,
): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  const closes = open && onEscape !== undefined;
  useEffect(() => {
    if (!closes) return;
    return layers.push(() => latest.current?.());
  }, [closes, layers]);
}
