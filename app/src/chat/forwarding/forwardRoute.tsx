/*
 * Connects the forward screen to the chat routes. Opening it pushes the ids as the route argument;
 * createHolder checks them, builds the cubit and starts its first load, and the page then receives
 * that cubit as holder. The page adds what the cubit does not know about: snack bars for its
 * failures, addresses for room pictures, and leaving the screen.
 */
import { type ComponentType, useCallback, useEffect } from 'react';

import { useAppServices } from '../../root/main/AppServicesContext';
import { usePageContext } from '../../root/routes/PageContextProvider';
import type { RoutePageProps } from '../../root/routes/RouteDefinition';
import { registerChatRoute } from '../../root/routes/routeRegistry';
import { TalveroSnackBar } from '../../shared/shared_snackbar/TalveroSnackBar';
import type { AppNavigator } from '../../shared/shared_utils/PageContext';
import { newUuid } from '../chat-history/state/newUuid';
import type { SignedInUserIds } from '../utils/common-models/signedInUserIds';
import { RoomPicturesContext } from '../rooms-list/view/RoomPictures';
import { ForwardUserListBlocCubit } from './state/ForwardUserListBlocCubit';
import { FORWARD_ROUTE, ForwardUserListView } from './view/ForwardUserListView';

export const FORWARD_FAILED_TEXT = 'The messages could not be forwarded. Please try again.';
export const targetFailedText = (name: string) => `Could not add ${name}. Please try again.`;

/** The argument of the forward route: the signed-in member's ids and the messages chosen. */
export interface ForwardRouteArgument {
  user_id: string;
  org_id: string;
  /** The ids of the messages to forward, in the order they were chosen. */
  message_id: string[];
}

function isForwardArgument(value: unknown): value is ForwardRouteArgument {
  // The cast only allows the fields to be read. A null or undefined argument already fails the
  // first test, which is why the later ones need no optional chaining. An empty message_id list
  // passes.
  const argument = value as ForwardRouteArgument | undefined;
  return (
    typeof argument?.user_id === 'string' &&
    typeof argument.org_id === 'string' &&
    Array.isArray(argument.message_id) &&
    argument.message_id.every((id) => typeof id === 'string')
  );
}

/** Opens the forward screen over the current page for the chosen messages, in that order. */
export function openForward(
  navigator: AppNavigator,
  messageIds: readonly string[],
  signedIn: SignedInUserIds,
): void {
  // The message ids are copied, so a selection the caller changes later does not alter what an
  // open forward screen will send.
  const argument: ForwardRouteArgument = {
    user_id: signedIn.userId ?? '',
    org_id: signedIn.organisationId ?? '',
    message_id: [...messageIds],
  };
  navigator.push(FORWARD_ROUTE, argument);
}

function ForwardPage({
  argument,
  holder,
}: RoutePageProps<ForwardRouteArgument, ForwardUserListBlocCubit>) {
  const page = usePageContext();
  const { userApi } = useAppServices();
  // The clean-up ends the old subscription when the holder or page changes; otherwise one failure
  // would show two snack bars.
  useEffect(() => {
    const subscription = holder.failureStream.subscribe((failure) => {
      // A room look-up or a forward may fail after the member has left the screen, and then
      // nothing is shown.
      if (!page.mounted) return;
      TalveroSnackBar.showSnackBar(
        page,
        failure.kind === 'target' ? targetFailedText(failure.name) : FORWARD_FAILED_TEXT,
      );
    });
    return () => subscription.unsubscribe();
  }, [holder, page]);
  const close = useCallback(() => {
    // Closing and a successful send both end here. The check leaves the page in place when there
    // is nothing beneath it to return to.
    if (page.navigator.canPop()) page.navigator.pop();
  }, [page]);
  // Kept stable because it is a context value: a new function on each render would re-render the
  // consumers of the context.
  const previewAddress = useCallback(
    (attachmentId: string) =>
      userApi.attachmentPreviewAddress({
        user_id: argument.user_id,
        organisation_id: argument.org_id,
        attachment_id: attachmentId,
      }),
    [userApi, argument],
  );
  return (
    <RoomPicturesContext.Provider value={previewAddress}>
      <ForwardUserListView
        cubit={holder}
        messageIds={argument.message_id}
        onClose={close}
        onSent={close}
      />
    </RoomPicturesContext.Provider>
  );
}

/** The forward screen, opened from the messages chosen in a conversation. */
export function registerForwardRoute(): void {
  registerChatRoute({
    name: FORWARD_ROUTE,
    page: ForwardPage as ComponentType<RoutePageProps>,
    presentation: 'slideFromBottom',
    createHolder: (argument, services) => {
      // The argument arrives untyped, so a wrong one is stopped here, before a cubit exists or a
      // request is sent.
      if (!isForwardArgument(argument)) {
        throw new Error('The forward route takes { user_id, org_id, message_id: string[] }');
      }
      const cubit = new ForwardUserListBlocCubit({
        repository: services.forwardUserList,
        newUuid,
      });
      // The ids must be set first, since getUserList puts them into its request as soon as it is
      // called. Its promise can be dropped because it catches a failed request itself.
      cubit.init(argument.user_id, argument.org_id);
      void cubit.getUserList('');
      return cubit;
    },
  });
}
