import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  MessageDetails,
  onClientNotification,
} from '../../client_relay/notification_service/MessageDetails';
import { NotificationService } from '../../client_relay/notification_service/NotificationService';
import { Modules } from '../../client_relay/notification_service/RelayDestination';
import { connectivity } from '../../shared/network_service/connectivity';
import { useCubit } from '../../shared/shared_utils/useCubit';
import { navigatorKey, splashNavigatorKey } from '../main/globalKeys';
import { sessionActions } from '../main/sessionActions';
import { useNetworkBanner } from '../main/useNetworkBanner';
import { usePageContext } from '../routes/PageContextProvider';
import type { RoutePageProps } from '../routes/RouteDefinition';
import { provisionKeys } from './provisionKeys';
import { SplashProgressBar } from './SplashProgressBar';
import type { SplashScreenCubit } from './SplashScreenCubit';
import { TalveroLogo } from './TalveroLogo';

/**
 * The splash page's relay receiver: a time-out notice signs out through the dashboard's
 * context; without one the root's receiver handles it through the splash page.
 */
export const splashNoticeReceiver: onClientNotification = {
  onNotificationReceived(details: MessageDetails) {
    const { message } = details;
    if (message.isLoginSuccess !== false || !('message' in message)) return;
    const context = navigatorKey.currentContext;
    if (context) void sessionActions().logOut(context, false);
  },
};

/** The first page: the logo and the progress bar while the session is decided. */
export function SplashScreenView({ holder }: RoutePageProps<undefined, SplashScreenCubit>) {
  const context = usePageContext();
  const state = useCubit(holder);

  useEffect(() => splashNavigatorKey.attach(context), [context]);
  useNetworkBanner(context);

  useEffect(() => {
    NotificationService.instance.registerReceiver(Modules.root, splashNoticeReceiver);
    const start = () => {
      void provisionKeys().then((ok) => {
        if (ok && context.mounted) void holder.navigation(context);
      });
      connectivity.start();
    };
    if (connectivity.lastKnownState() === 'connected') {
      holder.startLoader();
      start();
    }
    // A later "connected" event tries again (a failed provisioning leaves the page here).
    let first = true;
    const subscription = connectivity.changes.subscribe((value) => {
      if (first) {
        first = false;
        return;
      }
      if (value === 'connected') start();
    });
    return () => subscription.unsubscribe();
  }, [context, holder]);

  return (
    <View style={styles.page} testID="splash-screen">
      <TalveroLogo />
      <View style={styles.gap} />
      <SplashProgressBar progress={state.progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
});
