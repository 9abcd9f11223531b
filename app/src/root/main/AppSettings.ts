import type { IdentitySettings } from '../../platform/identity';
import { Environmental } from '../../shared/environmental-config/Environmental';
import {
  type DeploymentSettings,
  deploymentSettings,
  pageOrigin,
  requireSetting,
  resolveBase,
} from '../../shared/environmental-config/deploymentSettings';
import { parseOrganisationWords } from '../../user_session/login-screen/isOfficialMail';

/** The deployment's settings, resolved and checked once at start. */
export interface AppSettings {
  /** The audience and subject of request tokens ("live"). */
  readonly environmental: Environmental;
  /** The user API base, ending in "/". */
  readonly userApiBase: string;
  /** The chat API base, ending in "/". */
  readonly chatApiBase: string;
  /** The notification socket base (ws or wss), ending in "/". */
  readonly socketBase: string;
  /** The server's RSA public key for key provisioning. */
  readonly primaryPublicKey: string;
  /** The words an organisation address must hold to be accepted at sign-in. */
  readonly organisationWords: readonly string[];
  readonly identity: IdentitySettings;
}

/** Reads the build's deployment settings; an absent one fails at once and names its variable. */
export function readAppSettings(
  settings: DeploymentSettings = deploymentSettings(),
  origin = pageOrigin(),
): AppSettings {
  const required = (name: keyof DeploymentSettings) => requireSetting(name, settings);
  return {
    environmental: Environmental.live,
    userApiBase: resolveBase(required('baseApiUrlUserModule'), 'http', origin),
    chatApiBase: resolveBase(required('baseApiUrlChatModule'), 'http', origin),
    socketBase: resolveBase(required('baseApiUrlSocket'), 'socket', origin),
    primaryPublicKey: required('primaryPublicKey'),
    organisationWords: parseOrganisationWords(required('organisationWords')),
    identity: {
      identityProvider: required('identityProvider'),
      devIdentityBase: settings.devIdentityBase,
      googleWebClientId: settings.googleWebClientId,
    },
  };
}
