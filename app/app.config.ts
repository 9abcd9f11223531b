import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Deployment settings come from the environment at build time and nowhere else.
 * A setting left unset is simply absent here; the app fails on first read of it
 * with a message that names the variable.
 */
const SETTING_VARIABLES = {
  baseApiUrlUserModule: 'EXPO_PUBLIC_USER_API_BASE',
  baseApiUrlChatModule: 'EXPO_PUBLIC_CHAT_API_BASE',
  baseApiUrlSocket: 'EXPO_PUBLIC_SOCKET_BASE',
  primaryPublicKey: 'EXPO_PUBLIC_PRIMARY_PUBLIC_KEY',
  organisationWords: 'EXPO_PUBLIC_ORGANISATION_WORDS',
  probeHost: 'EXPO_PUBLIC_PROBE_HOST',
  identityProvider: 'EXPO_PUBLIC_IDENTITY_PROVIDER',
  devIdentityBase: 'EXPO_PUBLIC_DEV_IDP_BASE',
  messagingProvider: 'EXPO_PUBLIC_MESSAGING_PROVIDER',
  devPushBase: 'EXPO_PUBLIC_DEV_PUSH_BASE',
  googleWebClientId: 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
} as const;

function readSettings(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const [name, variable] of Object.entries(SETTING_VARIABLES)) {
    // This file runs in Node at build time, where the environment is read as it is.
    // eslint-disable-next-line expo/no-dynamic-env-var
    const value = process.env[variable];
    if (value !== undefined && value !== '') settings[name] = value;
  }
  return settings;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Talvero',
  slug: 'talvero',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'talvero',
  platforms: ['ios', 'android', 'web'],
  icon: './assets/images/icon.png',
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Talvero',
    favicon: './assets/images/favicon.png',
  },
  android: {
    package: 'app.talvero.client',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
  },
  ios: { bundleIdentifier: 'app.talvero.client' },
  plugins: ['expo-font', 'expo-secure-store'],
  extra: { settings: readSettings(), settingVariables: SETTING_VARIABLES },
});
