/*
 * Drives the limiter with made-up clock values rather than real waiting, so each refill step can
 * be checked to the millisecond.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SourceRateLimiter } from './SourceRateLimiter';

describe('allowances per source', () => {
  test('a burst, then one request per refill interval; sources apart', () => {
    const limiter = new SourceRateLimiter(60, 3); // one a second, three at once
    const takes = (source: string, now: number, count: number) =>
      Array.from({ length: count }, () => limiter.takeOne(source, now));
    assert.deepEqual(takes('a', 0, 4), [true, true, true, false]);
    assert.equal(limiter.retryAfterSeconds('a'), 1);
    assert.deepEqual(takes('b', 0, 3), [true, true, true], 'another address has its own');
    // At one token per 1000 ms, 999 ms yields 0.999 of a token, so the call is refused but keeps
    // that fraction.
    assert.deepEqual(takes('a', 999, 1), [false]);
    assert.deepEqual(takes('a', 1000, 2), [true, false]);
    // A quiet while refills up to the burst, not beyond.
    assert.deepEqual(takes('a', 60_000, 4), [true, true, true, false]);
  });
});
