/*
 * Fills the route registry with the splash, sign-in, chat module and dashboard pages, then lets
 * each chat feature register its own. The splash and dashboard routes also say how their state
 * holder is made. registerAppRoutes must run before AppRouter renders, because the router reads
 * the registry then and is not told of later additions.
 */
import { TalveroSnackBar } from '../../shared/shared_snackbar/TalveroSnackBar';
import { registerAttachmentRoutes } from '../../chat/attachments/attachmentRoutes';
import { registerConversationRoutes } from '../../chat/chat-history/conversationRoutes';
import { registerDmCreationRoute } from '../../chat/dm-creation/dmCreationRoutes';
import { registerForwardRoute } from '../../chat/forwarding/forwardRoute';
import { registerRoomInfoRoutes } from '../../chat/room-info/roomInfoRoutes';
import { DashBoardCubit } from '../dashboard/DashBoardCubit';
import { ChatModule } from '../dashboard/ChatModule';
import { DashBoardScreen } from '../dashboard/DashBoardScreen';
import type { AppServices } from '../main/AppServices';
import { splashDependencies } from '../splash_screen/splashDependencies';
import { SplashScreenCubit } from '../splash_screen/SplashScreenCubit';
import { SplashScreenView } from '../splash_screen/SplashScreenView';
import { UserModule } from '../user_module/UserModule';
import { defineRoute } from './RouteDefinition';
import { registerTopLevelRoute } from './routeRegistry';

/**
 * Runs inside RoutePage's state initialiser, so it must return the cubit synchronously.
 */
function createDashBoardCubit(afterSignIn: boolean, services: AppServices): DashBoardCubit {
  const { keys } = services;
  const cubit = new DashBoardCubit({
    signedInUser: services.signedInUser,
    setUserId: (value) => void keys.setUserId(value),
    setOrganisationId: (value) => void keys.setOrganisationId(value),
    showDashboardSnackBar: (context, text) => TalveroSnackBar.showSnackBar(context, text, true),
    now: () => services.now(),
  });
  // The boolean type is not enforced for callers: defineRoute casts the route and navigation
  // passes arguments as unknown. A push without an argument arrives as undefined and throws here,
  // before init starts any work.
  if (typeof afterSignIn !== 'boolean') {
    throw new Error('The dashboard route takes a boolean: true right after sign-in');
  }
  // Not awaited, so the page can draw while init is still under way.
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
      createHolder: (_argument, services) => new SplashScreenCubit(splashDependencies(services)),
    }),
  );
  // No createHolder here, so the page receives undefined as its holder.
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
  registerConversationRoutes();
  registerDmCreationRoute();
  registerForwardRoute();
  registerRoomInfoRoutes();
  registerAttachmentRoutes();
}
