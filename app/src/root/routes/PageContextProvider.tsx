import { createContext, useContext } from 'react';

import type { PageContext } from '../../shared/shared_utils/PageContext';

export const PageContextReact = createContext<PageContext | undefined>(undefined);

/** The context of the page a component is drawn in. */
export function usePageContext(): PageContext {
  const context = useContext(PageContextReact);
  if (!context) throw new Error('usePageContext is used outside a routed page');
  return context;
}
