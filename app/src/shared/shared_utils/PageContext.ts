/** Navigation by route name: push over the current page, replace it, or go (reset the stack). */
export interface AppNavigator {
  push(name: string, argument?: unknown): void;
  replace(name: string, argument?: unknown): void;
  go(name: string, argument?: unknown): void;
  pop(): void;
  canPop(): boolean;
  /** Goes back to the named page, closing every page above it. */
  popTo?(name: string): void;
}

/**
 * What code outside a page's own tree needs of that page: its navigator and whether it
 * is still on screen. Overlays (snack bars, dialogs) are drawn by the app-wide overlay
 * host, so a context is enough to show one "on" a page.
 */
export interface PageContext {
  readonly routeName: string;
  readonly navigator: AppNavigator;
  readonly mounted: boolean;
  /**
   * Whether the page is the one on top of its stack, when the router can tell; a page that
   * decides where the member goes must not replace a page that was opened over it.
   */
  readonly current?: boolean;
}

/**
 * A handle to one page that code without a context of its own can use; it holds a
 * context only while that page is mounted.
 */
export class GlobalPageKey {
  private _context: PageContext | undefined;

  constructor(readonly debugName: string) {}

  get currentContext(): PageContext | undefined {
    return this._context?.mounted ? this._context : undefined;
  }

  attach(context: PageContext): () => void {
    this._context = context;
    return () => {
      if (this._context === context) this._context = undefined;
    };
  }
}
