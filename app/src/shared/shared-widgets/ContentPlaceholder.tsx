import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { ContentLineType } from './ContentLineType';
import { ShimmerBone } from './ShimmerBone';

interface Props {
  /** Kept for callers that name a kind; every kind draws the same two lines. */
  lineType?: ContentLineType;
  testID?: string;
}

/** One loading row of a list: a circle and two bars, white, for drawing under the shimmer. */
export function ContentPlaceholder({ testID }: Props) {
  return (
    <View style={styles.row} testID={testID}>
      <ShimmerBone width={50} height={50} borderRadius={25} color={colors.white} />
      <View style={styles.lines}>
        <ShimmerBone height={10} color={colors.white} />
        <ShimmerBone height={10} color={colors.white} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  lines: { flex: 1, marginLeft: 12, gap: 8 },
});
