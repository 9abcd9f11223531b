import http from 'node:http';

import { TestClient, newProvisioningKeyPair } from '../../server/src/testing/TestClient';

/**
 * Provisions `count` clients that then wait to sign in, each from its own loopback address:
 * the unbound key sets an attacker's forged signature could be tried against.
 */
export async function provisionWaitingClients(
  url: string,
  primaryPublicKey: string,
  count: number,
): Promise<void> {
  const rsaKeyPair = newProvisioningKeyPair();
  for (let n = 0; n < count; n += 1) {
    const agent = new http.Agent({ localAddress: `127.0.4.${(n % 250) + 1}` });
    const client = new TestClient({ origin: url, primaryPublicKey, rsaKeyPair, agent });
    await client.provision();
    agent.destroy();
  }
}
