/*
 * Backs the app's navigation with the window's own session history.
 */
import type { BrowserHistory } from './BrowserHistory';

export function platformBrowserHistory(win: Window = window): BrowserHistory | undefined {
  return {
    path: () => win.location.pathname,
    state: () => win.history.state as unknown,
    push: (path, state) => win.history.pushState(state, '', path),
    replace: (path, state) => win.history.replaceState(state, '', path),
    back: () => win.history.back(),
    onPop: (listener) => {
      // Browsers fire popstate for Back, Forward and back(), not for pushState or replaceState, so
      // push and replace don't call the listener.
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}
