import { decodePkcs8, encodePkcs8, encodeSpki } from './rsaDer';
import type { RsaEngine } from './RsaEngine';
import type { RsaKeyPair, RsaPrivateKey, RsaPublicKey } from './RsaKeys';

const ALGORITHM = { name: 'RSA-OAEP', hash: 'SHA-256' } as const;

function exponentBytes(e: bigint): Uint8Array<ArrayBuffer> {
  const bytes: number[] = [];
  for (let v = e; v > 0n; v >>= 8n) bytes.unshift(Number(v & 0xffn));
  return Uint8Array.from(bytes);
}

/** A fresh ArrayBuffer holding exactly the bytes, which every WebCrypto accepts. */
function buffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

/**
 * RSA through a WebCrypto `SubtleCrypto`: the browser's, Node's, or react-native-quick-crypto's
 * on the phone. Key generation runs off the JS thread in all three.
 */
export class WebCryptoRsaEngine implements RsaEngine {
  // Imported keys are kept per key object: a provisioning exchange uses one key for
  // several blocks, and importing is the costly part of a public-key operation.
  private readonly publicKeys = new WeakMap<RsaPublicKey, Promise<CryptoKey>>();
  private readonly privateKeys = new WeakMap<RsaPrivateKey, Promise<CryptoKey>>();

  constructor(
    private readonly subtle: SubtleCrypto,
    readonly name = 'webcrypto',
  ) {}

  async generateKeyPair(modulusBits: number, publicExponent: bigint): Promise<RsaKeyPair> {
    const params: RsaHashedKeyGenParams = {
      ...ALGORITHM,
      modulusLength: modulusBits,
      publicExponent: exponentBytes(publicExponent),
    };
    const pair = (await this.subtle.generateKey(params, true, [
      'encrypt',
      'decrypt',
    ])) as CryptoKeyPair;
    const pkcs8 = await this.subtle.exportKey('pkcs8', pair.privateKey);
    const privateKey = decodePkcs8(new Uint8Array(pkcs8));
    const publicKey = { modulus: privateKey.modulus, exponent: privateKey.exponent };
    this.privateKeys.set(privateKey, Promise.resolve(pair.privateKey));
    this.publicKeys.set(publicKey, Promise.resolve(pair.publicKey));
    return { publicKey, privateKey };
  }

  async encrypt(key: RsaPublicKey, message: Uint8Array): Promise<Uint8Array> {
    let imported = this.publicKeys.get(key);
    if (!imported) {
      imported = this.subtle.importKey('spki', buffer(encodeSpki(key)), ALGORITHM, false, [
        'encrypt',
      ]);
      this.publicKeys.set(key, imported);
    }
    return new Uint8Array(await this.subtle.encrypt(ALGORITHM, await imported, buffer(message)));
  }

  async decrypt(key: RsaPrivateKey, block: Uint8Array): Promise<Uint8Array> {
    let imported = this.privateKeys.get(key);
    if (!imported) {
      imported = this.subtle.importKey('pkcs8', buffer(encodePkcs8(key)), ALGORITHM, false, [
        'decrypt',
      ]);
      this.privateKeys.set(key, imported);
    }
    try {
      return new Uint8Array(await this.subtle.decrypt(ALGORITHM, await imported, buffer(block)));
    } catch {
      throw new Error('RSA-OAEP decryption failed');
    }
  }
}
