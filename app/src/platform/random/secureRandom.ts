import { platformRandomSource } from './platformRandomSource';
import type { RandomSource } from './RandomSource';

export type { RandomSource } from './RandomSource';

// crypto.getRandomValues refuses more than 65536 bytes per call.
const QUOTA = 65536;

function globalSource(): RandomSource | undefined {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (typeof crypto?.getRandomValues !== 'function') return undefined;
  const getRandomValues = crypto.getRandomValues.bind(crypto);
  return (bytes) => {
    for (let i = 0; i < bytes.length; i += QUOTA) getRandomValues(bytes.subarray(i, i + QUOTA));
  };
}

let source: RandomSource | undefined;

/**
 * `count` bytes from the platform's secure random source: WebCrypto where the runtime has
 * it, the native module on the phone. There is deliberately no weaker fallback; without a
 * secure source this throws, so no key, nonce or seed is ever made from Math.random.
 */
export function secureRandomBytes(count: number): Uint8Array {
  source ??= globalSource() ?? platformRandomSource();
  const bytes = new Uint8Array(count);
  source(bytes);
  return bytes;
}
