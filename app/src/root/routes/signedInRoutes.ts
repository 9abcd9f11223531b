/*
 * Enters the dashboard, the chat module and the chat screens in the route tables, and supplies the
 * factory for the dashboard's state holder. The route loaders call the registration through
 * `once`. Registration only stores the factory; when called with the route's argument, it joins
 * the app services to a new cubit and starts it.
 */
import { TalveroSnackBar } from '../../shared/shared_snackbar/TalveroSnackBar';
import { registerAttachmentRoutes } from '../../chat/attachments/attachmentRoutes';
import { registerConversationRoutes } from '../../chat/chat-history/conversationRoutes';
import { registerDmCreationRoute } from '../../chat/dm-creation/dmCreationRoutes';
import { registerForwardRoute } from '../../chat/forwarding/forwardRoute';
import { registerMessageSearchRoute } from '../../chat/message-search/messageSearchRoute';
import { registerRoomInfoRoutes } from '../../chat/room-info/roomInfoRoutes';
import { DashBoardCubit } from '../dashboard/DashBoardCubit';
import { ChatModule } from '../dashboard/ChatModule';
import { DashBoardScreen } from '../dashboard/DashBoardScreen';
import type { AppServices } from '../main/AppServices';
import { defineRoute } from './RouteDefinition';
import { registerTopLevelRoute } from './routeRegistry';

function createDashBoardCubit(afterSignIn: boolean, services: AppServices): DashBoardCubit {
  const { keys } = services;
  const cubit = new DashBoardCubit({
    signedInUser: services.signedInUser,
    // Both key writes are started and not awaited, so the cubit gets no result from them.
    setUserId: (value) => void keys.setUserId(value),
    setOrganisationId: (value) => void keys.setOrganisationId(value),
    showDashboardSnackBar: (context, text) => TalveroSnackBar.showSnackBar(context, text, true),
    now: () => services.now(),
  });
  // The parameter type does not bind at run time, where the value comes from a navigation call
  // such as the splash page's replace with false. An undefined argument stops here, before init
  // has run.
  if (typeof afterSignIn !== 'boolean') {
    throw new Error('The dashboard route takes a boolean: true right after sign-in');
  }
  void cubit.init(afterSignIn);
  return cubit;
}

/**
 * The pages of a signed-in member: the dashboard with the chat module and every chat screen.
 * Loaded after the first screens (see `appRoutes`), they replace the stand-ins registered
 * there under the same names.
 */
export function registerSignedInRoutes(): void {
  // This path must equal CHAT_MODULE_PATH, because registerChatRoute builds its paths below that
  // constant: a route named X gets /chatModuleScreen/X.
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
  registerMessageSearchRoute();
  registerRoomInfoRoutes();
  registerAttachmentRoutes();
}
