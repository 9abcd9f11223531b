import type { IdentitySettings } from '../../platform/identity';
import { Environmental } from '../../shared/environmental-config/Environmental';
import {
  deploymentSettings,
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
export function readAppSettings(): AppSettings {
  const settings = deploymentSettings();
  return {
    environmental: Environmental.live,
    userApiBase: resolveBase(requireSetting('baseApiUrlUserModule'), 'http'),
    chatApiBase: resolveBase(requireSetting('baseApiUrlChatModule'), 'http'),
    socketBase: resolveBase(requireSetting('baseApiUrlSocket'), 'socket'),
    primaryPublicKey: requireSetting('primaryPublicKey'),
    organisationWords: parseOrganisationWords(requireSetting('organisationWords')),
    identity: {
      identityProvider: requireSetting('identityProvider'),
      devIdentityBase: settings.devIdentityBase,
      googleWebClientId: settings.googleWebClientId,
    },
  };
}
