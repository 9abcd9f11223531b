import { PureRsaEngine } from './PureRsaEngine';
import type { RsaEngine } from './RsaEngine';
import { WebCryptoRsaEngine } from './WebCryptoRsaEngine';

/**
 * On the phone RSA runs in react-native-quick-crypto's native code: generating a 2048-bit
 * key in JavaScript takes about 94 s on Hermes. The module is loaded lazily so that a build
 * without it (or a test runner) still starts and falls back to whatever crypto it has.
 */
export function platformRsaEngine(): RsaEngine {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const quick = require('react-native-quick-crypto') as { subtle: unknown };
    return new WebCryptoRsaEngine(quick.subtle as SubtleCrypto, 'quick-crypto');
  } catch {
    const subtle = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
    return subtle ? new WebCryptoRsaEngine(subtle) : new PureRsaEngine();
  }
}
