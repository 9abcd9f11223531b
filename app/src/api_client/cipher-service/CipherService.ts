import type { CryptoEngine } from '../../platform/crypto/CryptoEngine';
import { cryptoEngine } from '../../platform/crypto/defaultCryptoEngine';
import type { RsaEngine } from '../../platform/rsa/RsaEngine';
import {
  modulusBytes,
  type RsaKeyPair,
  type RsaPrivateKey,
  type RsaPublicKey,
} from '../../platform/rsa/RsaKeys';
import { AppEnvironmental } from '../../shared/environmental-config/AppEnvironmental';
import { fromBase64, toBase64 } from './base64';
import { CipherError } from './CipherError';
import { publicKeyPem } from './decodePEM';
import { signRequestToken } from './requestToken';
import { verifyResponseToken } from './responseToken';
import { rsaEngine, RSAKeyHeleper } from './RSAKeyHeleper';
import { latin1Decode, utf8Encode } from './utf8';

/** Plaintext bytes per RSA block: a 256-byte block less the 66 bytes of OAEP overhead. */
export const RSA_PIECE_BYTES = 190;

export interface CipherServiceOptions {
  /** Milliseconds since the epoch; injectable so tests can sign at a fixed moment. */
  clock?: () => number;
  /** The audience and subject of request tokens; the deployment's environment by default. */
  environment?: () => string;
  rsa?: () => RsaEngine;
  /** Hashing, signing and verification; the platform's engine by default. */
  crypto?: () => CryptoEngine;
}

/**
 * The provisioning exchange's RSA and the ES256 tokens that sign every request and every
 * response. Stateless apart from its clock and environment.
 */
export class CipherService {
  private readonly clock: () => number;
  private readonly environment: () => string;
  private readonly rsa: () => RsaEngine;
  private readonly crypto: () => CryptoEngine;

  constructor(options: CipherServiceOptions = {}) {
    this.clock = options.clock ?? Date.now;
    this.environment = options.environment ?? (() => AppEnvironmental.environmental);
    this.rsa = options.rsa ?? rsaEngine;
    this.crypto = options.crypto ?? cryptoEngine;
  }

  getKeypair(): Promise<RsaKeyPair> {
    return new RSAKeyHeleper().getRSAKeyPair(this.rsa());
  }

  getBase64Public(key: RsaPublicKey): string {
    return new RSAKeyHeleper().encodePublicKey(key);
  }

  async getPublicKeyFromBase64(text: string): Promise<RsaPublicKey> {
    return new RSAKeyHeleper().parsePublicKeyFromPem(publicKeyPem(text));
  }

  /** The RSA block text of the JSON of `map`: 190-byte pieces, one OAEP block each. */
  async encryptData(map: Record<string, unknown>, key: RsaPublicKey): Promise<string> {
    const plain = utf8Encode(JSON.stringify(map));
    const engine = this.rsa();
    const size = modulusBytes(key);
    const blocks = new Uint8Array(Math.ceil(plain.length / RSA_PIECE_BYTES) * size);
    for (let i = 0; i * RSA_PIECE_BYTES < plain.length; i++) {
      const piece = plain.subarray(i * RSA_PIECE_BYTES, (i + 1) * RSA_PIECE_BYTES);
      blocks.set(await engine.encrypt(key, piece), i * size);
    }
    return toBase64(blocks);
  }

  /** The plaintext of an RSA block text, one character per byte (ISO-8859-1). */
  async decryptData(text: string, key: RsaPrivateKey): Promise<string> {
    const raw = fromBase64(text);
    const size = modulusBytes(key);
    if (raw.length % size !== 0) throw new CipherError('RSA block text has a short block');
    const engine = this.rsa();
    const pieces: Uint8Array[] = [];
    for (let at = 0; at < raw.length; at += size) {
      try {
        pieces.push(await engine.decrypt(key, raw.subarray(at, at + size)));
      } catch {
        throw new CipherError('RSA block does not decrypt');
      }
    }
    const plain = new Uint8Array(pieces.reduce((sum, p) => sum + p.length, 0));
    let at = 0;
    for (const piece of pieces) {
      plain.set(piece, at);
      at += piece.length;
    }
    return latin1Decode(plain);
  }

  /** The request token for `body` sent to `url`, signed with the client's P-256 key. */
  async signJWT(url: string, body: string, privateKey: string): Promise<string> {
    return signRequestToken(
      {
        url,
        body,
        privateKey,
        environment: this.environment(),
        issuedAt: Math.floor(this.clock() / 1000),
      },
      this.crypto(),
    );
  }

  /** Whether a response token is genuine and about this body and URL; never throws. */
  verifyJwt(url: string, body: string, token: string, publicKey: string): Promise<boolean> {
    return verifyResponseToken(
      { url, body, token, publicKey, now: Math.floor(this.clock() / 1000) },
      this.crypto(),
    );
  }
}

let instance: CipherService | undefined;

/** The process-wide cipher service. */
export function cipherService(): CipherService {
  instance ??= new CipherService();
  return instance;
}
