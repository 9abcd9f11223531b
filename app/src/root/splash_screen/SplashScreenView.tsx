import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubit } from '../../shared/shared_utils/useCubit';
import { splashNavigatorKey } from '../main/globalKeys';
import { usePageContext } from '../routes/PageContextProvider';
import type { RoutePageProps } from '../routes/RouteDefinition';
import { SplashProgressBar } from './SplashProgressBar';
import type { SplashScreenCubit } from './SplashScreenCubit';
import { TalveroLogo } from './TalveroLogo';

/** The first page: the logo and the progress bar while the session is decided. */
export function SplashScreenView({ holder }: RoutePageProps<undefined, SplashScreenCubit>) {
  const context = usePageContext();
  const state = useCubit(holder);

  useEffect(() => splashNavigatorKey.attach(context), [context]);
  useEffect(() => {
    holder.startLoader();
  }, [holder]);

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
