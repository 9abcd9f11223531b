import type { BrowserHistory } from './BrowserHistory';

/** A phone has no address bar: its navigation stays the app's own. */
export function platformBrowserHistory(): BrowserHistory | undefined {
  return undefined;
}
