import { getRandomValues } from 'expo-crypto';

import type { RandomSource } from './RandomSource';

// Used only when the JS runtime has no global crypto: Hermes does not, unless a polyfill
// was installed. expo-crypto reads the OS generator.
const QUOTA = 65536;

export function platformRandomSource(): RandomSource {
  return (bytes) => {
    for (let i = 0; i < bytes.length; i += QUOTA) getRandomValues(bytes.subarray(i, i + QUOTA));
  };
}
