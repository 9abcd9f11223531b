/*
 * Draws the page of one open conversation and connects its cubit to live events, the app's
 * foreground state, the draft store and the system back button. The cubit holds the conversation,
 * a `MentionsController` owned by the page holds the text being written, and `useMessageActions`
 * holds the selection. Effects attach these to each other and undo it when the page closes or the
 * cubit changes. The render then picks the top bar and the bottom part from the selection, the
 * loading state and the member's permission to write.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  AppState,
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices } from '../../../root/main/AppServicesContext';
import { usePageContext } from '../../../root/routes/PageContextProvider';
import type { RoutePageProps } from '../../../root/routes/RouteDefinition';
import { MentionsController } from '../../../shared/shared-widgets/MentionsController';
import { useCubit } from '../../../shared/shared_utils/useCubit';
import { useRoomDraft } from '../../drafts/useRoomDraft';
import { AttachmentMenu } from '../../attachments/view/AttachmentMenu';
import { PendingAttachments } from '../../attachments/view/PendingAttachments';
import { MessageActionsBar } from '../../message-actions/view/MessageActionsBar';
import { MessageActionsLayer } from '../../message-actions/view/MessageActionsLayer';
import { SelectionAppBar } from '../../message-actions/view/SelectionAppBar';
import { useMessageActions } from '../../message-actions/view/useMessageActions';
import { openRoomInformation } from '../../room-info/openRoomInformation';
import { ChatHistoryLiveUpdates } from '../live/ChatHistoryLiveUpdates';
import type { RoomBaseInfo } from '../model/RoomBaseInfo';
import { conversationEnded, conversationStarted } from '../openConversation';
import type { ChatHistoryCubit } from '../state/ChatHistoryCubit';
import { ChatAppBar } from './ChatAppBar';
import { chatColors } from './chatColors';
import { ChatContainer } from './ChatContainer';
import { MessageInputField } from './MessageInputField';
import { NoPermissionField } from './NoPermissionField';
import type { RowActions } from './TalveroChatBubble';
import { TalveroEmojiPicker } from './TalveroEmojiPicker';

/**
 * Gives the last value a subscription delivered, starting from `initial`, which counts on the
 * first render only. `subscribe` must keep its identity between renders, or the effect would drop
 * and renew the subscription each time. `T` must not be a function type, because a state setter
 * calls a function it is given instead of storing it.
 */
function useLatest<T>(subscribe: (next: (value: T) => void) => () => void, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => subscribe(setValue), [subscribe]);
  return value;
}

