/** From this window width on the web app shows the rooms list and the conversation side by side. */
export const TWO_PANES_MIN_WIDTH = 900;

/** The rooms list pane's width: wide enough for a tile's name and time, never half the window. */
export const ROOMS_PANE_MIN_WIDTH = 280;
export const ROOMS_PANE_MAX_WIDTH = 480;
export const ROOMS_PANE_DEFAULT_WIDTH = 360;

/** How far one arrow key press moves the divider; Page Up/Down move it further. */
export const ROOMS_PANE_STEP = 16;
export const ROOMS_PANE_PAGE_STEP = 64;

export type AppLayout = 'phone' | 'panes';

/**
 * The layout for a window of this width. Phones keep their own navigation whatever their
 * size: the two panes are the browser's, where a window is often as wide as a desk.
 */
export function layoutFor(windowWidth: number, platform: string): AppLayout {
  return platform === 'web' && windowWidth >= TWO_PANES_MIN_WIDTH ? 'panes' : 'phone';
}

/** A pane width within bounds; anything that is not a finite number gives the default. */
export function clampPaneWidth(width: number): number {
  if (!Number.isFinite(width)) return ROOMS_PANE_DEFAULT_WIDTH;
  return Math.round(Math.min(ROOMS_PANE_MAX_WIDTH, Math.max(ROOMS_PANE_MIN_WIDTH, width)));
}

/** A width read back from the device: a number in bounds, or nothing usable. */
export function storedPaneWidth(text: string | null): number | undefined {
  if (text === null || !/^\d{1,4}$/.test(text)) return undefined;
  const width = Number(text);
  return width >= ROOMS_PANE_MIN_WIDTH && width <= ROOMS_PANE_MAX_WIDTH ? width : undefined;
}
