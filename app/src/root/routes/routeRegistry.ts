import type { RouteDefinition } from './RouteDefinition';

/**
 * The top-level routes and the chat routes. Features register their pages here at
 * start; the router reads the table when it mounts.
 */
const topLevel: RouteDefinition[] = [];
const chatRoutes: RouteDefinition[] = [];

export const CHAT_MODULE_PATH = '/chatModuleScreen';

function put(list: RouteDefinition[], route: RouteDefinition): void {
  const at = list.findIndex((r) => r.name === route.name);
  if (at >= 0) list[at] = route;
  else list.push(route);
}

export function registerTopLevelRoute(route: RouteDefinition): void {
  put(topLevel, route);
}

/** A chat route; its path is its name below the chat module's path. */
export function registerChatRoute(route: Omit<RouteDefinition, 'path'>): void {
  put(chatRoutes, { ...route, path: `${CHAT_MODULE_PATH}/${route.name}` });
}

export function topLevelRoutes(): readonly RouteDefinition[] {
  return topLevel;
}

/** `kestilRoutes`: the chat screens, children of the chat module route. */
export function kestilRoutes(): readonly RouteDefinition[] {
  return chatRoutes;
}

export function findRoute(name: string): RouteDefinition | undefined {
  return topLevel.find((r) => r.name === name) ?? chatRoutes.find((r) => r.name === name);
}