/** The page of one open conversation. */
export function ChatHistoryScreen({
  holder: cubit,
}: RoutePageProps<RoomBaseInfo, ChatHistoryCubit>) {
  const services = useAppServices();
  const page = usePageContext();
  // Only `state.kind` is read from this, for `loading`; the render takes the rest from the cubit's
  // own fields at the moment it runs.
  const state = useCubit(cubit);

  // Live events for as long as the page is open; the open room for notifications.
  useEffect(() => {
    // Kept in a constant because the cleanup has to remove the very object that was added.
    const target = new ChatHistoryLiveUpdates(cubit);
    services.chatEvents.addChatEventTarget(target);
    conversationStarted(cubit.roomId);
    // `inactive` counts as away too: iOS reports it while the app switcher or a system dialog
    // covers the app. Other values leave the flag as it was.
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next === 'active') cubit.setAppAway(false);
      else if (next === 'background' || next === 'inactive') cubit.setAppAway(true);
    });
    // React runs this before the effect's next setup, so on a change of cubit the old conversation
    // is ended before the new one starts. That order matters because `conversationEnded` is not
    // told which room it is for.
    return () => {
      services.chatEvents.removeChatEventTarget(target);
      conversationEnded();
      lifecycle.remove();
    };
  }, [cubit, services.chatEvents]);

  const typingText = useLatest<string>(
    useMemo(
      () => (next: (value: string) => void) => {
        // Turns the stream's subscription object into the plain function an effect needs for its
        // cleanup. The surrounding memo keeps one function per cubit, as `useLatest` requires.
        const subscription = cubit.typingMessageStream.subscribe(next);
        return () => subscription.unsubscribe();
      },
      [cubit],
    ),
    cubit.typingText,
  );
  // The initialiser runs once per mounted page, so the text survives redraws.
  const [controller] = useState(() => new MentionsController());
  // The result is unused: the call is here so that the page redraws when the controller's value
  // changes.
  useSyncExternalStore(controller.subscribe, controller.getValue);
  // While a message is being corrected the input holds its text, which is no draft.
  useRoomDraft(controller, cubit.roomId, services.drafts, () => cubit.editingChat !== undefined);
  // A correction of a message borrows the input and gives its draft back when it ends.
  useEffect(() => {
    // What `attachDraftField` returns becomes the effect's cleanup. Both functions go to the
    // controller when called, so a correction saves the draft as it stands then, not as it was at
    // this render.
    return cubit.attachDraftField({
      read: () => controller.value,
      write: (value) => controller.setValue(value),
    });
  }, [cubit, controller]);
  // Selecting, reacting, deleting and forwarding messages; their sheets over the page.
  const messageActions = useMessageActions(cubit);
  const selecting = messageActions.snapshot.messageIds.length > 0;

  // Memoised because the list's row renderer depends on this object; a new one on each render
  // would rebuild that renderer every time.
  const actions = useMemo<RowActions>(
    () => ({
      reply: (chat) => cubit.handleReplyMsg(chat),
      retry: (uuid) => cubit.retrySend(uuid),
      discard: (uuid) => cubit.discardUnsent(uuid),
      mentionRoomNavigation: (userId) => {
        void cubit.mentionRoomNavigation(userId).then((roomId) => {
          // The lookup is asynchronous: it may yield no room, and the member may have left the
          // page meanwhile. Navigating then would replace whatever page they had moved on to.
          if (roomId === undefined || !page.mounted) return;
          page.navigator.replace('chat-history', { roomId, previousRoomId: cubit.roomId });
        });
      },
      extras: messageActions.extras,
    }),
    [cubit, page, messageActions.extras],
  );

  const user = services.signedInUser.get();
  // Depends on the two ids, not on the user object, so a new object for the same member keeps the
  // same function.
  const previewAddress = useMemo(
    () => (attachmentId: string) =>
      services.userApi.attachmentPreviewAddress({
        user_id: user?.id ?? '',
        organisation_id: user?.organisationId ?? '',
        attachment_id: attachmentId,
      }),
    [services.userApi, user?.id, user?.organisationId],
  );

  // Example: a mention in room A replaces the page with room B and passes A as `previousRoomId`.
  // Back replaces B with A and passes no previous room, so the next back pops the page instead of
  // bouncing between the two.
  const goBack = () => {
    const previous = cubit.previousRoomId;
    if (previous !== undefined) page.navigator.replace('chat-history', { roomId: previous });
    else if (page.navigator.canPop()) page.navigator.pop();
  };

  // The system back of a conversation opened from a mention returns to the one it came from.
  useEffect(() => {
    const previous = cubit.previousRoomId;
    if (previous === undefined) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      page.navigator.replace('chat-history', { roomId: previous });
      // Returning true ends the handling of the key, so the default back does not also pop the
      // page. Without a previous room no handler is registered and the default applies.
      return true;
    });
    return () => subscription.remove();
  }, [cubit, page]);

  useEffect(
    () => cubit.inputFocus.addListener((focused) => cubit.getKeyBoardStatus(focused)),
    [cubit],
  );

  // `initial` counts as loading so that the empty list shows the shimmer, not the picture for a
  // room without messages, before the first load has begun.
  const loading = state.kind === 'loading' || state.kind === 'initial';
  const noPermission = cubit.noPermissionText;
  const ownPhoto = user?.photo?.custom || user?.photo?.defaultPhoto;

  // The bottom part is chosen in order: nothing while the first load has neither messages nor room
  // details, then the selection's actions, then the no-permission text, then the input. `belowKey`
  // records only whether the typing line shows and which message is answered: "true/" while a
  // partner types, "false/42" for a reply to message 42. New letters in the typing line leave it
  // unchanged, so the list does not scroll for each of them.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {selecting ? (
          <SelectionAppBar
            count={messageActions.snapshot.messageIds.length}
            onEnd={() => messageActions.selection.clear()}
          />
        ) : (
          <ChatAppBar
            room={cubit.roomDetails}
            participantsSummary={cubit.participantsSummary}
            previewAddress={previewAddress}
            onBack={goBack}
            onOpenRoomInfo={() =>
              openRoomInformation(page.navigator, cubit.roomDetails, cubit.messages.length === 0)
            }
          />
        )}
        <View style={styles.messages}>
          <ChatContainer
            cubit={cubit}
            version={cubit.messages.version}
            pending={cubit.pending}
            loading={loading || cubit.isLoadingPage}
            ownPhoto={ownPhoto}
            actions={actions}
            belowKey={`${typingText !== '' && !cubit.isChannel}/${cubit.replyChat?.id ?? ''}`}
            selection={messageActions.snapshot}
          />
        </View>
        <PendingAttachments roomId={cubit.roomId} />
        {loading &&
        cubit.messages.length === 0 &&
        cubit.roomDetails === undefined ? null : selecting ? (
          <MessageActionsBar
            selection={messageActions.selection}
            snapshot={messageActions.snapshot}
          />
        ) : noPermission !== undefined ? (
          <NoPermissionField text={noPermission} />
        ) : (
          <MessageInputField
            cubit={cubit}
            controller={controller}
            typingText={typingText}
            attachButton={
              <AttachmentMenu
                roomId={cubit.roomId}
                room={cubit.roomDetails}
                roomUsers={() => [...cubit.roomUsers.values()]}
              />
            }
          />
        )}
        {cubit.emojiPickerShown && noPermission === undefined && !selecting && (
          <TalveroEmojiPicker onPicked={(emoji) => controller.insertText(emoji)} />
        )}
      </KeyboardAvoidingView>
      <MessageActionsLayer
        controller={messageActions.controller}
        messageById={(id) => cubit.getMessageById(id)}
      />
    </SafeAreaView>
  );
}

/**
 * `messages` takes the height the bars leave over, so the list shrinks when something appears
 * below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: chatColors.white },
  messages: { flex: 1 },
});
