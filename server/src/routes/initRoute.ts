import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import { publicKeyFromText } from '../envelope/keyText';
import { decryptBlocks, encryptBlocks, isRsa2048, RSA_BLOCK_BYTES } from '../envelope/rsaBlocks';
import { bodyReader } from '../secure/bodySchema';
import { HttpError } from '../secure/HttpError';

// {"alg": "RSA", "key": a 2048-bit public key} takes three blocks; nothing longer is a
// provisioning request, and each block costs a private-key operation.
const MAX_REQUEST_BLOCKS = 4;
const MAX_REQUEST_CHARACTERS = Math.ceil((MAX_REQUEST_BLOCKS * RSA_BLOCK_BYTES) / 3) * 4;

/** The opened request; whether "key" is a 2048-bit RSA public key is checked after. */
const readProvisioning = bodyReader(Type.Object({ alg: Type.Literal('RSA'), key: Type.String() }));

/**
 * Key provisioning: {"alg": "RSA", "key": the client's RSA public key} arrives under the
 * server's primary RSA key; a new key set goes back under the client's key.
 */
export function registerInitRoute(app: FastifyInstance, context: AppContext): void {
  app.post('/user/init', { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const wait = await context.provisioningLimiter.take(request.ip, context.clock());
    if (wait > 0) {
      throw new HttpError(429, 'too many key provisionings from this address', {
        'retry-after': String(wait),
      });
    }
    const text = typeof request.body === 'string' ? request.body : '';
    if (text.length > MAX_REQUEST_CHARACTERS) {
      throw new HttpError(
        400,
        `provisioning request is longer than ${MAX_REQUEST_BLOCKS} RSA blocks`,
      );
    }
    let plaintext: string;
    try {
      // The exchange is ASCII JSON; one byte per character keeps stray bytes from failing here.
      plaintext = decryptBlocks(text, context.keys.primaryPrivateKey).toString('latin1');
    } catch {
      throw new HttpError(400, 'provisioning request does not decrypt with the server key');
    }
    let message: unknown;
    try {
      message = JSON.parse(plaintext);
    } catch {
      throw new HttpError(400, 'provisioning request is not JSON');
    }
    const { key } = readProvisioning(message);
    let clientKey;
    try {
      clientKey = publicKeyFromText(key);
    } catch {
      throw new HttpError(400, 'provisioning key is not a public key');
    }
    if (!isRsa2048(clientKey)) throw new HttpError(400, 'provisioning key must be 2048-bit RSA');
    const answer = context.keySets.provision();
    reply.header('content-type', 'text/plain; charset=utf-8');
    return encryptBlocks(Buffer.from(JSON.stringify(answer), 'latin1'), clientKey);
  });
}
