/** Every crypto engine the app can run on, for running each vector case on each of them. */
import crypto from 'node:crypto';

import type { CryptoEngine } from '../../../platform/crypto/CryptoEngine';
import { NobleCryptoEngine } from '../../../platform/crypto/NobleCryptoEngine';
import type { NodeCryptoApi } from '../../../platform/crypto/NodeCryptoApi';
import { NodeCryptoEngine } from '../../../platform/crypto/NodeCryptoEngine';
import { WebCryptoEngine } from '../../../platform/crypto/WebCryptoEngine';

export const nodeEngine = new NodeCryptoEngine(crypto as unknown as NodeCryptoApi);
export const webCryptoEngine = new WebCryptoEngine(crypto.webcrypto.subtle as SubtleCrypto);
export const nobleEngine = new NobleCryptoEngine();

export const engines: [string, CryptoEngine][] = [
  [nodeEngine.name, nodeEngine],
  [webCryptoEngine.name, webCryptoEngine],
  [nobleEngine.name, nobleEngine],
];
