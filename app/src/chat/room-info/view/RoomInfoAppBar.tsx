/*
 * Renders a fixed-height row with a back button and a heading chosen by one boolean. It keeps no
 * state and does no navigation itself: a press goes straight to the callback passed in by the
 * parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { textStyles } from '../../../theme/textStyles';
import { BackArrowIcon } from './RoomInfoIcons';

interface Props {
  isChannel: boolean;
  onBack: () => void;
}

/** "Channel Information" or "DM Information", with the way back. */
export function RoomInfoAppBar({ isChannel, onBack }: Props) {
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onBack}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="room-info-back"
      >
        <BackArrowIcon />
      </Pressable>
      <Text style={textStyles.title} accessibilityRole="header">
        {isChannel ? 'Channel Information' : 'DM Information'}
      </Text>
    </View>
  );
}

/**
 * The back icon is 24 wide by default and gets a padding of 8 on each side, so the pressable area
 * is 40 by 40 inside the 56-high bar.
 */
const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 8,
  },
  back: { padding: 8, marginRight: 8 },
});
