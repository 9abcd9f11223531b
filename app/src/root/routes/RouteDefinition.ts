import type { ComponentType } from 'react';

import type { AppServices } from '../main/AppServices';

/** What a page receives from its route. */
export interface RoutePageProps<A = unknown, H = unknown> {
  argument: A;
  /** The state holder the route created for this page, if the route creates one. */
  holder: H;
}

/**
 * One named route. A route that needs a state holder creates it when its page first
 * renders, from the route's argument and the app's services (its repositories); the holder
 * lives as long as the page and is closed when the page goes.
 */
export interface RouteDefinition<A = unknown, H = unknown> {
  name: string;
  path: string;
  page: ComponentType<RoutePageProps<A, H>>;
  createHolder?: (argument: A, services: AppServices) => H;
  /** Slides in from the bottom edge instead of the platform's default transition. */
  presentation?: 'default' | 'slideFromBottom';
  /**
   * Set on a route whose page lives in a module fetched when first needed (`lazyRoute`): it
   * brings that module in, which registers the route's full definition under the same name.
   */
  load?: () => Promise<void>;
}

export function defineRoute<A, H>(route: RouteDefinition<A, H>): RouteDefinition {
  return route as unknown as RouteDefinition;
}
