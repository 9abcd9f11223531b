/*
 * Draws one line of text in a rounded band, centred across the row. It keeps no state; the band
 * grows with its text up to 90% of the row's width.
 */
import { StyleSheet, View } from 'react-native';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { chatColors } from './chatColors';

/** A centred grey pill: a day header or the notice of a room event. */
export function ActivitySeparator({ text, testID }: { text: string; testID?: string }) {
  // The test id is handed to the text rather than the pill, so that tests can read the label from
  // the element they find.
  return (
    <View style={styles.row}>
      <View style={styles.pill}>
        <TalveroText
          text={text}
          fontSize={12}
          color={chatColors.greyDark}
          textAlign="center"
          testID={testID}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginVertical: 8, paddingHorizontal: 24 },
  pill: {
    backgroundColor: chatColors.band,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    maxWidth: '90%',
  },
});
