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

/** A build setting from the environment, or its fall-back. */
function buildSetting(variable: string, fallback: string): string {
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[variable];
  return value !== undefined && value !== '' ? value : fallback;
}

// Firebase's service files for the phone builds; the placeholders only let a build run.
const googleServicesFile = buildSetting(
  'GOOGLE_SERVICES_JSON',
  './native-config/placeholder-google-services.json',
);
const googleServiceInfoPlist = buildSetting(
  'GOOGLE_SERVICE_INFO_PLIST',
  './native-config/placeholder-GoogleService-Info.plist',
);

const ACCENT = '#EC5B61';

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
    googleServicesFile,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
    // Only what the app uses: the network, notifications and the pictures a member picks.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_PHONE_STATE',
    ],
  },
  ios: {
    bundleIdentifier: 'app.talvero.client',
    googleServicesFile: googleServiceInfoPlist,
    infoPlist: { ITSAppUsesNonExemptEncryption: false },
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-dev-client',
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/messaging',
    '@react-native-google-signin/google-signin',
    ['expo-notifications', { icon: './assets/images/adaptive-icon.png', color: ACCENT }],
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', imageWidth: 160, backgroundColor: '#FFFFFF' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission:
          'Talvero opens your photos so that you can send pictures in a conversation.',
        cameraPermission: 'Talvero uses the camera so that you can take a picture to send.',
        microphonePermission: false,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission:
          'Talvero opens your photos so that you can send pictures in a conversation.',
        savePhotosPermission: 'Talvero saves the pictures and videos you download to your photos.',
        isAccessMediaLocationEnabled: false,
        granularPermissions: ['photo', 'video'],
      },
    ],
    // React Native Firebase needs its pods built as static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
  extra: { settings: readSettings(), settingVariables: SETTING_VARIABLES },
});
