import { chooseRsaEngine } from './chooseRsaEngine';
import { PureRsaEngine } from './PureRsaEngine';
import {
  RSA_MODULUS_BITS,
  RSA_PUBLIC_EXPONENT,
} from '../../api_client/cipher-service/RSAKeyHeleper';

const nodeSubtle = globalThis.crypto.subtle;

/** A native WebCrypto whose every operation fails, as a build with a broken module would. */
function brokenSubtle(): SubtleCrypto {
  // Rejects rather than throws, as SubtleCrypto does, so loading succeeds and the failure first
  // appears inside an operation.
  const fail = () =>
    Promise.reject(Object.assign(new Error('native failure'), { name: 'OperationError' }));
  return {
    generateKey: fail,
    importKey: fail,
    exportKey: fail,
    encrypt: fail,
    decrypt: fail,
  } as unknown as SubtleCrypto;
}

const noModule = () => {
  throw new Error('NitroModules are not available');
};

describe('chooseRsaEngine', () => {
  it('uses the native module whenever the build has one, and says nothing', async () => {
    const lines: string[] = [];
    const engine = chooseRsaEngine({ loadNative: () => nodeSubtle, report: (l) => lines.push(l) });
    expect(engine.name).toBe('quick-crypto');
    const pair = await engine.generateKeyPair(RSA_MODULUS_BITS, RSA_PUBLIC_EXPONENT);
    const message = new TextEncoder().encode('session key');
    const block = await engine.encrypt(pair.publicKey, message);
    expect(await engine.decrypt(pair.privateKey, block)).toEqual(message);
    expect(lines).toEqual([]);
  });

  it('reports a failing native engine and hands its error on instead of replacing it', async () => {
    const lines: string[] = [];
    const engine = chooseRsaEngine({
      loadNative: brokenSubtle,
      runtimeSubtle: nodeSubtle,
      report: (l) => lines.push(l),
    });
    await expect(engine.generateKeyPair(RSA_MODULUS_BITS, RSA_PUBLIC_EXPONENT)).rejects.toThrow(
      'native failure',
    );
    // The broken engine cannot make a key, so the pure one does. 512 bits keeps that quick, and
    // the size never matters because `importKey` rejects before anything is encrypted.
    const { publicKey } = await new PureRsaEngine().generateKeyPair(512, RSA_PUBLIC_EXPONENT);
    await expect(engine.encrypt(publicKey, new Uint8Array(4))).rejects.toThrow('native failure');
    // Lines carry the error's name, not its message, and no third line speaks of a fallback.
    expect(lines).toEqual([
      'RSA key generation failed in quick-crypto: OperationError',
      'RSA encryption failed in quick-crypto: OperationError',
    ]);
  });

  it.each([
    ['the runtime WebCrypto', nodeSubtle, 'webcrypto', []],
    [
      'the JavaScript engine, said once',
      undefined,
      'pure-js',
      ['RSA: no native module (NitroModules are not available); using the slow JavaScript engine'],
    ],
  ])('without a native module falls back to %s', (_title, runtimeSubtle, name, said) => {
    const lines: string[] = [];
    const engine = chooseRsaEngine({
      loadNative: noModule,
      runtimeSubtle,
      report: (l) => lines.push(l),
    });
    expect(engine.name).toBe(name);
    // The JavaScript engine is announced while choosing, before any operation runs.
    expect(lines).toEqual(said);
  });
});
