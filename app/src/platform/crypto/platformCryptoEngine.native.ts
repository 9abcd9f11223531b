import type { CryptoEngine } from './CryptoEngine';
import { NobleCryptoEngine } from './NobleCryptoEngine';
import type { NodeCryptoApi } from './NodeCryptoApi';
import { NodeCryptoEngine } from './NodeCryptoEngine';
import { SelfCheckedCryptoEngine } from './SelfCheckedCryptoEngine';
import { WebCryptoEngine } from './WebCryptoEngine';

function withoutNativeModule(): CryptoEngine {
  const subtle = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
  const noble = new NobleCryptoEngine();
  return subtle ? new SelfCheckedCryptoEngine(new WebCryptoEngine(subtle), noble) : noble;
}

/**
 * The phone: react-native-quick-crypto's native code, which offers Node's crypto functions.
 * Hermes has no WebCrypto of its own, so without the module (a build that lacks it, or a
 * test runner) this is WebCrypto where the runtime has one and JavaScript where not.
 */
export function platformCryptoEngine(): CryptoEngine {
  let quick: NodeCryptoApi;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    quick = require('react-native-quick-crypto') as NodeCryptoApi;
  } catch {
    return withoutNativeModule();
  }
  return new SelfCheckedCryptoEngine(
    new NodeCryptoEngine(quick, 'quick-crypto'),
    withoutNativeModule(),
  );
}
