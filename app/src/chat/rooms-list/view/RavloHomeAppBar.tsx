import { StyleSheet, View } from 'react-native';

import Svg, { Rect } from 'react-native-svg';

import { UserProfileIcon } from './UserProfileIcon';

/** The product's small mark: two overlapping speech blocks, 28 by 17.18. */
function LogoMark() {
  return (
    <Svg width={28} height={17.18} viewBox="0 0 28 17.18" accessibilityLabel="Talvero">
      <Rect x={0} y={0} width={18} height={12} rx={4} fill="#EC5B61" />
      <Rect x={10} y={5.18} width={18} height={12} rx={4} fill="#7680F5" opacity={0.85} />
    </Svg>
  );
}

/** The rooms list's app bar: the logo at the left, the member's picture at the right. */
export function RavloHomeAppBar() {
  return (
    <View style={styles.bar}>
      <LogoMark />
      <UserProfileIcon />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 40,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingTop: 10,
  },
});
