import { SplashScreenCubit } from '../splash_screen/SplashScreenCubit';
import { SplashScreenView } from '../splash_screen/SplashScreenView';
import { defineRoute } from './RouteDefinition';
import { registerTopLevelRoute } from './routeRegistry';

/** Registers the app's pages with the router, in the router's order. */
export function registerAppRoutes(): void {
  registerTopLevelRoute(
    defineRoute({
      name: 'SplashScreenView',
      path: '/',
      page: SplashScreenView,
      createHolder: () => new SplashScreenCubit(),
    }),
  );
}
