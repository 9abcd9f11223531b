import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { NotificationPermissionBanner } from '../../notifications/push_notification/NotificationPermissionBanner';
import { useNotificationTaps } from '../../notifications/push_notification/useNotificationTaps';
import { useAppServices } from '../../root/main/AppServicesContext';
import { usePageContext } from '../../root/routes/PageContextProvider';
import { TalveroSnackBar } from '../../shared/shared_snackbar/TalveroSnackBar';
import { LoggedInUser, openRoomId } from '../chat-history/openConversation';
import { RoomsListCubit } from './state/RoomsListCubit';
import { RoomsListEvents } from './state/RoomsListEvents';
import { RoomPicturesContext } from './view/RoomPictures';
import { QuickSwitcher } from './view/QuickSwitcher';
import { RoomsListScreen } from './view/RoomsListScreen';
import { unreadRoomCount } from './view/RoomTrailingInfo';
import { isJumpToRoom, useShortcut } from '../../shared/keyboard/shortcuts';
import { useCubit } from '../../shared/shared_utils/useCubit';
import type { Room } from './model';

export const OFFLINE_TAP_TEXT = 'No internet connection';

/**
 * The rooms list as the chat module shows it: its state holder is made once for the page,
 * loads at once, and follows chat events from then on until the page goes.
 */
export function RoomsListPage() {
  const services = useAppServices();
  const page = usePageContext();
  const [cubit] = useState(
    () =>
      new RoomsListCubit({
        repository: services.roomsList,
        signedInUser: () => services.signedInUser.ids(),
        openConversation: (roomId, typingText) =>
          page.navigator.push('chat-history', { roomId, typingText }),
        replacePresencePartners: (userIds) => services.presencePartners.replace(userIds),
        // A tap that finds the device offline checks again first: the last answer may be old.
        checkNetworkState: async () =>
          services.connectivity.checkNetworkState() || services.connectivity.updateNetworkStatus(),
        onOffline: () => TalveroSnackBar.showSnackBar(page, OFFLINE_TAP_TEXT),
        forgetUnsent: (roomId) => services.outbox.discardRoom(roomId),
      }),
  );

  useEffect(() => {
    // Listening starts with the first load: notices that arrive while it runs wait for it
    // and are then applied, rather than lost.
    const events = new RoomsListEvents(cubit);
    services.chatEvents.addChatEventTarget(events);
    void cubit.getUnpinnedRooms();
    return () => {
      services.chatEvents.removeChatEventTarget(events);
      cubit.close();
    };
  }, [cubit, services]);

  // A tap on a notification opens its room once, also one that launched the app.
  useNotificationTaps(services.push, {
    navigator: page.navigator,
    activeRoutes: () => LoggedInUser.activeRoutes,
    openRoomId,
    typingText: (roomId) => cubit.typing.textFor(roomId),
    reloadRooms: () => cubit.getUnpinnedRooms(),
  });

  // The tab shows how many rooms have unread messages, counted as the badges are; the plain
  // title comes back when the list goes (sign-out).
  const state = useCubit(cubit);
  const unreadRooms = unreadRoomCount(state.rooms);
  useEffect(() => services.tabTitle.setUnreadRooms(unreadRooms), [services, unreadRooms]);
  useEffect(() => () => services.tabTitle.setUnreadRooms(0), [services]);

  // Ctrl/Cmd+K from any page of the session: the rooms of this list, by name.
  const [switching, setSwitching] = useState(false);
  useShortcut(isJumpToRoom, () => setSwitching(true));
  const jumpTo = (room: Room) => {
    setSwitching(false);
    if (room.key === undefined) return;
    const conversationOnTop = LoggedInUser.activeRoutes.at(-1) === 'chat-history';
    if (conversationOnTop && openRoomId() === room.key) return;
    // Whatever is open over the rooms list gives way, so back from the room returns to it.
    page.navigator.popTo?.('DashBoardScreen');
    void cubit.openRoom(room);
  };

  const drafts = useSyncExternalStore(
    services.drafts.subscribe,
    services.drafts.getSnapshot,
    services.drafts.getSnapshot,
  );

  const previewAddress = useCallback(
    (attachmentId: string) => {
      const user = services.signedInUser.get();
      return services.userApi.attachmentPreviewAddress({
        user_id: user?.id ?? '',
        organisation_id: user?.organisationId ?? '',
        attachment_id: attachmentId,
      });
    },
    [services],
  );

  return (
    <RoomPicturesContext.Provider value={previewAddress}>
      <View style={styles.page}>
        <NotificationPermissionBanner push={services.push} />
        <RoomsListScreen
          cubit={cubit}
          signedInUserId={services.signedInUser.get()?.id}
          onNewMessage={() => page.navigator.push('dm-creation')}
          onRoomsRequestFailed={(message) => TalveroSnackBar.showSnackBar(page, message)}
          drafts={drafts}
          onSearchMessages={() => page.navigator.push('message-search')}
        />
      </View>
      {switching && (
        <QuickSwitcher rooms={state.rooms} onOpen={jumpTo} onClose={() => setSwitching(false)} />
      )}
    </RoomPicturesContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
