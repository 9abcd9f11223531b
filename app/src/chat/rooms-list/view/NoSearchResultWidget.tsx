/*
 * Draws an icon and a fixed line of text for a search that found nothing.
 */
import { StyleSheet, View } from 'react-native';

import { TalveroAssetImages } from '../../../shared/shared-widgets/TalveroAssetImages';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { roomsListColors } from './roomsListColors';
import { RoomsListPictures } from './roomsListPictures';

export const NO_RESULTS = 'No results found';

export function NoSearchResultWidget() {
  return (
    <View style={styles.box}>
      <TalveroAssetImages asset={RoomsListPictures.search} width={40} height={40} />
      <TalveroText text={NO_RESULTS} color={roomsListColors.dark} fontSize={14} />
    </View>
  );
}

/**
 * Without `flex: 1` the box is only as tall as its content, so it sits 50 points below what
 * precedes it instead of in the middle.
 */
const styles = StyleSheet.create({
  box: { marginTop: 50, alignItems: 'center', gap: 10 },
});
