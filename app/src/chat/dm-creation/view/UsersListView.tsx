/*
 * Shows the users it is given in a list and passes what happens there on to the cubit. A tap on a
 * tile sends that tile's position to the cubit, and a scroll near the end asks it for the next
 * page; more rows arrive only through a new users prop, as nothing is stored here.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { dmColors } from './dmColors';
import type { NewRoom } from '../../rooms-list/model';
import { NoSearchResultWidget } from '../../rooms-list/view/NoSearchResultWidget';
import type { CreateDmCubit } from '../state/CreateDmCubit';
import { UserTile } from './UserTile';

export const START_CONVERSATION = 'Start a new conversation';

/**
 * A user without an id is keyed by position, so the fourth row gets at-3.
 */
const keyOf = (user: NewRoom, index: number) => user.id ?? `at-${index}`;

/** The colleagues shown, under their heading, or the empty-search picture. */
export function UsersListView({
  cubit,
  users,
  waiting = false,
}: {
  cubit: CreateDmCubit;
  users: NewRoom[];
  /** The first page is still on its way: no empty-search picture yet. */
  waiting?: boolean;
}) {
  // Only the position is passed on, so users must keep the order that the cubit's index refers to.
  const open = useCallback((index: number) => void cubit.openPrivateRoom(index), [cubit]);
  const renderItem = useCallback(
    ({ item, index }: { item: NewRoom; index: number }) => (
      <UserTile user={item} index={index} onOpen={open} />
    ),
    [open],
  );
  const loadMore = useCallback(() => cubit.loadNextPage(), [cubit]);

  // This return stands after the hooks because React needs them to run in the same order on each
  // render, whether the list is empty or not.
  if (users.length === 0) return waiting ? null : <NoSearchResultWidget />;
  return (
    <View style={styles.list}>
      <TalveroText
        text={START_CONVERSATION}
        color={dmColors.grey}
        fontSize={14}
        fontWeight="bold"
        style={styles.heading}
        accessibilityRole="header"
      />
      <FlashList
        data={users}
        renderItem={renderItem}
        keyExtractor={keyOf}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="dm-users"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  heading: { paddingHorizontal: 15, paddingBottom: 6 },
  content: { paddingBottom: 10 },
});
