/*
 * Checks that FallbackRsaEngine turns to its second engine only when the first has failed. The
 * fake engines either answer with fixed values or reject, and they count their calls, which shows
 * which one did the work.
 */
import { FallbackRsaEngine } from './FallbackRsaEngine';
import type { RsaEngine } from './RsaEngine';

/**
 * The fakes do no arithmetic, so a tiny public key is enough; the cast stands in for the rest of
 * the pair.
 */
const pair = { publicKey: { modulus: 33n, exponent: 3n } } as Awaited<
  ReturnType<RsaEngine['generateKeyPair']>
>;

function engine(name: string, works: boolean): RsaEngine & { calls: number } {
  const fail = async (): Promise<never> => {
    throw new Error(`${name} unavailable`);
  };
  const e = {
    name,
    calls: 0,
    async generateKeyPair() {
      e.calls++;
      return works ? pair : fail();
    },
    async encrypt() {
      e.calls++;
      return works ? new Uint8Array([1]) : fail();
    },
    async decrypt() {
      e.calls++;
      return works ? new Uint8Array([2]) : fail();
    },
  };
  return e;
}

describe('FallbackRsaEngine', () => {
  it('turns to the fallback when the primary engine fails, and only then', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const broken = engine('native', false);
    const backup = engine('pure', true);
    const combined = new FallbackRsaEngine(broken, () => backup);
    expect(await combined.generateKeyPair(2048, 3n)).toBe(pair);
    expect(await combined.encrypt(pair.publicKey, new Uint8Array(1))).toEqual(new Uint8Array([1]));
    // One call for the key pair and one for the encryption.
    expect(backup.calls).toBe(2);
    // The log carries the error's name, "Error", but not its message, "native unavailable".
    expect(log).toHaveBeenCalledWith('RSA key generation failed in native: Error; using fallback');

    const healthy = engine('native', true);
    const unused = engine('pure', true);
    await new FallbackRsaEngine(healthy, () => unused).generateKeyPair(2048, 3n);
    expect(unused.calls).toBe(0);
    log.mockRestore();
  });
});
