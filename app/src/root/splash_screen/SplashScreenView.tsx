import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Modules } from '../../client_relay/notification_service/RelayDestination';
import { useCubit } from '../../shared/shared_utils/useCubit';
import { useAppServices } from '../main/AppServicesContext';
import { useNetworkBanner } from '../main/useNetworkBanner';
import { usePageContext } from '../routes/PageContextProvider';
import type { RoutePageProps } from '../routes/RouteDefinition';
import { colors } from '../../theme/colors';
import { SplashConnectionError } from './SplashConnectionError';
import { splashNoticeReceiver } from './splashNoticeReceiver';
import { SplashProgressBar } from './SplashProgressBar';
import type { SplashScreenCubit } from './SplashScreenCubit';
import { TalveroLogo } from './TalveroLogo';

/** The first page: the logo and the progress bar while the session is decided. */
export function SplashScreenView({ holder }: RoutePageProps<undefined, SplashScreenCubit>) {
  const context = usePageContext();
  const state = useCubit(holder);
  const { relay, auth, connectivity, provisionKeys, pages } = useAppServices();

  useEffect(() => pages.splash.attach(context), [context, pages]);
  useNetworkBanner(context);

  useEffect(() => {
    const receiver = splashNoticeReceiver((page, api) => auth.logOut(page, api), pages);
    relay.registerReceiver(Modules.root, receiver);
    return () => relay.unregisterReceiver(Modules.root, receiver);
  }, [relay, auth, pages]);

  // Provisioning that failed while the network is there: the server is out of reach, so the
  // page says so and offers a retry instead of waiting at 70 % for ever.
  const [failed, setFailed] = useState(false);
  const provision = useCallback(() => {
    setFailed(false);
    void provisionKeys().then(async (ok) => {
      if (!context.mounted) return;
      if (ok) {
        void holder.navigation(context);
        return;
      }
      // Offline is the network banner's to tell; the next "connected" event tries again.
      if (await connectivity.updateNetworkStatus()) setFailed(true);
    });
  }, [context, holder, connectivity, provisionKeys]);

  useEffect(() => {
    const start = () => {
      provision();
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
  }, [holder, connectivity, provision]);

  return (
    <View style={styles.page} testID="splash-screen">
      <TalveroLogo />
      <View style={styles.gap} />
      <SplashProgressBar progress={state.progress} />
      {failed ? (
        <SplashConnectionError
          onRetry={() => {
            holder.startLoader();
            provision();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
});
