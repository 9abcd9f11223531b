/*
 * Lays out the page from the cubit's data and turns presses into a confirmation dialog, a bottom
 * sheet or navigation. The cubit holds the room and carries out the changes, while this component
 * owns just the sheet that is open. The four sheets share one state value, so no two can be open
 * at once. While mounted, the page is registered as an active route and as a target for live chat
 * events, and its cleanup undoes both.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices } from '../../../root/main/AppServicesContext';
import { usePageContext } from '../../../root/routes/PageContextProvider';
import type { RoutePageProps } from '../../../root/routes/RouteDefinition';
import { DialogUtils } from '../../../shared/shared_snackbar/DialogUtils';
import { TalveroSnackBar } from '../../../shared/shared_snackbar/TalveroSnackBar';
import { useCubit } from '../../../shared/shared_utils/useCubit';
import { colors } from '../../../theme/colors';
import type { RoomInfoModel } from '../../chat-history/model/RoomInfoModel';
import { LoggedInUser } from '../../chat-history/openConversation';
import type { RoomMember } from '../../chat-history/model/RoomMember';
import { RoomInfoLiveUpdates } from '../live/RoomInfoLiveUpdates';
import { RemovalType, UpdateType } from '../model/roomInfoTypes';
import type { RoomInfoCubit } from '../state/RoomInfoCubit';
import { AssignAdminView } from './AssignAdminView';
import { ClearConversationButton } from './ClearConversationButton';
import { CommonChannels } from './CommonChannels';
import { EditParticipants } from './EditParticipants';
import { EditProfileInfo } from './EditProfileInfo';
import { MediaInfo } from './MediaInfo';
import { type MemberActions, ParticipantList } from './ParticipantList';
import { RoomEditBottomSheet } from './RoomEditBottomSheet';
import { RoomInfoAppBar } from './RoomInfoAppBar';
import { RoomProfileInfo } from './RoomProfileInfo';
import { RoomRemovalButton } from './RoomRemovalButton';
import { SearchParticipantSheet } from './SearchParticipantSheet';
import { useEvents } from './useEvents';
import { usePreviewAddress } from './usePreviewAddress';

/**
 * Each kind carries what its sheet needs at opening, and undefined means that no sheet is open.
 * The search kind keeps the member list as it was at the press, so later changes do not reach an
 * open search sheet.
 */
type Sheet =
  | { kind: 'add' }
  | { kind: 'search'; members: RoomMember[] }
  | { kind: 'edit'; type: UpdateType }
  | { kind: 'assign' };

export const ROOM_INFO_ROUTE = 'room-information';

export const dialogTexts = {
  remove: 'Are you sure want to remove this participant?',
  clear: 'Are you sure you want to clear this conversation?',
  leave: 'Are you sure you want to leave this channel?',
  deleteChannel: 'Are you sure you want to delete this channel?',
  deleteChat: 'Are you sure you want to delete this chat?',
};

