/*
 * Satisfies the tab interface with callbacks that ignore their arguments.
 */
import type { TabSurface } from './TabSurface';

export function platformTabSurface(): TabSurface {
  return { setTitle: () => undefined, setIconCount: () => undefined };
}
