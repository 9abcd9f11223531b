/*
 * Checks the start of catch-up as plain arithmetic on a fixed now, without a socket or a log.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { catchUpStart, FIRST_CONNECTION_GRACE_MS } from './catchUpStart';

test('where catch-up starts: the last notice seen, or a grace period before a first connection', () => {
  const now = 1_000_000;
  // Each row holds title, T, whether T is a notice time, and the expected start. With now at
  // 1,000,000, the second row gives 995,000 - 30,000 = 965,000.
  const cases: [string, number, boolean, number][] = [
    ['a reconnection resumes after its last notice', now - 5000, true, now - 5000],
    ['a first connection looks back', now - 5000, false, now - 5000 - FIRST_CONNECTION_GRACE_MS],
    [
      'a clock running ahead looks back from now',
      now + 60_000,
      false,
      now - FIRST_CONNECTION_GRACE_MS,
    ],
    ['a time near zero stays at zero', 10, false, 0],
  ];
  for (const [title, after, sent, start] of cases) {
    assert.equal(catchUpStart(after, sent, now), start, title);
  }
});
