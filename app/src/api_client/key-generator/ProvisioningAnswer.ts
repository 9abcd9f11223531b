import { aesKeyBytes } from '../cipher-service/aesKeyText';
import { ecPrivateKeyFromBase64, ecPublicKeyFromBase64 } from '../cipher-service/ecKeys';
import type { ProvisionedKeys } from '../store-key/KeyHelper';
import { ProvisioningError } from './ProvisioningError';

/** The decrypted answer of the provisioning exchange. */
export interface ProvisioningAnswer {
  /** The server's P-256 response-verification key, base64 SubjectPublicKeyInfo. */
  public: string;
  /** The client's P-256 request-signing key, base64 PKCS#8. */
  private: string;
  /** The socket payload key, base64url of 32 bytes. */
  socket: string;
  api: { request: string; response: string };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function text(object: Record<string, unknown>, name: string, where = ''): string {
  const value = object[name];
  if (typeof value !== 'string' || value === '') {
    throw new ProvisioningError(`provisioning answer lacks "${where}${name}"`);
  }
  return value;
}

/**
 * Reads the answer in any member order and checks that every key is usable before any of
 * them replaces the keys in use: a half-valid answer would break every later request.
 */
export function parseProvisioningAnswer(json: string): ProvisioningAnswer {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new ProvisioningError('provisioning answer is not JSON');
  }
  if (!isObject(value)) throw new ProvisioningError('provisioning answer is not an object');
  const api = value.api;
  if (!isObject(api)) throw new ProvisioningError('provisioning answer lacks the "api" object');
  const answer: ProvisioningAnswer = {
    public: text(value, 'public'),
    private: text(value, 'private'),
    socket: text(value, 'socket'),
    api: { request: text(api, 'request', 'api.'), response: text(api, 'response', 'api.') },
  };
  try {
    ecPublicKeyFromBase64(answer.public);
    ecPrivateKeyFromBase64(answer.private);
    aesKeyBytes(answer.socket);
    aesKeyBytes(answer.api.request);
    aesKeyBytes(answer.api.response);
  } catch {
    throw new ProvisioningError('provisioning answer holds a key that cannot be read');
  }
  return answer;
}

/** The keys of an answer, as the key helper keeps them. */
export function provisionedKeysOf(answer: ProvisioningAnswer): ProvisionedKeys {
  return {
    privateKey: answer.private,
    publicKey: answer.public,
    socketSecret: answer.socket,
    requestKey: answer.api.request,
    responseKey: answer.api.response,
  };
}
