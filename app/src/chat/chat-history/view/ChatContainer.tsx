import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { Shimmer } from '../../../shared/shared-widgets/Shimmer';
import { ContentPlaceholder } from '../../../shared/shared-widgets/ContentPlaceholder';
import type { ChatHistoryCubit } from '../state/ChatHistoryCubit';
import { chatColors } from './chatColors';
import { type ConversationItem, isStored, itemKey } from './conversationItems';
import type { MarkKind } from './MessageMark';
import { NoChatPlaceHolder } from './NoChatPlaceHolder';
import { type RowActions, TalveroChatBubble } from './TalveroChatBubble';

interface Props {
  cubit: ChatHistoryCubit;
  /** The messages' version: the list redraws when it changes. */
  version: number;
  pending: ChatHistoryCubit['pending'];
  loading: boolean;
  ownPhoto: string | undefined;
  actions: RowActions;
  /**
   * Changes when something below the list appears or goes (the typing line, the reply bar),
   * taking room from the list.
   */
  belowKey?: string;
  /** The selected messages and the message under the quick-reaction strip. */
  selection?: RowSelection;
}

/** What of the message selection the rows show: grey bands and the reaction strip. */
export interface RowSelection {
  readonly messageIds: readonly string[];
  readonly reactionOverlay?: { readonly messageId: string; readonly side: 'left' | 'right' };
}

const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4, 5];

/**
 * The message area: the messages drawn from the bottom (newest last), older pages loaded when
 * the top is reached, a shimmer while the first page loads and the empty picture when there
 * is nothing to show.
 */
export function ChatContainer({
  cubit,
  version,
  pending,
  loading,
  ownPhoto,
  actions,
  belowKey,
  selection,
}: Props) {
  const items = cubit.messages.items;
  const data = useMemo<ConversationItem[]>(() => {
    // An entry whose stored copy is already here (its answer was lost, the page reloaded) is
    // that message: drawn once, under the one key they share.
    const waiting = pending.filter(
      (entry) => cubit.messages.byClientUuid(entry.uuid) === undefined,
    );
    return waiting.length === 0 ? (items as ConversationItem[]) : [...items, ...waiting];
    // `items` is a new array exactly when `version` changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version, pending]);
  const ownUserId = cubit.ownUserId;
  const isChannel = cubit.isChannel;
  const index = cubit.messages;

  const markOf = useCallback(
    (item: ConversationItem): MarkKind | undefined => {
      if (!isStored(item)) return item.state === 'failed' ? 'failed' : 'pending';
      if (item.created?.userId !== ownUserId) return undefined;
      if (item.id === undefined) return 'pending';
      if (index.isRead(item)) return 'seen';
      if (index.isDelivered(item)) return 'delivered';
      return 'sent';
    },
    // Marks follow the watermarks, which move with `version`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [index, ownUserId, version],
  );

  const renderItem = useCallback(
    ({ item, index: at }: { item: ConversationItem; index: number }) => (
      <TalveroChatBubble
        item={item}
        previous={at > 0 ? data[at - 1] : undefined}
        mark={markOf(item)}
        isChannel={isChannel}
        ownUserId={ownUserId}
        ownPhoto={ownPhoto}
        actions={actions}
        selected={
          isStored(item) && item.id !== undefined && selection?.messageIds.includes(item.id)
        }
        strip={
          isStored(item) &&
          item.id !== undefined &&
          selection?.reactionOverlay?.messageId === item.id
            ? selection.reactionOverlay.side
            : undefined
        }
      />
    ),
    [data, markOf, isChannel, ownUserId, ownPhoto, actions, selection],
  );

  const loadOlder = useCallback(() => void cubit.loadOlder(), [cubit]);

  // Whether the member is reading the newest messages: then they stay in view when the list
  // gets shorter (the typing line or the reply bar appears) and when they send.
  const list = useRef<FlashListRef<ConversationItem>>(null);
  const atBottom = useRef(true);
  const followScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    atBottom.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - 48;
  }, []);
  useEffect(() => {
    if (!atBottom.current) return;
    // After the list has taken its new size, and once more after it measured its rows again.
    const frame = requestAnimationFrame(() => list.current?.scrollToEnd({ animated: false }));
    const later = setTimeout(() => list.current?.scrollToEnd({ animated: false }), 120);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [belowKey]);
  const sent = pending.length;
  useEffect(() => {
    if (sent > 0) list.current?.scrollToEnd({ animated: true });
  }, [sent]);

  if (data.length === 0) {
    if (loading) {
      return (
        <View style={styles.fill} accessibilityLabel="Loading messages" testID="messages-shimmer">
          <Shimmer>
            <View style={styles.placeholders}>
              {PLACEHOLDER_ROWS.map((n) => (
                <ContentPlaceholder key={n} />
              ))}
            </View>
          </Shimmer>
        </View>
      );
    }
    return <NoChatPlaceHolder />;
  }

  return (
    <View style={styles.fill} testID="message-list">
      <FlashList
        ref={list}
        data={data}
        onScroll={followScroll}
        renderItem={renderItem}
        extraData={selection}
        keyExtractor={itemKey}
        onStartReached={loadOlder}
        onStartReachedThreshold={0.3}
        maintainVisibleContentPosition={{
          startRenderingFromBottom: true,
          autoscrollToBottomThreshold: 0.2,
        }}
        keyboardShouldPersistTaps="handled"
        // Reachable by keyboard, so the messages can be scrolled without a pointer.
        focusable
        accessibilityLabel="Messages"
        ListHeaderComponent={
          loading ? (
            <ActivityIndicator
              style={styles.spinner}
              color={chatColors.accent}
              accessibilityLabel="Loading older messages"
              testID="older-loading"
            />
          ) : null
        }
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: chatColors.page },
  placeholders: { gap: 20, paddingTop: 16 },
  spinner: { marginVertical: 8 },
  content: { paddingVertical: 8 },
});
