import type { ConnectivityProbe } from './connectivity';

const PROBE_TIMEOUT_MS = 5_000;

/**
 * The browser's probe. A page cannot look names up, and another site answers a page only
 * when it allows it, so the page's own origin stands in for the probe host: an answer of
 * any status means the network is there.
 */
export function probeHost(_host: string): ConnectivityProbe {
  return async () => {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      await fetch(`${globalThis.location?.origin ?? ''}/`, {
        method: 'HEAD',
        cache: 'no-store',
        signal: controller.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}
