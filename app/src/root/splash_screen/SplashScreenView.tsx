import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Modules } from '../../client_relay/notification_service/RelayDestination';
import { useCubit } from '../../shared/shared_utils/useCubit';
import { useAppServices } from '../main/AppServicesContext';
import { splashNavigatorKey } from '../main/globalKeys';
import { useNetworkBanner } from '../main/useNetworkBanner';
import { usePageContext } from '../routes/PageContextProvider';
import type { RoutePageProps } from '../routes/RouteDefinition';
import { colors } from '../../theme/colors';
import { splashNoticeReceiver } from './splashNoticeReceiver';
import { SplashProgressBar } from './SplashProgressBar';
import type { SplashScreenCubit } from './SplashScreenCubit';
import { TalveroLogo } from './TalveroLogo';

/** The first page: the logo and the progress bar while the session is decided. */
export function SplashScreenView({ holder }: RoutePageProps<undefined, SplashScreenCubit>) {
  const context = usePageContext();
  const state = useCubit(holder);
  const { relay, auth, connectivity, provisionKeys } = useAppServices();

  useEffect(() => splashNavigatorKey.attach(context), [context]);
  useNetworkBanner(context);

  useEffect(() => {
    const receiver = splashNoticeReceiver((page, api) => auth.logOut(page, api));
    relay.registerReceiver(Modules.root, receiver);
    return () => relay.unregisterReceiver(Modules.root, receiver);
  }, [relay, auth]);

  useEffect(() => {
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
  }, [context, holder, connectivity, provisionKeys]);

  return (
    <View style={styles.page} testID="splash-screen">
      <TalveroLogo />
      <View style={styles.gap} />
      <SplashProgressBar progress={state.progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
});
