import type { AesKey, CryptoEngine, P256PublicKey } from './CryptoEngine';
import type { NodeCryptoApi } from './NodeCryptoApi';
import { p256SpkiOfPoint } from './p256Der';

interface NodeAesKey extends AesKey {
  readonly raw: Uint8Array;
}

interface NodePublicKey extends P256PublicKey {
  readonly key: object;
}

const TAG_BYTES = 16;

/** A plain Uint8Array over a Buffer's bytes, so that `slice` copies as it does everywhere else. */
function plain(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function joined(a: Uint8Array, b: Uint8Array, c: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length + c.length);
  out.set(a);
  out.set(b, a.length);
  out.set(c, a.length + b.length);
  return out;
}

/**
 * The envelope on Node's `crypto` API in native code: node:crypto itself, or
 * react-native-quick-crypto on the phone. Every call is synchronous underneath.
 */
export class NodeCryptoEngine implements CryptoEngine {
  private ecdh: ReturnType<NodeCryptoApi['createECDH']> | undefined;

  constructor(
    private readonly api: NodeCryptoApi,
    readonly name = 'node:crypto',
  ) {}

  sha256(data: Uint8Array): Uint8Array {
    return plain(this.api.createHash('sha256').update(data).digest());
  }

  hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array {
    return plain(this.api.createHmac('sha256', key).update(data).digest());
  }

  async importAesKey(raw: Uint8Array): Promise<AesKey> {
    if (raw.length !== 32) throw new RangeError('AES-256 key must be 32 bytes');
    const handle: NodeAesKey = { engine: this.name, raw: raw.slice() };
    return handle;
  }

  async aesGcmSeal(key: AesKey, nonce: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
    const cipher = this.api.createCipheriv('aes-256-gcm', (key as NodeAesKey).raw, nonce);
    const body = cipher.update(plain);
    const last = cipher.final();
    return joined(body, last, cipher.getAuthTag());
  }

  async aesGcmOpen(key: AesKey, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array> {
    if (sealed.length < TAG_BYTES) throw new RangeError('sealed text is shorter than its tag');
    const decipher = this.api.createDecipheriv('aes-256-gcm', (key as NodeAesKey).raw, nonce);
    decipher.setAuthTag(sealed.subarray(sealed.length - TAG_BYTES));
    const body = decipher.update(sealed.subarray(0, sealed.length - TAG_BYTES));
    // GCM is a stream mode: final() only checks the tag and gives no further bytes.
    const last = decipher.final();
    return last.length === 0 ? plain(body) : joined(body, last, new Uint8Array(0));
  }

  async p256BasePoint(scalar: Uint8Array): Promise<Uint8Array> {
    // Setting an ECDH private key makes OpenSSL compute its public key k·G, in constant time.
    // One object serves every call (the calls are synchronous); making one costs as much as
    // the multiplication.
    this.ecdh ??= this.api.createECDH('prime256v1');
    this.ecdh.setPrivateKey(scalar);
    return plain(this.ecdh.getPublicKey());
  }

  async importP256PublicKey(point: Uint8Array): Promise<P256PublicKey> {
    const key = this.api.createPublicKey({
      key: p256SpkiOfPoint(point),
      format: 'der',
      type: 'spki',
    });
    const handle: NodePublicKey = { engine: this.name, key };
    return handle;
  }

  async p256Verify(key: P256PublicKey, signature: Uint8Array, message: Uint8Array) {
    if (signature.length !== 64) return false;
    return this.api.verify(
      'sha256',
      message,
      { key: (key as NodePublicKey).key, dsaEncoding: 'ieee-p1363' },
      signature,
    );
  }
}
