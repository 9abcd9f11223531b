import { useEffect } from 'react';
import { AppState, BackHandler, Platform, StyleSheet, View } from 'react-native';

import { navigatorKey } from '../main/globalKeys';
import { useNetworkBanner } from '../main/useNetworkBanner';
import { usePageContext } from '../routes/PageContextProvider';
import type { RoutePageProps } from '../routes/RouteDefinition';
import { ChatModule } from './ChatModule';
import type { DashBoardCubit } from './DashBoardCubit';
import { dashboardServices } from './dashboardServices';

/**
 * The signed-in member's hub. Around the chat module it does the session's background
 * work: push registration, the refresh and presence chores, the chat listener and the
 * notification socket, which it reconnects at every change of the app's lifecycle.
 */
export function DashBoardScreen({ holder }: RoutePageProps<boolean, DashBoardCubit>) {
  const context = usePageContext();

  useEffect(() => navigatorKey.attach(context), [context]);
  useNetworkBanner(context);

  useEffect(() => {
    const services = dashboardServices();
    const lifecycle = AppState.addEventListener('change', () => {
      void services.connectSocket(true);
    });
    services.registerPushToken();
    const stopBackground = services.onBackgroundNotification(() => {
      void services.connectSocket(true);
    });
    services.startSessionTimers(context);
    services.registerChatListener();
    void services.connectSocket(false);
    return () => {
      // The lifecycle observer goes with the page; the timers stop at sign-out.
      lifecycle.remove();
      stopBackground();
    };
  }, [context]);

  useEffect(() => {
    // The web has no system back button to intercept; the browser's own stays as it is.
    if (Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void holder.onWillPop(context).then((leave) => {
        if (leave) BackHandler.exitApp();
      });
      return true;
    });
    return () => subscription.remove();
  }, [context, holder]);

  return (
    <View style={styles.page} testID="dashboard">
      <ChatModule />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
