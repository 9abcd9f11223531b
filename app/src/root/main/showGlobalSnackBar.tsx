import { StyleSheet, Text, View } from 'react-native';

import { NetworkWaitingImage } from '../../shared/shared-widgets/NetworkWaitingImage';
import { showTopSnackBar } from '../../shared/shared_snackbar/showTopSnackBar';
import type { PageContext } from '../../shared/shared_utils/PageContext';

/** The "Waiting for network…" banner at the top of the page. */
export function NetworkBanner() {
  return (
    <View style={styles.bar} testID="network-banner">
      <NetworkWaitingImage size={20} />
      <View style={styles.gap} />
      <Text style={styles.text}>Waiting for network…</Text>
    </View>
  );
}

export function showGlobalSnackBar(context: PageContext): void {
  showTopSnackBar(context, <NetworkBanner />);
}

const styles = StyleSheet.create({
  bar: {
    height: 42,
    backgroundColor: '#F8D9C1',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { width: 4 },
  text: { color: '#AE5620', fontSize: 14, fontFamily: 'Outfit' },
});
