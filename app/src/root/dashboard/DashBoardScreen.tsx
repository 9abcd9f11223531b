import { useEffect } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { Modules } from '../../client_relay/notification_service/RelayDestination';
import { colors } from '../../theme/colors';
import { useAppServices } from '../main/AppServicesContext';
import { useNetworkBanner } from '../main/useNetworkBanner';
import { usePageContext } from '../routes/PageContextProvider';
import type { RoutePageProps } from '../routes/RouteDefinition';
import { SplashScreenCubit } from '../splash_screen/SplashScreenCubit';
import { splashDependencies } from '../splash_screen/splashDependencies';
import { ChatModule } from './ChatModule';
import type { DashBoardCubit } from './DashBoardCubit';
import { dashboardBackPress } from './dashboardBackPress';

const REFRESH_EVERY_MINUTES = 10;

/**
 * The signed-in member's hub. Around the chat module it does the session's background
 * work: push registration, the refresh and presence chores, the chat listener and the
 * notification socket, which it reconnects at every change of the app's lifecycle.
 */
export function DashBoardScreen({ holder }: RoutePageProps<boolean, DashBoardCubit>) {
  const context = usePageContext();
  const services = useAppServices();

  useEffect(() => services.pages.dashboard.attach(context), [context, services.pages]);
  useNetworkBanner(context);

  useEffect(() => {
    const { realtime, relay } = services;
    const stopWatchingLifecycle = services.lifecycle.onChange(() => {
      void realtime.connectSocket(true);
    });
    // A push that brought the app to the front: the socket catches up from its last time.
    const afterPushTap = services.push.onBackgroungNotification.subscribe(() => {
      void realtime.connectSocket(true);
    });
    // The network is back: the socket reconnects at once and catches up what it missed.
    let offline = false;
    const network = services.connectivity.changes.subscribe((value) => {
      if (value === 'not connected') offline = true;
      else if (offline) {
        offline = false;
        void realtime.connectSocket(true);
      }
    });
    // A failed registration only means no pushes; it is not reported.
    void services.push.registerFCMToken().catch(() => {});
    void new SplashScreenCubit(splashDependencies(services)).refreshCookies(
      context,
      REFRESH_EVERY_MINUTES,
    );
    new SplashScreenCubit(splashDependencies(services)).getUserStatusCallApi();
    relay.registerReceiver(Modules.chat, services.chatEvents);
    void realtime.connectSocket(false);
    // The lifecycle observer goes with the page; the timers stop at sign-out.
    return () => {
      stopWatchingLifecycle();
      afterPushTap.unsubscribe();
      network.unsubscribe();
    };
  }, [context, services]);

  useEffect(() => {
    // The web has no system back button to intercept; the browser's own stays as it is.
    if (Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      dashboardBackPress(context, holder, () => BackHandler.exitApp()),
    );
    return () => subscription.remove();
  }, [context, holder]);

  return (
    <View style={styles.page} testID="dashboard">
      <ChatModule />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
