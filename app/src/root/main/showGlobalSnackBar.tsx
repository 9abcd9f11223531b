/*
 * Draws the offline banner and puts it at the top of a given page. It keeps no timer and no
 * connectivity state: `useNetworkBanner` decides when to call it and repeats the call while the
 * network is away.
 */
import { StyleSheet, View } from 'react-native';

import { NetworkWaitingImage } from '../../shared/shared-widgets/NetworkWaitingImage';
import { TalveroText } from '../../shared/shared-widgets/TalveroText';
import { showTopSnackBar } from '../../shared/shared_snackbar/showTopSnackBar';
import type { PageContext } from '../../shared/shared_utils/PageContext';
import { colors } from '../../theme/colors';

/** The "Waiting for network…" banner at the top of the page. */
export function NetworkBanner() {
  return (
    <View style={styles.bar} testID="network-banner">
      <NetworkWaitingImage size={20} />
      <View style={styles.gap} />
      <TalveroText text="Waiting for network…" color={colors.warningText} />
    </View>
  );
}

/**
 * Hands back nothing to dismiss the banner with, so a caller can only stop showing it again.
 */
export function showGlobalSnackBar(context: PageContext): void {
  showTopSnackBar(context, <NetworkBanner />);
}

const styles = StyleSheet.create({
  bar: {
    height: 42,
    backgroundColor: colors.warningBackground,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { width: 4 },
});
