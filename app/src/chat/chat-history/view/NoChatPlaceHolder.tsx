/*
 * Draws a fixed picture and a line of text, centred in the space it is given; it takes no props
 * and holds no state.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { chatColors } from './chatColors';

/** The empty conversation: a picture of two speech bubbles and "You’ve no messages here". */
export function NoChatPlaceHolder() {
  // Later shapes paint over earlier ones, so the own-coloured bubble overlaps the other where they
  // meet. The picture is hidden from accessibility because the text below already says it.
  return (
    <View style={styles.centre} testID="no-messages">
      <Svg width={96} height={80} viewBox="0 0 96 80" accessibilityElementsHidden>
        <Rect x={4} y={6} width={58} height={38} rx={10} fill={chatColors.otherBubble} />
        <Path d="M14 44l-6 12 16-12z" fill={chatColors.otherBubble} />
        <Rect x={34} y={30} width={58} height={36} rx={10} fill={chatColors.ownBubble} />
        <Path d="M82 66l6 10-16-10z" fill={chatColors.ownBubble} />
      </Svg>
      <TalveroText
        text="You’ve no messages here"
        fontSize={16}
        color={chatColors.greyDark}
        style={styles.text}
      />
    </View>
  );
}

/**
 * `flex: 1` fills the message area; without it there would be no spare height to centre in.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 16 },
});
