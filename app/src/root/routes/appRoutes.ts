import { DashBoardCubit } from '../dashboard/DashBoardCubit';
import { ChatModule } from '../dashboard/ChatModule';
import { dashboardServices } from '../dashboard/dashboardServices';
import { DashBoardScreen } from '../dashboard/DashBoardScreen';
import { SplashScreenCubit } from '../splash_screen/SplashScreenCubit';
import { SplashScreenView } from '../splash_screen/SplashScreenView';
import { UserModule } from '../user_module/UserModule';
import { defineRoute } from './RouteDefinition';
import { registerTopLevelRoute } from './routeRegistry';

function createDashBoardCubit(afterSignIn: boolean): DashBoardCubit {
  const services = dashboardServices();
  const cubit = new DashBoardCubit({
    setUserId: services.setUserId,
    setOrganisationId: services.setOrganisationId,
    showDashboardSnackBar: services.showDashboardSnackBar,
    now: () => Date.now(),
  });
  if (typeof afterSignIn !== 'boolean') {
    throw new Error('The dashboard route takes a boolean: true right after sign-in');
  }
  void cubit.init(afterSignIn);
  return cubit;
}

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
  registerTopLevelRoute(defineRoute({ name: 'UserModule', path: '/userModule', page: UserModule }));
  registerTopLevelRoute(
    defineRoute({ name: 'ChatModule', path: '/chatModuleScreen', page: ChatModule }),
  );
  registerTopLevelRoute(
    defineRoute({
      name: 'DashBoardScreen',
      path: '/DashBoardScreen',
      page: DashBoardScreen,
      createHolder: createDashBoardCubit,
    }),
  );
}
