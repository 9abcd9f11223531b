import { diagnostic } from '../../shared/shared_utils/diagnostics';
import type { RsaEngine } from './RsaEngine';
import type { RsaKeyPair, RsaPrivateKey, RsaPublicKey } from './RsaKeys';

/**
 * Passes every operation to `engine` and reports a failed key generation or encryption
 * in one diagnostic line before handing the error on to the caller. Nothing is retried with
 * another engine: on a phone the JavaScript one needs half a minute per key, which would
 * only hide a broken native build behind a start-up that seems to hang.
 */
export class ReportingRsaEngine implements RsaEngine {
  readonly name: string;

  constructor(
    private readonly engine: RsaEngine,
    private readonly report: (line: string) => void = diagnostic,
  ) {
    this.name = engine.name;
  }

  generateKeyPair(modulusBits: number, publicExponent: bigint): Promise<RsaKeyPair> {
    return this.reported('key generation', () =>
      this.engine.generateKeyPair(modulusBits, publicExponent),
    );
  }

  encrypt(key: RsaPublicKey, message: Uint8Array): Promise<Uint8Array> {
    return this.reported('encryption', () => this.engine.encrypt(key, message));
  }

  /** A block that does not decode is the sender's fault, not the engine's: not reported. */
  decrypt(key: RsaPrivateKey, block: Uint8Array): Promise<Uint8Array> {
    return this.engine.decrypt(key, block);
  }

  private async reported<T>(what: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      this.report(`RSA ${what} failed in ${this.name}: ${(error as Error)?.name ?? 'error'}`);
      throw error;
    }
  }
}
