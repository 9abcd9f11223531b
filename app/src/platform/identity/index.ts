import {
  deploymentSettings,
  requireSetting,
  resolveBase,
} from '../../shared/environmental-config/deploymentSettings';
import { DevelopmentIdentityProvider } from './DevelopmentIdentityProvider';
import type { IdentityProvider } from './IdentityProvider';

let instance: IdentityProvider | undefined;

function googleProvider(): IdentityProvider {
  // Loaded only when chosen: the native SDKs exist in the phone apps alone.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { GoogleIdentityProvider } =
    require('./GoogleIdentityProvider') as typeof import('./GoogleIdentityProvider');
  return new GoogleIdentityProvider(deploymentSettings().googleWebClientId);
}

/** The identity provider the deployment chose: "google" (phone) or "development". */
export function identityProvider(): IdentityProvider {
  if (!instance) {
    instance =
      requireSetting('identityProvider') === 'google'
        ? googleProvider()
        : new DevelopmentIdentityProvider(resolveBase(requireSetting('devIdentityBase'), 'http'));
  }
  return instance;
}

export function setIdentityProviderForTests(provider: IdentityProvider | undefined): void {
  instance = provider;
}
