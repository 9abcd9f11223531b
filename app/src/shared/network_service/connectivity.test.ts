/*
 * Drives the connectivity observer through a fake platform whose probe answers and events are
 * released by hand, so each test decides the order in which they arrive. Observers are registered
 * with a tracker and stopped after each test. The re-check test uses fake timers instead, to step
 * through the waiting time.
 */
import { Connectivity, RECHECK_OFFLINE_MS, type NetworkState } from './connectivity';

/** A probe answered by hand, check by check, and platform events fired on demand. */
function platform() {
  // Each probe call adds its resolver here synchronously, so a test can take it out right after
  // start() or fire().
  const pending: ((answer: boolean) => void)[] = [];
  let fire: () => void = () => {};
  return {
    pending,
    fire: () => fire(),
    platform: {
      probe: () => new Promise<boolean>((resolve) => pending.push(resolve)),
      events: (onChange: () => void) => {
        fire = onChange;
        return () => {};
      },
    },
  };
}

/**
 * setImmediate fires after the queued promise callbacks, so an answered check has been applied by
 * the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const observers: Connectivity[] = [];
// Stopping clears the re-check timer an offline observer leaves behind; splice(0) also empties the
// list for the next test.
afterEach(() => observers.splice(0).forEach((o) => o.stop()));
const track = (observer: Connectivity) => (observers.push(observer), observer);

describe('the connectivity observer', () => {
  it('counts as connected until a check has said otherwise', () => {
    const observer = track(new Connectivity(platform().platform));
    expect(observer.checkNetworkState()).toBe(true);
    expect(observer.lastKnownState()).toBe('connected');
  });

  it('announces every platform event while offline, and coming back once', async () => {
    const fake = platform();
    const observer = track(new Connectivity(fake.platform));
    const seen: NetworkState[] = [];
    observer.changes.subscribe((value) => seen.push(value));
    observer.start();
    // Answers the check made by start() itself: a change from connected, so it is announced once
    // before the loop's three events add one announcement each.
    fake.pending.shift()!(false);
    for (let i = 0; i < 3; i++) {
      await flush();
      fake.fire();
      fake.pending.shift()!(false);
    }
    await flush();
    fake.fire();
    fake.pending.shift()!(true);
    await flush();
    // A platform event while already connected changes nothing, so it must add no entry to the
    // list.
    fake.fire();
    fake.pending.shift()!(true);
    await flush();
    // The first entry is the subject's current value, replayed on subscribing before any check has
    // run.
    expect(seen).toEqual([
      'connected',
      'not connected',
      'not connected',
      'not connected',
      'not connected',
      'connected',
    ]);
  });

  it('applies only the check started last, however the answers arrive', async () => {
    const fake = platform();
    const observer = track(new Connectivity(fake.platform));
    observer.start();
    fake.fire();
    // Resolvers come out in the order the checks began: first belongs to start(), second to the
    // event.
    const [first, second] = fake.pending.splice(0);
    second!(true);
    await flush();
    first!(false); // slow and stale
    await flush();
    expect(observer.lastKnownState()).toBe('connected');
  });

  it('checks again every 3 s while offline, with no platform event', async () => {
    jest.useFakeTimers();
    try {
      let online = false;
      const probe = jest.fn(async () => online);
      const observer = track(new Connectivity({ probe, events: () => () => {} }));
      observer.start();
      // Advancing by zero lets the first check's promises settle without reaching a re-check.
      await jest.advanceTimersByTimeAsync(0);
      expect(observer.lastKnownState()).toBe('not connected');
      await jest.advanceTimersByTimeAsync(RECHECK_OFFLINE_MS * 2);
      // One check at start, then one at 3 s and one at 6 s.
      expect(probe).toHaveBeenCalledTimes(3);
      online = true;
      await jest.advanceTimersByTimeAsync(RECHECK_OFFLINE_MS);
      expect(observer.lastKnownState()).toBe('connected');
      await jest.advanceTimersByTimeAsync(RECHECK_OFFLINE_MS * 3);
      // The fourth check, at 9 s, found the network, so no further re-check was scheduled during
      // the next 9 s.
      expect(probe).toHaveBeenCalledTimes(4);
    } finally {
      // Restored even after a failed expectation, since other tests flush with the real
      // setImmediate.
      jest.useRealTimers();
    }
  });

  it('a probe that throws means offline', async () => {
    const observer = track(
      new Connectivity({
        probe: () => Promise.reject(new TypeError('Network request failed')),
        events: () => () => {},
      }),
    );
    expect(await observer.updateNetworkStatus()).toBe(false);
  });
});
