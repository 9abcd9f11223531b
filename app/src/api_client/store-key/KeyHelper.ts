import type { KeyStore } from './KeyStore';
import { StorageKeys } from './StorageKeys';

/** The keys a provisioning run hands over. */
export interface ProvisionedKeys {
  privateKey: string;
  publicKey: string;
  socketSecret: string;
  requestKey: string;
  responseKey: string;
}

const NO_KEYS: Omit<ProvisionedKeys, 'socketSecret'> = {
  privateKey: '',
  publicKey: '',
  requestKey: '',
  responseKey: '',
};

/**
 * The session values and transport keys. The transport keys live only here, in memory, and a
 * provisioning run replaces them as one record, so a request never mixes keys of two runs;
 * user id, organisation id, cookie token and socket secret are also stored, and the getters
 * fall back to storage so a restarted app picks up the last session.
 */
export class KeyHelper {
  private transport: Omit<ProvisionedKeys, 'socketSecret'>;
  private cookieToken = '';
  private userId = '';
  private socketSecret: string;

  constructor(
    private readonly store: KeyStore,
    keys?: ProvisionedKeys,
  ) {
    this.transport = keys ? { ...keys } : NO_KEYS;
    this.socketSecret = keys?.socketSecret ?? '';
  }

  /** The client's P-256 request-signing key: base64 PKCS#8, no armour. */
  get privateKey(): string {
    return this.transport.privateKey;
  }
  /** The server's P-256 response-verification key: base64 SubjectPublicKeyInfo. */
  get publicKey(): string {
    return this.transport.publicKey;
  }
  /** AES-256 key for request bodies, base64url; never stored. */
  get requestKey(): string {
    return this.transport.requestKey;
  }
  /** AES-256 key for response bodies, base64url; never stored. */
  get responseKey(): string {
    return this.transport.responseKey;
  }

  /** Takes over the keys of a finished provisioning run; the stored session values stay. */
  installKeys(keys: ProvisionedKeys): void {
    const { socketSecret, ...transport } = keys;
    this.transport = transport;
    this.socketSecret = socketSecret;
  }

  /** The signed-in user's id: memory first, else storage (not copied into memory). */
  async getUserId(): Promise<string> {
    if (this.userId) return this.userId;
    return (await this.store.readSecureData(StorageKeys.userId)) ?? '';
  }

  /** Takes effect at once; the returned promise settles when the stored copy is written. */
  setUserId(value: string): Promise<void> {
    this.userId = value;
    return this.store.startWrite(StorageKeys.userId, value);
  }

  async getOrganisationId(): Promise<string> {
    return (await this.store.readSecureData(StorageKeys.orgId)) ?? '';
  }

  setOrganisationId(value: string): Promise<void> {
    return this.store.startWrite(StorageKeys.orgId, value);
  }

  async getCookieToken(): Promise<string> {
    if (this.cookieToken) return this.cookieToken;
    return (await this.store.readSecureData(StorageKeys.cookieToken)) ?? '';
  }

  setCokieToken(value: string): Promise<void> {
    this.cookieToken = value;
    return this.store.startWrite(StorageKeys.cookieToken, value);
  }

  /** The socket payload key: memory, else storage, which is then kept in memory. */
  async getSecret(): Promise<string> {
    if (this.socketSecret) return this.socketSecret;
    const stored = (await this.store.readSecureData(StorageKeys.secret)) ?? '';
    // A value set while the read was pending is newer than what storage held.
    if (!this.socketSecret) this.socketSecret = stored;
    return this.socketSecret;
  }

  /**
   * Sign-out: deletes every stored entry and forgets the session values held in memory, so
   * nothing of the old session answers a getter even if fresh keys never arrive.
   */
  async clear(): Promise<void> {
    this.userId = '';
    this.cookieToken = '';
    this.socketSecret = '';
    await this.store.deleteAllSecureData();
  }
}
