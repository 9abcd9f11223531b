import { chooseRsaEngine } from './chooseRsaEngine';
import type { RsaEngine } from './RsaEngine';

/**
 * On the phone RSA runs in react-native-quick-crypto's native code: generating a 2048-bit
 * key in JavaScript takes tens of seconds on Hermes. The module is loaded lazily, so a build
 * without its native part (or a test runner) still starts.
 */
export function platformRsaEngine(): RsaEngine {
  return chooseRsaEngine({
    loadNative() {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const quick = require('react-native-quick-crypto') as { subtle?: unknown };
      if (!quick.subtle) throw new Error('react-native-quick-crypto has no subtle');
      return quick.subtle as SubtleCrypto;
    },
    runtimeSubtle: (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle,
  });
}
