import { BehaviorSubject } from 'rxjs';

export type NetworkState = 'connected' | 'not connected';

/** Tells whether the internet can be reached (the probe host's look-up). */
export type ConnectivityProbe = () => Promise<boolean>;

/** The platform's network availability events: one each time availability may have changed. */
export type NetworkEvents = (onChange: () => void) => () => void;

export interface ConnectivityPlatform {
  readonly probe: ConnectivityProbe;
  readonly events: NetworkEvents;
}

/** While offline, the network is checked again this often even if the platform says nothing. */
export const RECHECK_OFFLINE_MS = 3_000;

const alwaysOnline: ConnectivityPlatform = {
  probe: async () => true,
  events: () => () => {},
};

/**
 * The connectivity observer (`InternetServiceChanagesObserver`): the last known answer
 * (connected until a check has said otherwise), a fresh check at every platform event, and
 * the answers on `changes`. Only the answer of the check started last is applied, so a
 * slow, stale check never overwrites a newer one; while offline it checks again every 3 s,
 * because the platform may never send another event.
 */
export class Connectivity {
  readonly changes = new BehaviorSubject<NetworkState>('connected');
  private started = false;
  private latestCheck = 0;
  private recheck: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly platform: ConnectivityPlatform = alwaysOnline) {}

  lastKnownState(): NetworkState {
    return this.changes.value;
  }

  /** The last known answer, without checking again. */
  checkNetworkState(): boolean {
    return this.changes.value === 'connected';
  }

  /** Starts following the platform's events (once for the app) and checks at once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.unsubscribe = this.platform.events(() => void this.updateNetworkStatus(true));
    void this.updateNetworkStatus(false);
  }

  /**
   * Checks again and announces: a change, and every platform event while offline. Answers
   * the state as it stands once this check is done.
   */
  async updateNetworkStatus(fromPlatformEvent = false): Promise<boolean> {
    const check = ++this.latestCheck;
    const answer = await this.checkInternetConnectivity();
    if (check !== this.latestCheck || this.stopped) return this.checkNetworkState();
    const changed = answer !== this.checkNetworkState();
    if (changed || (!answer && fromPlatformEvent)) {
      this.changes.next(answer ? 'connected' : 'not connected');
    }
    this.scheduleRecheck();
    return answer;
  }

  /** Stops the re-checks and ignores checks still running (a test's or an app's end). */
  stop(): void {
    this.stopped = true;
    this.unsubscribe?.();
    if (this.recheck !== undefined) clearTimeout(this.recheck);
    this.recheck = undefined;
  }

  async checkInternetConnectivity(): Promise<boolean> {
    try {
      return await this.platform.probe();
    } catch {
      return false;
    }
  }

  private scheduleRecheck(): void {
    if (this.recheck !== undefined) clearTimeout(this.recheck);
    this.recheck = undefined;
    if (this.checkNetworkState()) return;
    this.recheck = setTimeout(() => {
      this.recheck = undefined;
      void this.updateNetworkStatus(false);
    }, RECHECK_OFFLINE_MS);
  }
}

export { Connectivity as InternetServiceChanagesObserver };
