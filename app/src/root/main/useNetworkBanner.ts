import { useEffect } from 'react';

import type { Connectivity } from '../../shared/network_service/connectivity';
import type { PageContext } from '../../shared/shared_utils/PageContext';
import { useAppServices } from './AppServicesContext';
import { showGlobalSnackBar } from './showGlobalSnackBar';

const START_DELAY_MS = 100;
const CHECK_EVERY_MS = 3_000;

/**
 * While the connectivity observer reports no network, shows the network banner on the
 * page every 3 seconds; stops once the network is back. Re-armed at every change.
 */
export function useNetworkBanner(context: PageContext): void {
  const { connectivity } = useAppServices();
  useEffect(() => watchNetwork(context, connectivity), [context, connectivity]);
}

function watchNetwork(context: PageContext, connectivity: Connectivity): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  let delay: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const subscription = connectivity.changes.subscribe((value) => {
    if (delay !== undefined) clearTimeout(delay);
    delay = setTimeout(() => {
      stop();
      if (value !== 'not connected') return;
      // Shown at once, then every 3 seconds while the network stays away.
      showGlobalSnackBar(context);
      timer = setInterval(() => {
        if (connectivity.lastKnownState() === 'not connected') showGlobalSnackBar(context);
        else stop();
      }, CHECK_EVERY_MS);
    }, START_DELAY_MS);
  });
  return () => {
    subscription.unsubscribe();
    if (delay !== undefined) clearTimeout(delay);
    stop();
  };
}
