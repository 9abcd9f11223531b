/** The browser tab's title and icon; a phone has neither, and its surface does nothing. */
export interface TabSurface {
  setTitle(title: string): void;
  /** Draws `count` over the tab's icon; 0 puts the plain icon back. */
  setIconCount(count: number): void;
}
