import { useFonts } from 'expo-font';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '../../platform/gestures/GestureRoot';
import { AccountChooserSheet } from '../../platform/identity/AccountChooserSheet';
import { AppColumn } from '../../shared/shared-widgets/AppColumn';
import { OverlayHost } from '../../shared/shared_snackbar/OverlayHost';
import { colors } from '../../theme/colors';
import { AppRouter } from '../routes/AppRouter';
import type { AppServices } from './AppServices';
import { AppServicesProvider } from './AppServicesContext';

const fonts = {
  Outfit: require('../../../assets/fonts/Outfit_400Regular.ttf'),
  'Outfit-Medium': require('../../../assets/fonts/Outfit_500Medium.ttf'),
  'Outfit-SemiBold': require('../../../assets/fonts/Outfit_600SemiBold.ttf'),
  'Outfit-Bold': require('../../../assets/fonts/Outfit_700Bold.ttf'),
};

/**
 * The root view: provides the app's services, loads the theme's font, draws the router and
 * the overlay in the app's column.
 */
export function MyApp({ services }: { services: AppServices }) {
  const [loaded, error] = useFonts(fonts);

  // A font that fails to load falls back to the system font rather than blocking start.
  if (!loaded && !error) return <View style={styles.blank} />;
  return (
    <AppServicesProvider services={services}>
      <GestureRoot>
        <SafeAreaProvider>
          <AppColumn testID="app-column">
            <OverlayHost>
              <AppRouter />
            </OverlayHost>
          </AppColumn>
          <AccountChooserSheet />
        </SafeAreaProvider>
      </GestureRoot>
    </AppServicesProvider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
});
