import { create, isAxiosError, isCancel } from 'axios';

import { type CipherService, cipherService } from '../cipher-service/CipherService';
import type { KeyHelper } from '../store-key/KeyHelper';
import type { KeyStore } from '../store-key/KeyStore';
import { StorageKeys } from '../store-key/StorageKeys';
import {
  type ProvisioningAnswer,
  parseProvisioningAnswer,
  provisionedKeysOf,
} from './ProvisioningAnswer';
import { ProvisioningError } from './ProvisioningError';

/** The whole exchange, from sending to the last byte of the answer. */
export const PROVISIONING_LIMIT_MS = 15_000;

/**
 * The key provisioning exchange: a fresh RSA key goes to the server under the server's
 * built-in RSA key, and the session keys come back under the fresh one.
 */
export class InitKeyGenerate {
  constructor(
    private readonly keys: KeyHelper,
    private readonly store: KeyStore,
    private readonly cipher: () => CipherService = cipherService,
    private readonly limitMs = PROVISIONING_LIMIT_MS,
  ) {}

  /**
   * Runs the exchange and installs the new keys. Nothing is replaced or stored until the
   * whole answer was read and checked, so a failed run leaves the session as it was.
   */
  async getKeys(url: string, serverKeyText: string): Promise<ProvisioningAnswer> {
    const cipher = this.cipher();
    const pair = await cipher.getKeypair();
    const publicKeyText = cipher.getBase64Public(pair.publicKey);
    const serverKey = await cipher.getPublicKeyFromBase64(serverKeyText);
    const body = await cipher.encryptData({ alg: 'RSA', key: publicKeyText }, serverKey);

    const answerText = await this.exchange(url, body);
    const answer = parseProvisioningAnswer(await cipher.decryptData(answerText, pair.privateKey));

    this.keys.installKeys(provisionedKeysOf(answer));
    void this.store.startWrite(StorageKeys.privateKey, answer.private);
    void this.store.startWrite(StorageKeys.publiceKey, answer.public);
    void this.store.startWrite(StorageKeys.secret, answer.socket);
    return answer;
  }

  /** POSTs on a client of its own: the API client's envelope needs the keys this fetches. */
  private async exchange(url: string, body: string): Promise<string> {
    const http = create({ headers: { 'Content-Type': 'text/plain' } });
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.limitMs);
    try {
      const response = await http.post<unknown>(url, body, {
        signal: controller.signal,
        timeout: this.limitMs,
        responseType: 'text',
        transformRequest: [(data: unknown) => data],
        transformResponse: [(data: unknown) => data],
      });
      if (typeof response.data !== 'string') {
        throw new ProvisioningError('provisioning answer is not text');
      }
      return response.data;
    } catch (error) {
      if (isCancel(error) || (isAxiosError(error) && error.code === 'ECONNABORTED')) {
        throw new ProvisioningError(`no provisioning answer within ${this.limitMs / 1000} seconds`);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
