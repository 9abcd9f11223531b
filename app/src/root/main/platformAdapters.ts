import { sendsCookieHeader } from '../../api_client/network/sendsCookieHeader';
import { createIdentityProvider } from '../../platform/identity';
import { reactNativeLifecycle } from '../../platform/lifecycle/reactNativeLifecycle';
import { deviceId } from '../../platform/messaging/deviceId';
import { silentMessaging } from '../../platform/messaging/MessagingService';
import { platformSecureStorage } from '../../platform/secure-store/platformSecureStorage';
import { TalveroSnackBar } from '../../shared/shared_snackbar/TalveroSnackBar';
import type { AppPlatform } from './AppPlatform';
import type { AppSettings } from './AppSettings';

/** The real adapters of the platform the app runs on, chosen by the bundler's file suffixes. */
export function platformAdapters(settings: AppSettings): AppPlatform {
  return {
    secureStorage: platformSecureStorage(),
    identity: createIdentityProvider(settings.identity),
    messaging: silentMessaging,
    lifecycle: reactNativeLifecycle,
    deviceId,
    sendsCookieHeader,
    showAppMessage: (text) => TalveroSnackBar.showAppSnackBar(text),
    now: () => Date.now(),
  };
}
