import type { ConnectivityProbe } from './connectivity';

const PROBE_TIMEOUT_MS = 5_000;

/**
 * The phone's probe: the probe host answers at all (any status) within 5 seconds. The
 * platform has no bare name look-up, and an answer from the host proves more than one.
 */
export function probeHost(host: string): ConnectivityProbe {
  return async () => {
    if (host === '') return true;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      await fetch(`https://${host}/`, { method: 'HEAD', signal: controller.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}
