import { AppEnvironmental } from '../../shared/environmental-config/AppEnvironmental';
import { initKeyGenerate } from './InitKeyGenerate';

/** The app's entry to key provisioning, against the user API and the built-in server key. */
export class TalveroUserAuth {
  /** Provisions fresh session keys; a failure reaches the caller and changes nothing. */
  async getKeys(): Promise<true> {
    await initKeyGenerate().getKeys(
      `${AppEnvironmental.baseApiUrlUserModule}init`,
      AppEnvironmental.primaryPublicKey,
    );
    return true;
  }
}

let instance: TalveroUserAuth | undefined;

export function userAuth(): TalveroUserAuth {
  instance ??= new TalveroUserAuth();
  return instance;
}
