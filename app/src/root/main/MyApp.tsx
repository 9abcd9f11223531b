import { useFonts } from 'expo-font';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NotificationService } from '../../client_relay/notification_service/NotificationService';
import { Modules } from '../../client_relay/notification_service/RelayDestination';
import { AccountChooserSheet } from '../../platform/identity/AccountChooserSheet';
import { OverlayHost } from '../../shared/shared_snackbar/OverlayHost';
import { AppRouter } from '../routes/AppRouter';
import { rootNoticeHandler } from './RootNoticeHandler';

const fonts = {
  Outfit: require('../../../assets/fonts/Outfit_400Regular.ttf'),
  'Outfit-Medium': require('../../../assets/fonts/Outfit_500Medium.ttf'),
  'Outfit-SemiBold': require('../../../assets/fonts/Outfit_600SemiBold.ttf'),
  'Outfit-Bold': require('../../../assets/fonts/Outfit_700Bold.ttf'),
};

/** The root view: registers the session-notice handler, loads the theme's font, draws the router. */
export function MyApp() {
  useState(() => NotificationService.instance.registerReceiver(Modules.root, rootNoticeHandler));
  const [loaded, error] = useFonts(fonts);

  // A font that fails to load falls back to the system font rather than blocking start.
  if (!loaded && !error) return <View style={styles.blank} />;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <OverlayHost>
          <AppRouter />
        </OverlayHost>
        <AccountChooserSheet />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
