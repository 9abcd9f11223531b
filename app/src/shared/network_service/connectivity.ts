import { BehaviorSubject } from 'rxjs';

export type NetworkState = 'connected' | 'not connected';

/**
 * The connectivity observer as the pages use it: the last known state (connected until a
 * check has said otherwise) and a channel of changes. Until network events are observed
 * the device always counts as connected.
 */
export class Connectivity {
  readonly changes = new BehaviorSubject<NetworkState>('connected');

  lastKnownState(): NetworkState {
    return this.changes.value;
  }

  /** Starts observing network events; there is nothing to observe yet. */
  start(): void {}
}
