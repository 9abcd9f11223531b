import crypto from 'node:crypto';

import type { CryptoEngine } from './CryptoEngine';
import { NobleCryptoEngine } from './NobleCryptoEngine';
import type { NodeCryptoApi } from './NodeCryptoApi';
import { NodeCryptoEngine } from './NodeCryptoEngine';
import { SelfCheckedCryptoEngine } from './SelfCheckedCryptoEngine';

/** Node (tests run on the phone's file, the benchmarks and tools on this one): node:crypto. */
export function platformCryptoEngine(): CryptoEngine {
  return new SelfCheckedCryptoEngine(
    new NodeCryptoEngine(crypto as unknown as NodeCryptoApi),
    new NobleCryptoEngine(),
  );
}
