import { resolveBase } from '../../shared/environmental-config/deploymentSettings';
import { DevelopmentIdentityProvider } from './DevelopmentIdentityProvider';
import type { IdentityProvider } from './IdentityProvider';

/** What chooses and configures the identity provider. */
export interface IdentitySettings {
  /** "google" (the phone apps) or "development" (the reference server's provider). */
  readonly identityProvider: string;
  readonly devIdentityBase?: string;
  readonly googleWebClientId?: string;
}

function googleProvider(webClientId: string | undefined): IdentityProvider {
  // Loaded only when chosen: the native SDKs exist in the phone apps alone.
  const { GoogleIdentityProvider } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./GoogleIdentityProvider') as typeof import('./GoogleIdentityProvider');
  return new GoogleIdentityProvider(webClientId);
}

/** The identity provider the deployment chose. */
export function createIdentityProvider(settings: IdentitySettings): IdentityProvider {
  if (settings.identityProvider === 'google') return googleProvider(settings.googleWebClientId);
  if (!settings.devIdentityBase) {
    throw new Error('The development identity provider needs its base (devIdentityBase)');
  }
  return new DevelopmentIdentityProvider(resolveBase(settings.devIdentityBase, 'http'));
}
