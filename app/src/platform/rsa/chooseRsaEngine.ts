import { diagnostic } from '../../shared/shared_utils/diagnostics';
import { PureRsaEngine } from './PureRsaEngine';
import type { RsaEngine } from './RsaEngine';
import { ReportingRsaEngine } from './ReportingRsaEngine';
import { WebCryptoRsaEngine } from './WebCryptoRsaEngine';

export interface RsaEngineSources {
  /** The native module's WebCrypto; throws when the build has no native module. */
  loadNative(): SubtleCrypto;
  /** The runtime's own WebCrypto, where it has one. */
  runtimeSubtle?: SubtleCrypto;
  report?: (line: string) => void;
}

/**
 * The phone's RSA engine. The native module is used whenever the build has it, and its
 * failures reach the caller (and the log) instead of being hidden behind a slower engine.
 * Only a runtime with no native module at all falls back: to its own WebCrypto where there
 * is one, and else, as the explicit last resort, to RSA in plain JavaScript.
 */
export function chooseRsaEngine({
  loadNative,
  runtimeSubtle,
  report = diagnostic,
}: RsaEngineSources): RsaEngine {
  let missing: unknown;
  try {
    return new ReportingRsaEngine(new WebCryptoRsaEngine(loadNative(), 'quick-crypto'), report);
  } catch (error) {
    missing = error;
  }
  if (runtimeSubtle) return new WebCryptoRsaEngine(runtimeSubtle);
  const reason = (missing as Error)?.message ?? String(missing);
  report(`RSA: no native module (${reason}); using the slow JavaScript engine`);
  return new PureRsaEngine();
}
