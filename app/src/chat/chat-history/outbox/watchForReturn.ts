import type { AppLifecycle } from '../../../platform/lifecycle/AppLifecycle';
import type { Connectivity } from '../../../shared/network_service/connectivity';
import type { Outbox } from './Outbox';

/**
 * Sends what waits in the outbox as soon as the device is back: the connectivity observer
 * reports a connection, the app returns to the foreground, or (in a browser) the page goes
 * online. Answers the function that stops watching.
 */
export function watchForReturn(
  outbox: Outbox,
  connectivity: Connectivity,
  lifecycle: AppLifecycle,
): () => void {
  const network = connectivity.changes.subscribe((state) => {
    if (state === 'connected') outbox.resumeAll();
  });
  const stopLifecycle = lifecycle.onChange((state) => {
    if (state === 'active') outbox.resumeAll();
  });
  const page = globalThis as {
    addEventListener?: (name: string, listener: () => void) => void;
    removeEventListener?: (name: string, listener: () => void) => void;
  };
  const online = () => outbox.resumeAll();
  page.addEventListener?.('online', online);
  return () => {
    network.unsubscribe();
    stopLifecycle();
    page.removeEventListener?.('online', online);
  };
}
