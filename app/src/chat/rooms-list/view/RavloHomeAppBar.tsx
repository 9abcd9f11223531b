import { StyleSheet, View } from 'react-native';

import { TalveroAssetImages } from '../../../shared/shared-widgets/TalveroAssetImages';
import { TalveroAssets } from '../../../shared/shared-widgets/TalveroAssets';
import { UserProfileIcon } from './UserProfileIcon';

/** The rooms list's app bar: the logo at the left, the member's picture at the right. */
export function RavloHomeAppBar() {
  return (
    <View style={styles.bar}>
      <TalveroAssetImages asset={TalveroAssets.logoMark} width={28} height={17.18} />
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
