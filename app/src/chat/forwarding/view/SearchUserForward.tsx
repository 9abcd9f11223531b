/*
 * Connects the shared search box to the current tab: the controller holds the text, and onSearch
 * carries changes to the parent.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import type { TextEditingController } from '../../../shared/shared-widgets/TextEditingController';
import { SearchBox } from '../../dm-creation/view/SearchBox';
import { ForwardPictures } from './forwardPictures';

/** The search of the current tab: each change searches at once; the close icon empties it. */
export function SearchUserForward({
  controller,
  tab,
  onSearch,
}: {
  controller: TextEditingController;
  tab: number;
  onSearch: (text: string) => void;
}) {
  // Subscribing redraws the box when the text is set from outside, as on a tab change, so the
  // hasText flag stays right.
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
  return (
    <SearchBox
      controller={controller}
      hint={`Search for ${tab === 0 ? 'people' : 'channel'}`}
      hasText={text !== ''}
      onChange={onSearch}
      onClear={() => {
        // Emptying the box and searching for the empty text are two steps, so the full list is
        // asked for explicitly.
        controller.clear();
        onSearch('');
      }}
      clearIcon={ForwardPictures.greyClose}
      style={styles.box}
      testID="forward-search"
    />
  );
}

const styles = StyleSheet.create({ box: { marginHorizontal: 15, marginVertical: 8 } });
