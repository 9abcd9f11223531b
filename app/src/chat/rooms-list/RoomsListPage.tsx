import { useCallback, useEffect, useState } from 'react';

import { replaceUsersToCollectStatus } from '../../root/main/globalKeys';
import { useAppServices } from '../../root/main/AppServicesContext';
import { usePageContext } from '../../root/routes/PageContextProvider';
import { loggedInUser } from '../../shared/shared-models/LoggedInUserModel';
import { TalveroSnackBar } from '../../shared/shared_snackbar/TalveroSnackBar';
import { RoomsListCubit } from './state/RoomsListCubit';
import { RoomsListEvents } from './state/RoomsListEvents';
import { RoomPicturesContext } from './view/RoomPictures';
import { RoomsListScreen } from './view/RoomsListScreen';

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
        signedInUser: () => {
          const user = loggedInUser();
          return { userId: user?.id, organisationId: user?.organisationId };
        },
        openConversation: (roomId, typingText) =>
          page.navigator.push('chat-history', { roomId, typingText }),
        replacePresencePartners: replaceUsersToCollectStatus,
        checkNetworkState: () => services.connectivity.lastKnownState() === 'connected',
        onOffline: () => TalveroSnackBar.showSnackBar(page, OFFLINE_TAP_TEXT),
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

  const previewAddress = useCallback(
    (attachmentId: string) => {
      const user = loggedInUser();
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
      <RoomsListScreen
        cubit={cubit}
        signedInUserId={loggedInUser()?.id}
        onNewMessage={() => page.navigator.push('dm-creation')}
        onRoomsRequestFailed={(message) => TalveroSnackBar.showSnackBar(page, message)}
      />
    </RoomPicturesContext.Provider>
  );
}
