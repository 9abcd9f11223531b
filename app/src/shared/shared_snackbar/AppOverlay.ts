import type { ReactNode } from 'react';

import type { PageContext } from '../shared_utils/PageContext';

/** One drawing in the app overlay; it stays until removed or until its page goes away. */
export interface OverlayEntry {
  readonly id: number;
  readonly isInserted: boolean;
  update(content: ReactNode): void;
  remove(): void;
}

export interface OverlayEntryOptions {
  /** The page the drawing belongs to; the entry is dropped once that page is unmounted. */
  owner?: PageContext;
  /** Told when the entry is dropped because its page went away (not on `remove`). */
  onDropped?: () => void;
  /**
   * Laid out in a band above the pages, which move down to make room for it, instead of
   * drawn over them: a bar that stays for a while must not cover what is under it.
   */
  above?: boolean;
}

export interface OverlayItem {
  readonly id: number;
  readonly content: ReactNode;
  readonly owner?: PageContext;
  readonly above?: boolean;
}

/** Where the host sits in the window, so an entry can line itself up with a field. */
export interface OverlayFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Slot extends OverlayItem {
  readonly onDropped?: () => void;
}

type Listener = () => void;

/**
 * The app-wide overlay: snack bars, dialogs and suggestion lists that code outside the
 * screen tree shows. Entries draw in insertion order, the latest on top; the host mounted
 * by the root view draws them over every page.
 */
export class AppOverlay {
  private slots: readonly Slot[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private _frame: OverlayFrame = { x: 0, y: 0, width: 0, height: 0 };

  insert(content: ReactNode, options: OverlayEntryOptions = {}): OverlayEntry {
    const id = this.nextId++;
    this.slots = [
      ...this.slots,
      { id, content, owner: options.owner, onDropped: options.onDropped, above: options.above },
    ];
    this.notify();
    const inserted = () => this.slots.some((slot) => slot.id === id);
    return {
      id,
      get isInserted() {
        return inserted();
      },
      update: (next) => this.replace(id, next),
      remove: () => this.removeSlot(id),
    };
  }

  /** The entries to draw now. */
  readonly getSnapshot = (): readonly OverlayItem[] => this.slots;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get hasOwnedEntries(): boolean {
    return this.slots.some((slot) => slot.owner !== undefined);
  }

  /** Drops the entries whose page is no longer mounted. */
  dropUnmounted(): void {
    const gone = this.slots.filter((slot) => slot.owner !== undefined && !slot.owner.mounted);
    if (gone.length === 0) return;
    this.slots = this.slots.filter((slot) => !gone.includes(slot));
    this.notify();
    for (const slot of gone) slot.onDropped?.();
  }

  get frame(): OverlayFrame {
    return this._frame;
  }

  setFrame(frame: OverlayFrame): void {
    this._frame = frame;
  }

  /** Empties the overlay; for tests and sign-out. */
  clear(): void {
    if (this.slots.length === 0) return;
    this.slots = [];
    this.notify();
  }

  private replace(id: number, content: ReactNode): void {
    if (!this.slots.some((slot) => slot.id === id)) return;
    this.slots = this.slots.map((slot) => (slot.id === id ? { ...slot, content } : slot));
    this.notify();
  }

  private removeSlot(id: number): void {
    const next = this.slots.filter((slot) => slot.id !== id);
    if (next.length === this.slots.length) return;
    this.slots = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const appOverlay = new AppOverlay();
