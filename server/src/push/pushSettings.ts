/** A push setting with a value the server cannot use; the message names the variable. */
export class PushSettingsError extends Error {}

export type PushProvider = 'development' | 'fcm' | 'none';

export interface PushSettings {
  /** Who delivers pushes; by default the development channel when it is on, else nobody. */
  provider: PushProvider;
  /** Serves the development push channel at /dev-push/ (this machine only). */
  devPush: boolean;
  /** The Firebase service account's JSON file; its key is read, never logged. */
  fcmServiceAccountFile: string | undefined;
  /** The base of the FCM HTTP v1 API (a local stand-in in tests). */
  fcmApiBase: string;
}

export const DEFAULT_PUSH_SETTINGS: PushSettings = {
  provider: 'none',
  devPush: false,
  fcmServiceAccountFile: undefined,
  fcmApiBase: 'https://fcm.googleapis.com',
};

type Env = Record<string, string | undefined>;

const ON = ['1', 'true', 'on', 'yes'];
const OFF = ['0', 'false', 'off', 'no'];

/** DEV_PUSH, PUSH_PROVIDER, FCM_SERVICE_ACCOUNT_FILE and FCM_API_BASE. */
export function pushSettingsFromEnv(env: Env, base: PushSettings = DEFAULT_PUSH_SETTINGS) {
  const devPushText = (env.DEV_PUSH ?? '').toLowerCase();
  if (devPushText !== '' && !ON.includes(devPushText) && !OFF.includes(devPushText)) {
    throw new PushSettingsError(`DEV_PUSH must be on or off, not "${env.DEV_PUSH}"`);
  }
  const devPush = devPushText === '' ? base.devPush : ON.includes(devPushText);
  const providerText = env.PUSH_PROVIDER || (devPush ? 'development' : base.provider);
  if (providerText !== 'development' && providerText !== 'fcm' && providerText !== 'none') {
    throw new PushSettingsError(
      `PUSH_PROVIDER must be "development", "fcm" or "none", not "${providerText}"`,
    );
  }
  const settings: PushSettings = {
    provider: providerText,
    devPush,
    fcmServiceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE || base.fcmServiceAccountFile,
    fcmApiBase: (env.FCM_API_BASE || base.fcmApiBase).replace(/\/+$/, ''),
  };
  if (settings.provider === 'fcm' && !settings.fcmServiceAccountFile) {
    throw new PushSettingsError('PUSH_PROVIDER=fcm needs FCM_SERVICE_ACCOUNT_FILE');
  }
  if (settings.provider === 'development' && !settings.devPush) {
    throw new PushSettingsError('PUSH_PROVIDER=development needs DEV_PUSH=on');
  }
  return settings;
}
