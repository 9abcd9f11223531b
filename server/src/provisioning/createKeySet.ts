/*
 * Makes the keys of one client and splits them into a row for the server to store and an answer
 * for the client. The server's private key goes only into the row and the client's only into the
 * answer, while the three symmetric keys go into both, raw in one and as text in the other.
 */
import { createPublicKey, generateKeyPairSync, randomBytes } from 'node:crypto';

import { encodeBase64UrlPadded } from '../envelope/base64';
import { privateKeyText, publicKeyText } from '../envelope/keyText';
import type { KeySetRow } from '../db/repositories/KeySetRepository';
import type { ProvisioningAnswer } from './KeySet';
import { keySetIdOf } from './keySetId';

/** Fresh keys for one client: nothing here is shared with any other key set. */
export function createKeySet(nowMs: number): { row: KeySetRow; answer: ProvisioningAnswer } {
  const client = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const server = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const requestKey = randomBytes(32);
  const responseKey = randomBytes(32);
  const socketKey = randomBytes(32);
  // The row's id is a hash of exactly these DER bytes, so another export format would give an id
  // that findByClientKey could not find.
  const clientPublicKey = client.publicKey.export({ type: 'spki', format: 'der' });
  return {
    row: {
      id: keySetIdOf(clientPublicKey),
      sessionId: null,
      createdMs: nowMs,
      requestKey,
      responseKey,
      socketKey,
      clientPublicKey: clientPublicKey.toString('base64'),
      serverPrivateKey: privateKeyText(server.privateKey),
      usedMs: null,
    },
    answer: {
      public: publicKeyText(createPublicKey(server.privateKey)),
      private: privateKeyText(client.privateKey),
      socket: encodeBase64UrlPadded(socketKey),
      api: {
        request: encodeBase64UrlPadded(requestKey),
        response: encodeBase64UrlPadded(responseKey),
      },
    },
  };
}
