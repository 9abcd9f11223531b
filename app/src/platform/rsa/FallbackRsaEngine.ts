import { diagnostic } from '../../shared/shared_utils/diagnostics';
import type { RsaEngine } from './RsaEngine';
import type { RsaKeyPair, RsaPrivateKey, RsaPublicKey } from './RsaKeys';

/**
 * Uses `primary` and, should one of its operations fail (a native module missing from a
 * build, say), does that operation with `fallback` instead. Keys are plain numbers, so
 * either engine works with keys the other made.
 */
export class FallbackRsaEngine implements RsaEngine {
  readonly name: string;

  constructor(
    private readonly primary: RsaEngine,
    private readonly fallback: () => RsaEngine,
  ) {
    this.name = `${primary.name} or fallback`;
  }

  generateKeyPair(modulusBits: number, publicExponent: bigint): Promise<RsaKeyPair> {
    return this.either('key generation', (e) => e.generateKeyPair(modulusBits, publicExponent));
  }

  encrypt(key: RsaPublicKey, message: Uint8Array): Promise<Uint8Array> {
    return this.either('encryption', (e) => e.encrypt(key, message));
  }

  async decrypt(key: RsaPrivateKey, block: Uint8Array): Promise<Uint8Array> {
    // A block that does not decode fails the same way everywhere: no second try, which
    // would only double the work spent on a damaged answer.
    return this.primary.decrypt(key, block);
  }

  private async either<T>(what: string, run: (engine: RsaEngine) => Promise<T>): Promise<T> {
    try {
      return await run(this.primary);
    } catch (error) {
      diagnostic(
        `RSA ${what} failed in ${this.primary.name}: ${(error as Error)?.name}; using fallback`,
      );
      return run(this.fallback());
    }
  }
}
