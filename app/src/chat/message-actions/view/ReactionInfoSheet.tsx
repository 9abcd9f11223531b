import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../../theme/colors';
import type { Chat, User } from '../../utils/common-models';
import type { MessageSelection } from '../state/MessageSelection';
import { ReactedUserTile } from './ReactedUserTile';
import { reactionPages } from './reactionTabs';
import { ReactionTabBar } from './ReactionTabBar';
import { SlideUpSheet } from './SlideUpSheet';

interface Props {
  selection: MessageSelection;
  /** The message whose reactions are shown; the sheet is closed without one. */
  messageId: string | undefined;
  /** The message as listed, for the tabs until the fresh copy arrives. */
  listed: Chat | undefined;
  onClose: () => void;
}

/**
 * Who reacted with what: tabs by emoji, the signed-in member first, their row withdraws.
 * Drawn with the message id as its key, so each message starts on its first tab.
 */
export function ReactionInfoSheet({ selection, messageId, listed, onClose }: Props) {
  const [loaded, setLoaded] = useState<{ id: string; chat?: Chat; users: User[] }>();
  const [tab, setTab] = useState(0);
  useEffect(() => {
    if (messageId === undefined) return;
    let live = true;
    void selection.getAllReactedUsers(messageId).then((answer) => {
      if (live) setLoaded({ id: messageId, ...answer });
    });
    return () => {
      live = false;
    };
  }, [selection, messageId]);

  if (messageId === undefined) return null;
  const ready = loaded?.id === messageId ? loaded : undefined;
  const pages = reactionPages(ready?.chat ?? listed, ready?.users ?? []);
  const users = ready === undefined ? [] : (pages[tab]?.users ?? []);
  const me = selection.signedInUserId();

  return (
    <SlideUpSheet
      label="Reactions"
      onClose={onClose}
      sheetStyle={styles.sheet}
      testID="reactions-sheet"
    >
      <View style={styles.handle} />
      <ReactionTabBar labels={pages.map((p) => p.label)} selected={tab} onSelect={setTab} />
      <ScrollView style={styles.list}>
        {users.map((user, index) => (
          <ReactedUserTile
            key={`${user.userId ?? ''}-${index}`}
            user={user}
            isMe={user.userId !== undefined && user.userId === me}
            onWithdraw={() => {
              void selection.chatReaction('', messageId);
              onClose();
            }}
          />
        ))}
      </ScrollView>
    </SlideUpSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingBottom: 20,
    maxHeight: '60%',
    minHeight: 240,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginVertical: 8,
  },
  list: { marginTop: 8 },
});
