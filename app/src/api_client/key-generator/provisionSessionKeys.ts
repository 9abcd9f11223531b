import { AppEnvironmental } from '../../shared/environmental-config/AppEnvironmental';
import { initKeyGenerate } from './InitKeyGenerate';

/**
 * Provisions fresh session keys against the user API and the deployment's server key.
 * A failure reaches the caller and changes nothing.
 */
export async function provisionSessionKeys(): Promise<true> {
  await initKeyGenerate().getKeys(
    `${AppEnvironmental.baseApiUrlUserModule}init`,
    AppEnvironmental.primaryPublicKey,
  );
  return true;
}
