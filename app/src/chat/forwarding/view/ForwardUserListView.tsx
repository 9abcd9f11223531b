/*
 * Puts the forward screen together from the cubit's state and a little of its own: the current tab
 * and the text controller of the one search box. Taps, searches and scrolling go to the cubit,
 * whose emitted states draw the screen again. The selection, the limit and the sending flags are
 * read from the cubit during that render. Both tabs share the box, so each tab change must put
 * that tab's stored text into it.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { TalveroDivider } from '../../../shared/shared-widgets/TalveroDivider';
import { TalveroScaffold } from '../../../shared/shared-widgets/TalveroScaffold';
import { TextEditingController } from '../../../shared/shared-widgets/TextEditingController';
import { useCubit } from '../../../shared/shared_utils/useCubit';
import { LoggedInUser } from '../../chat-history/openConversation';
import type { NewRoom } from '../../rooms-list/model';
import type { ForwardUserListBlocCubit } from '../state/ForwardUserListBlocCubit';
import { UserListLoaded } from '../state/ForwardUserListBlocState';
import { ForwardAppbar } from './ForwardAppbar';
import { forwardColors } from './forwardColors';
import { ForwardLimitBand } from './ForwardLimitBand';
import { ForwardPages } from './ForwardPages';
import { ForwardSendButton } from './ForwardSendButton';
import { ForwardTabs } from './ForwardTabs';
import { ForwardTargetList } from './ForwardTargetList';
import { SearchUserForward } from './SearchUserForward';
import { SelectedStrip } from './SelectedStrip';

export const FORWARD_ROUTE = 'forward-message';

interface Props {
  cubit: ForwardUserListBlocCubit;
  /**
   * Passed on unchanged to the cubit's forward call, so their order is kept.
   */
  messageIds: readonly string[];
  onClose: () => void;
  /** The forward was taken: the screen closes. */
  onSent: () => void;
}

/** The forward screen: tabs of colleagues and channels, the chosen strip, and Send. */
export function ForwardUserListView({ cubit, messageIds, onClose, onSent }: Props) {
  // This subscription is what keeps the cubit's plain getters used further down up to date on
  // screen.
  const state = useCubit(cubit);
  // Held here and not in the pages, because the loading state takes the pages away; when they
  // return, they scroll to this tab once measured.
  const [tab, setTab] = useState(0);
  // The initialiser function creates the controller once, so typed text survives later renders.
  const [controller] = useState(() => new TextEditingController());

  // Lists the screen among the active routes for as long as it is mounted.
  useEffect(() => {
    LoggedInUser.activeRoutes.push(FORWARD_ROUTE);
    return () => {
      const routes = LoggedInUser.activeRoutes;
      // Only the latest entry is removed, so another mounted forward screen keeps its own. Without
      // the check, an index of -1 would make splice drop the last route, whichever it is.
      const at = routes.lastIndexOf(FORWARD_ROUTE);
      if (at >= 0) routes.splice(at, 1);
    };
  }, []);

  // Tied to the current tab, so the same box searches people on tab 0 and channels on tab 1.
  const search = useCallback((text: string) => cubit.search(tab, text), [cubit, tab]);

  const showTab = useCallback(
    (next: number) => {
      setTab(next);
      // Each tab keeps its own search text.
      controller.setText(next === 1 ? cubit.searchTexts.channel : cubit.searchTexts.user);
      // Pressing Channels asks for the list with its stored search text; pressing People shows
      // what is already held.
      if (next === 1) void cubit.getChannelList(cubit.searchTexts.channel);
    },
    [cubit, controller],
  );

  // A swipe shows the other page as it stands, with its own search text; it loads nothing.
  const showSwiped = useCallback(
    (next: number) => {
      setTab(next);
      controller.setText(next === 1 ? cubit.searchTexts.channel : cubit.searchTexts.user);
    },
    [cubit, controller],
  );

  // A chosen entry is already ticked, so the toggling call takes it out of the selection.
  const remove = useCallback(
    (entry: NewRoom) => void (entry.isChannel ? cubit.addChannels(entry) : cubit.addUser(entry)),
    [cubit],
  );
  const loadMoreUsers = useCallback(
    () => void cubit.loadMoreUsers(cubit.searchTexts.user),
    [cubit],
  );
  // The screen is closed through onSent only when the cubit answers true; otherwise it stays open.
  const send = useCallback(async () => {
    if (await cubit.forward(messageIds)) onSent();
  }, [cubit, messageIds, onSent]);

  const selected = cubit.selectedEntries;
  // Stays null in the initial state, where only the bar, the tabs and the search box are drawn.
  let body = null;
  if (state instanceof UserListLoaded) {
    body = (
      <View style={styles.body}>
        <SelectedStrip entries={selected} onRemove={remove} />
        {selected.length > 0 && <TalveroDivider />}
        <ForwardPages
          tab={tab}
          onSwipe={showSwiped}
          pages={[
            <ForwardTargetList
              key="people"
              cubit={cubit}
              entries={state.users}
              onEndReached={loadMoreUsers}
              testID="forward-people"
            />,
            <ForwardTargetList
              key="channels"
              cubit={cubit}
              entries={state.channels}
              testID="forward-channels"
            />,
          ]}
        />
        <View style={styles.bottom} pointerEvents="box-none">
          {selected.length > 0 && (
            <View style={styles.sendRow} pointerEvents="box-none">
              <ForwardSendButton
                enabled={cubit.canSend}
                sending={cubit.sending}
                onSend={() => void send()}
              />
            </View>
          )}
          {cubit.isAtLimit && <ForwardLimitBand />}
        </View>
      </View>
    );
  } else if (state.kind === 'loading') {
    // The spinner stands in the centre for the first page of people and near the bottom for later
    // ones, where the reader had scrolled to.
    body = (
      <View style={cubit.usersPage === 1 ? styles.centre : styles.atBottom}>
        <ActivityIndicator color={forwardColors.send} accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <TalveroScaffold
      testID="forward-screen"
      appBar={<ForwardAppbar onClose={onClose} />}
      body={
        <View style={styles.page}>
          <ForwardTabs tab={tab} onTab={showTab} />
          <SearchUserForward controller={controller} tab={tab} onSearch={search} />
          {body}
        </View>
      }
    />
  );
}

/**
 * The bottom area lies over the lists instead of taking height from them. Its box-none pointer
 * events let taps beside the send button reach the rows underneath.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  atBottom: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 20 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  sendRow: { alignItems: 'flex-end', padding: 16 },
});
