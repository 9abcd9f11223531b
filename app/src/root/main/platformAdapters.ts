/*
 * Gathers the device-facing pieces the app is built from into one object, which main hands to
 * createAppServices. Some adapters are created here by a call, while others, such as the lifecycle
 * and the device id, are passed on as they are. The identity provider is configured from the
 * settings argument, but messaging and the connectivity probe read the deployment settings
 * directly.
 */
import { sendsCookieHeader } from '../../api_client/network/sendsCookieHeader';
import { createIdentityProvider } from '../../platform/identity';
import { clearImageCaches } from '../../platform/images/imageCaches';
import { reactNativeLifecycle } from '../../platform/lifecycle/reactNativeLifecycle';
import { deviceId } from '../../platform/messaging/deviceId';
import { createMessaging } from '../../platform/messaging';
import { platformNotifications } from '../../platform/notifications/platformNotifications';
import { platformSecureStorage } from '../../platform/secure-store/platformSecureStorage';
import { deploymentSettings } from '../../shared/environmental-config/deploymentSettings';
import { netInfoEvents } from '../../shared/network_service/netInfoEvents';
import { probeHost } from '../../shared/network_service/probeHost';
import { TalveroSnackBar } from '../../shared/shared_snackbar/TalveroSnackBar';
import type { AppPlatform } from './AppPlatform';
import type { AppSettings } from './AppSettings';

/** The real adapters of the platform the app runs on, chosen by the bundler's file suffixes. */
export function platformAdapters(settings: AppSettings): AppPlatform {
  return {
    secureStorage: platformSecureStorage(),
    identity: createIdentityProvider(settings.identity),
    messaging: createMessaging(deploymentSettings()),
    notifications: platformNotifications(),
    connectivity: { probe: probeHost(deploymentSettings().probeHost ?? ''), events: netInfoEvents },
    lifecycle: reactNativeLifecycle,
    deviceId,
    sendsCookieHeader,
    // Called on the class itself, so the method keeps its receiver however this function is passed
    // around.
    showAppMessage: (text) => TalveroSnackBar.showAppSnackBar(text),
    // Looks up Date.now at each call, so a clock faked after the adapters were built is still
    // honoured.
    now: () => Date.now(),
    clearCaches: clearImageCaches,
  };
}
