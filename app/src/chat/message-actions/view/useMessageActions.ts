/*
 * Builds the selection and its controller for one conversation, adapting the cubit and the app
 * services to what the selection asks for. The component using the hook re-renders on selection
 * changes, and the system back and Escape both clear a running selection. Changes to the
 * controller's overlays are not subscribed to here, so whoever draws the sheets has to use the
 * controller's own `subscribe` and `getSnapshot`.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { BackHandler } from 'react-native';

import { useAppServices } from '../../../root/main/AppServicesContext';
import { usePageContext } from '../../../root/routes/PageContextProvider';
import { useEscapeLayer } from '../../../shared/keyboard/EscapeLayers';
import { openForward } from '../../forwarding/forwardRoute';
import type { ChatHistoryCubit } from '../../chat-history/state/ChatHistoryCubit';
import { MessageSelection } from '../state/MessageSelection';
import { MessageActionsController } from './MessageActionsController';
import { messageExtras } from './createMessageExtras';

/** The selection and message actions of one open conversation, made once for its page. */
export function useMessageActions(cubit: ChatHistoryCubit) {
  const services = useAppServices();
  const page = usePageContext();
  // A different cubit, services object or page builds a new controller, which starts with no
  // overlay open and a new selection object.
  const controller = useMemo(() => {
    const selection = new MessageSelection({
      conversation: {
        // A getter, so each access reads the cubit's current room details; a plain property would
        // keep the value from the moment of construction.
        get roomDetails() {
          return cubit.roomDetails;
        },
        getMessageById: (id) => cubit.getMessageById(id),
        replaceMessage: (chat) => void cubit.messages.replace(chat),
        handleReplyMsg: (chat) => cubit.handleReplyMsg(chat),
        canEdit: (chat) => cubit.canEdit(chat),
        startEditing: (chat) => void cubit.startEditing(chat),
      },
      repository: services.messageActions,
      clipboard: services.files.clipboard,
      signedInMember: () => services.signedInUser.ids(),
      openForward: (ids) => {
        // A forward requested after the page has gone must not navigate, hence the check at call
        // time. The ids are read then too.
        if (page.mounted) openForward(page.navigator, ids, services.signedInUser.ids());
      },
    });
    return new MessageActionsController(selection);
  }, [cubit, services, page]);
  const extras = useMemo(() => messageExtras(controller), [controller]);
  // Both functions are handed over detached from their object. React compares snapshots by
  // identity, so `getSnapshot` has to return the same object until something changes.
  const snapshot = useSyncExternalStore(
    controller.selection.subscribe,
    controller.selection.getSnapshot,
  );
  // The system back ends a selection before it leaves the conversation.
  const selecting = snapshot.messageIds.length > 0;
  // Depends on the boolean rather than the count: going from one to three selected messages keeps
  // the same listener, and dropping to zero removes it. Returning true from the handler consumes
  // the press, so the default back action does not follow.
  useEffect(() => {
    if (!selecting) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      controller.selection.clear();
      return true;
    });
    return () => subscription.remove();
  }, [controller, selecting]);
  // Escape ends it too, once nothing is open over the page.
  useEscapeLayer(selecting, () => controller.selection.clear());
  return { controller, selection: controller.selection, snapshot, extras };
}
