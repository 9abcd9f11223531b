/*
 * Draws one page of forward targets in a recycling list and hands taps to the cubit. The ticks
 * come with the entries, while pending look-ups and the limit are read from the cubit during
 * render, so the rows must be drawn again when its state changes.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { TalveroAssetImages } from '../../../shared/shared-widgets/TalveroAssetImages';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import type { NewRoom } from '../../rooms-list/model';
import { RoomsListPictures } from '../../rooms-list/view/roomsListPictures';
import type { ForwardUserListBlocCubit } from '../state/ForwardUserListBlocCubit';
import { forwardColors } from './forwardColors';
import { ForwardTargetRow } from './ForwardTargetRow';

export const NO_RESULT_FOUND = 'No result found';

/**
 * An entry without an id is keyed by its position, so that key changes if entries are added or
 * removed before it.
 */
const keyOf = (entry: NewRoom, index: number) => entry.id ?? `at-${index}`;

/** One tab's entries as rows, or the empty-search picture. */
export function ForwardTargetList({
  cubit,
  entries,
  onEndReached,
  testID,
}: {
  cubit: ForwardUserListBlocCubit;
  entries: readonly NewRoom[];
  onEndReached?: () => void;
  testID: string;
}) {
  // The same cubit call ticks and unticks, so the row need not say which one it wants.
  const toggle = useCallback(
    (entry: NewRoom) => void (entry.isChannel ? cubit.addChannels(entry) : cubit.addUser(entry)),
    [cubit],
  );
  // With the selection full, an unticked row is disabled while a ticked one stays pressable;
  // otherwise nothing could be taken back from here.
  const atLimit = cubit.isAtLimit;
  const renderItem = useCallback(
    ({ item }: { item: NewRoom }) => (
      <ForwardTargetRow
        entry={item}
        pending={cubit.isPending(item.id)}
        disabled={atLimit && !item.checked}
        onToggle={toggle}
      />
    ),
    // The rows also follow the look-ups and the limit, which every emitted state may change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cubit, toggle, atLimit, cubit.state],
  );

  if (entries.length === 0) {
    return (
      <View style={styles.empty} testID={`${testID}-empty`}>
        <TalveroAssetImages asset={RoomsListPictures.search} width={40} height={40} />
        <TalveroText text={NO_RESULT_FOUND} fontSize={14} color={forwardColors.text} />
      </View>
    );
  }
  // The cubit's state is also passed as extraData, because look-ups and the limit can change while
  // the entries array stays the same.
  return (
    <View style={styles.list} testID={testID}>
      <FlashList
        data={entries}
        renderItem={renderItem}
        extraData={cubit.state}
        keyExtractor={keyOf}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * The bottom padding lets the last row scroll clear of the send row, which is 56 plus 16 above and
 * below, 88 in all.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: 90 },
  empty: { marginTop: 50, alignItems: 'center', gap: 10 },
});
