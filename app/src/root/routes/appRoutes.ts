import { splashDependencies } from '../splash_screen/splashDependencies';
import { SplashScreenCubit } from '../splash_screen/SplashScreenCubit';
import { SplashScreenView } from '../splash_screen/SplashScreenView';
import { UserModule } from '../user_module/UserModule';
import { lazyRoute } from './lazyRoute';
import { defineRoute, type RouteDefinition } from './RouteDefinition';
import { registerChatRoute, registerTopLevelRoute } from './routeRegistry';
import { loadSignedInRoutes } from './signedInRoutesLoader';

/** The signed-in pages' names, paths and transitions, known before their module is in. */
export const SIGNED_IN_TOP_LEVEL: readonly Pick<RouteDefinition, 'name' | 'path'>[] = [
  { name: 'ChatModule', path: '/chatModuleScreen' },
  { name: 'DashBoardScreen', path: '/DashBoardScreen' },
];
export const SIGNED_IN_CHAT: readonly Pick<RouteDefinition, 'name' | 'presentation'>[] = [
  { name: 'chat-history' },
  { name: 'dm-creation' },
  { name: 'forward-message', presentation: 'slideFromBottom' },
  { name: 'room-information' },
  { name: 'dp-preview' },
  { name: 'message-search' },
  { name: 'preview-attachments' },
  { name: 'preview-attachment_web_view' },
];

/** Registers the app's pages with the router, in the router's order. */
export function registerAppRoutes(): void {
  registerTopLevelRoute(
    defineRoute({
      name: 'SplashScreenView',
      path: '/',
      page: SplashScreenView,
      // Called by LoadedPage when the splash page first renders, not at registration, since the
      // services arrive only then.
      createHolder: (_argument, services) =>
        new SplashScreenCubit({
          ...splashDependencies(services),
          // A failed fetch is tried again when the dashboard opens.
          prepareSignedInPages: () => void loadSignedInRoutes().catch(() => {}),
        }),
    }),
  );
  registerTopLevelRoute(defineRoute({ name: 'UserModule', path: '/userModule', page: UserModule }));
  for (const route of SIGNED_IN_TOP_LEVEL) {
    registerTopLevelRoute(lazyRoute(route, loadSignedInRoutes));
  }
  for (const route of SIGNED_IN_CHAT) {
    // lazyRoute requires a path, but these entries have none, so a blank one is passed in and
    // taken out again before the route is registered.
    const { path: _path, ...stand } = lazyRoute({ ...route, path: '' }, loadSignedInRoutes);
    registerChatRoute(stand);
  }
}