/** The information and management page of one room, over its conversation. */
export function RoomInfoScreen({ holder: cubit }: RoutePageProps<RoomInfoModel, RoomInfoCubit>) {
  const services = useAppServices();
  const page = usePageContext();
  // Only the error case is read from this value. The rest of the page reads the cubit's own
  // fields, so it relies on being rendered again when they change.
  const state = useCubit(cubit);
  // Who is admin and whether the member left come with the member list.
  useEvents(cubit.roomUsersStream);
  const [sheet, setSheet] = useState<Sheet | undefined>(undefined);
  const closeSheet = useCallback(() => setSheet(undefined), []);
  const ownId = cubit.ownUserId;

  useEffect(() => {
    LoggedInUser.activeRoutes.push(ROOM_INFO_ROUTE);
    // Kept in a variable because the cleanup must hand the very same object to
    // removeChatEventTarget.
    const target = new RoomInfoLiveUpdates(cubit);
    services.chatEvents.addChatEventTarget(target);
    // The channel replays its latest event on subscribing; that one is older than our loads.
    let replaying = true;
    // Only a channel subscribes. For a private chat this stays undefined, which is why the cleanup
    // uses optional chaining.
    const activity = cubit.isChannel
      ? services.roomActivity.subscribe(() => {
          if (!replaying) cubit.onRoomActivity();
        })
      : undefined;
    // A replayed event is delivered synchronously, while subscribe is still running, so it has
    // been dropped by now. Events from here on reach the cubit.
    replaying = false;
    return () => {
      const routes = LoggedInUser.activeRoutes;
      // Takes out one entry, the latest, since the same route may be listed more than once. The
      // check on the index matters: splice with -1 would remove the last entry, which could belong
      // to another page.
      const at = routes.lastIndexOf(ROOM_INFO_ROUTE);
      if (at >= 0) routes.splice(at, 1);
      services.chatEvents.removeChatEventTarget(target);
      activity?.unsubscribe();
    };
  }, [cubit, services.chatEvents, services.roomActivity]);

  // Depends on the state object, so an ordinary render does not repeat the message, while a new
  // error state with the same text shows it again.
  useEffect(() => {
    if (state.kind === 'error' && state.message) TalveroSnackBar.showSnackBar(page, state.message);
  }, [state, page]);

  const previewAddress = usePreviewAddress();

  // Takes the place of use first and the member second. The page's own list passes false; the
  // search sheet passes true, because its fixed list would go on showing the removed member.
  const actionsFor =
    (closesSheet: boolean) =>
    (member: RoomMember): MemberActions => {
      // An empty object gives the tile no handlers. That is the result for a viewer who is not an
      // admin or has left, and for the viewer's own row, so admins cannot remove or demote
      // themselves here.
      if (!cubit.isAdmin || cubit.hasLeft || member.userId === ownId) return {};
      return {
        onRemove: (target) =>
          void DialogUtils.showCustomDialog(
            page,
            dialogTexts.remove,
            async () => {
              // Waiting first keeps the sheet open until the removal has finished; if it throws,
              // the sheet is not closed.
              await cubit.removeParticipants(target);
              if (closesSheet) closeSheet();
            },
            'Remove',
          ),
        // A role change takes effect at once, without the confirmation that a removal asks for.
        onChooseRole: (target, label) => void cubit.updateParticipantRole(target, label),
      };
    };

  // Name and description share one edit controller, so its text is set before the sheet opens.
  // Otherwise the sheet could show what the previous edit left behind. A missing value becomes an
  // empty text.
  const openEditor = (type: UpdateType) => {
    const current = type === UpdateType.name ? cubit.room.name : cubit.room.description;
    cubit.editController.setText(current ?? '');
    setSheet({ kind: 'edit', type });
  };

  const onRemoval = (mode: RemovalType) => {
    if (cubit.isChannel && mode === RemovalType.leave) {
      // A member who must first name a new admin gets the assignment sheet instead of the leave
      // dialog. The assignment is started before the sheet opens, so the view finds it prepared.
      if (cubit.mustAssignAdmin) {
        cubit.startAdminAssignment();
        setSheet({ kind: 'assign' });
        return;
      }
      void DialogUtils.showCustomDialog(
        page,
        dialogTexts.leave,
        () => cubit.leaveChannel(),
        'Leave',
      );
      return;
    }
    // Reached for a channel in delete mode and for a private chat in either mode. The navigator is
    // passed along so that the cubit can move away from the page of a deleted room.
    void DialogUtils.showCustomDialog(
      page,
      cubit.isChannel ? dialogTexts.deleteChannel : dialogTexts.deleteChat,
      () =>
        cubit.isChannel ? cubit.deleteChannel(page.navigator) : cubit.deleteRoom(page.navigator),
      'Delete',
    );
  };

  const { room } = cubit;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="room-info-screen">
      <RoomInfoAppBar isChannel={cubit.isChannel} onBack={() => page.navigator.pop()} />
      <ScrollView contentContainerStyle={styles.column}>
        <RoomProfileInfo
          cubit={cubit}
          previewAddress={previewAddress}
          onOpenPicture={() => page.navigator.push('dp-preview', cubit)}
          onEditName={() => openEditor(UpdateType.name)}
          onEditDescription={() => openEditor(UpdateType.description)}
        />
        <MediaInfo media={cubit.roomMedia} previewAddress={previewAddress} />
        {room.type === 'private' && (
          <CommonChannels
            channels={cubit.commonChannels}
            previewAddress={previewAddress}
            onOpen={(channelId) => cubit.navigateToCommonChannel(page.navigator, channelId)}
          />
        )}
        {cubit.isChannel && (
          <ParticipantList
            cubit={cubit}
            actionsFor={actionsFor(false)}
            onAdd={() => {
              // The reset comes first so that the sheet does not open on choices from an earlier
              // visit. Loading the people is not awaited, so the sheet appears at once.
              cubit.resetAddUserVariables();
              setSheet({ kind: 'add' });
              void cubit.getAllUsers();
            }}
            onSearch={() => setSheet({ kind: 'search', members: cubit.participants })}
          />
        )}
        <ClearConversationButton
          empty={room.conversationEmpty}
          onPress={() =>
            void DialogUtils.showCustomDialog(
              page,
              dialogTexts.clear,
              () => cubit.clearConversation(page.navigator),
              'Clear',
            )
          }
        />
        <RoomRemovalButton
          isChannel={cubit.isChannel}
          hasLeft={cubit.hasLeft}
          onPress={onRemoval}
        />
        <View style={styles.end} />
      </ScrollView>
      <RoomEditBottomSheet
        visible={sheet !== undefined}
        onClose={closeSheet}
        heightFactor={sheet?.kind === 'assign' ? 0.75 : 0.901}
        label={sheetLabel(sheet)}
        testID="room-edit-sheet"
      >
        {sheet?.kind === 'add' && <EditParticipants cubit={cubit} onClose={closeSheet} />}
        {sheet?.kind === 'search' && (
          <SearchParticipantSheet members={sheet.members} actionsFor={actionsFor(true)} />
        )}
        {sheet?.kind === 'edit' && (
          <EditProfileInfo cubit={cubit} type={sheet.type} onClose={closeSheet} />
        )}
        {sheet?.kind === 'assign' && (
          <AssignAdminView cubit={cubit} ownId={ownId} onClose={closeSheet} />
        )}
      </RoomEditBottomSheet>
    </SafeAreaView>
  );
}

/**
 * Gives the sheet its label. The sheet component stays mounted while closed, so undefined has to
 * yield a text too and falls through to the default.
 */
function sheetLabel(sheet: Sheet | undefined): string {
  switch (sheet?.kind) {
    case 'add':
      return 'Add Participants';
    case 'search':
      return 'Search for participants';
    case 'edit':
      return sheet.type === UpdateType.name ? 'Edit channel name' : 'Edit channel description';
    case 'assign':
      return 'Assign new admin';
    default:
      return 'Room information';
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { paddingHorizontal: 20 },
  end: { height: 30 },
});
