import { keyStore } from './KeyStore';
import { startWrite } from './startWrite';
import { StorageKeys } from './StorageKeys';

/** The keys a provisioning run hands over. */
export interface ProvisionedKeys {
  privateKey: string;
  publicKey: string;
  socketSecret: string;
  requestKey: string;
  responseKey: string;
}

/**
 * The session values and transport keys. The transport keys live only here, in memory;
 * user id, organisation id, cookie token and socket secret are also stored, and the getters
 * fall back to storage so a restarted app picks up the last session.
 */
export class KeyHelper {
  /** The client's P-256 request-signing key: base64 PKCS#8, no armour. */
  readonly privateKey: string;
  /** The server's P-256 response-verification key: base64 SubjectPublicKeyInfo. */
  readonly publicKey: string;
  /** AES-256 key for request bodies, base64url; never stored. */
  readonly requestKey: string;
  /** AES-256 key for response bodies, base64url; never stored. */
  readonly responseKey: string;
  private cookieToken = '';
  private userId = '';
  private socketSecret: string;

  constructor(keys?: ProvisionedKeys) {
    this.privateKey = keys?.privateKey ?? '';
    this.publicKey = keys?.publicKey ?? '';
    this.requestKey = keys?.requestKey ?? '';
    this.responseKey = keys?.responseKey ?? '';
    this.socketSecret = keys?.socketSecret ?? '';
  }

  /** The signed-in user's id: memory first, else storage (not copied into memory). */
  async getUserId(): Promise<string> {
    if (this.userId) return this.userId;
    return (await keyStore().readSecureData(StorageKeys.userId)) ?? '';
  }

  /** Takes effect at once; the returned promise settles when the stored copy is written. */
  setUserId(value: string): Promise<void> {
    this.userId = value;
    return startWrite(StorageKeys.userId, value);
  }

  async getOrganisationId(): Promise<string> {
    return (await keyStore().readSecureData(StorageKeys.orgId)) ?? '';
  }

  setOrganisationId(value: string): Promise<void> {
    return startWrite(StorageKeys.orgId, value);
  }

  async getCookieToken(): Promise<string> {
    if (this.cookieToken) return this.cookieToken;
    return (await keyStore().readSecureData(StorageKeys.cookieToken)) ?? '';
  }

  setCokieToken(value: string): Promise<void> {
    this.cookieToken = value;
    return startWrite(StorageKeys.cookieToken, value);
  }

  /** The socket payload key: memory, else storage, which is then kept in memory. */
  async getSecret(): Promise<string> {
    if (this.socketSecret) return this.socketSecret;
    const stored = (await keyStore().readSecureData(StorageKeys.secret)) ?? '';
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
    await keyStore().deleteAllSecureData();
  }
}

let current: KeyHelper | undefined;

/** The current key helper. Always reach it through here: provisioning replaces it whole. */
export function keyHelper(): KeyHelper {
  current ??= new KeyHelper();
  return current;
}

/** Installs the helper of a finished provisioning run. */
export function replaceKeyHelper(next: KeyHelper): void {
  current = next;
}

export function resetKeyHelperForTests(): void {
  current = undefined;
}
