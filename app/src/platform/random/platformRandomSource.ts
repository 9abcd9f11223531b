import type { RandomSource } from './RandomSource';

/** Browsers and Node always have crypto.getRandomValues; reaching this is a broken runtime. */
export function platformRandomSource(): RandomSource {
  throw new Error('No secure random source is available');
}
