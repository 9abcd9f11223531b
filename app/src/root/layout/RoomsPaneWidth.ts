import type { DeviceValues } from '../../platform/device-values/DeviceValues';
import { clampPaneWidth, ROOMS_PANE_DEFAULT_WIDTH, storedPaneWidth } from './paneLayout';

/** The device value's name; the width is the member's, so sign-out forgets it. */
export const ROOMS_PANE_WIDTH_KEY = 'talvero.roomsPaneWidth';

/**
 * The rooms list pane's width as the member left it, read once from the device and written
 * back when a drag or a key press ends, not at every pixel of a drag.
 */
export class RoomsPaneWidth {
  private width: number;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly values: DeviceValues) {
    this.width = storedPaneWidth(values.get(ROOMS_PANE_WIDTH_KEY)) ?? ROOMS_PANE_DEFAULT_WIDTH;
  }

  readonly get = (): number => this.width;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Draws the pane at this width (kept within bounds) without keeping it yet. */
  show(width: number): void {
    const next = clampPaneWidth(width);
    if (next === this.width) return;
    this.width = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Draws it at this width and keeps it on the device. */
  keep(width: number): void {
    this.show(width);
    this.values.set(ROOMS_PANE_WIDTH_KEY, String(this.width));
  }

  /** Sign-out: the next member starts from the default width. */
  forget(): void {
    this.values.remove(ROOMS_PANE_WIDTH_KEY);
    this.show(ROOMS_PANE_DEFAULT_WIDTH);
  }
}
