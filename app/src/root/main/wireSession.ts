/*
 * Joins the key store, API client, socket service and push service to the splash, sign-in,
 * dashboard and sign-out code by installing functions in each. Nearly everything passes through
 * closures or factories, so a helper such as keyHelper() is looked up when the work is asked for,
 * not while wireSession runs. Session upkeep shares one lazily built TalveroUserAuth: key
 * provisioning, token refresh, presence and both sign-out hooks reach the same object through
 * userAuth().
 */
import { apiClient } from '../../api_client/network/ApiClient';
import { provisionSessionKeys } from '../../api_client/key-generator/provisionSessionKeys';
import { keyHelper } from '../../api_client/store-key/KeyHelper';
import { PushNotificationService } from '../../notifications/push_notification/PushNotificationService';
import { socketService } from '../../notifications/services/socketServiceInstance';
import { identityProvider } from '../../platform/identity';
import { requireSetting } from '../../shared/environmental-config/deploymentSettings';
import { TalveroSnackBar } from '../../shared/shared_snackbar/TalveroSnackBar';
import { diagnostic } from '../../shared/shared_utils/diagnostics';
import { parseOrganisationWords } from '../../user_session/login-screen/isOfficialMail';
import { LoginRepository } from '../../user_session/login-screen/LoginRepository';
import { TalveroUserAuth } from '../../user_session/logout/TalveroUserAuth';
import { installDashboardServices } from '../dashboard/dashboardServices';
import { installRealtimeConnection, realtime } from '../dashboard/realtime';
import { sessionTimers } from '../splash_screen/sessionTimers';
import { installKeyProvisioning } from '../splash_screen/provisionKeys';
import { installSplashDependencies, SplashScreenCubit } from '../splash_screen/SplashScreenCubit';
import { installLoginDependencies } from '../user_module/UserModule';
import { installSessionActions } from './sessionActions';

/**
 * Stays undefined until userAuth is first called. Nothing here clears it after a sign-out, so the
 * same object also serves the next session.
 */
let auth: TalveroUserAuth | undefined;

/** The session's upkeep and sign-out, process-wide. */
export function userAuth(): TalveroUserAuth {
  // With ??= the right-hand side is evaluated on the first call only; later calls return the
  // stored object.
  auth ??= new TalveroUserAuth({
    api: apiClient,
    readStoredUserId: () => keyHelper().getUserId(),
    // Forgets the in-memory session values too, so nothing of the old session answers.
    deleteAllSecureData: () => keyHelper().clear(),
    getKeys: provisionSessionKeys,
    disconnectSocket: () => realtime().disconnectSocket(),
    identity: identityProvider,
    deleteFCMToken: (isApiCallNeeded) =>
      new PushNotificationService().deleteFCMToken(isApiCallNeeded),
    // The arrow function calls stopAll on sessionTimers itself, so the method keeps its receiver.
    stopSessionTimers: () => sessionTimers.stopAll(),
  });
  return auth;
}

/**
 * Reduces key provisioning to a yes or no. Whatever getKeys resolves with is dropped; only a throw
 * or rejection gives false, so callers test the result instead of catching.
 */
async function provision(): Promise<boolean> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch.
    await userAuth().getKeys();
    return true;
  } catch (error) {
    // The failure's kind only: messages of the transport never carry keys or bodies.
    diagnostic(`key provisioning failed: ${error instanceof Error ? error.message : 'unknown'}`);
    return false;
  }
}

/** Connects the session layer's pieces: the splash, sign-in, dashboard and sign-out. */
export function wireSession(): void {
  installRealtimeConnection({
    connect: (url) => socketService().connectSocketWeb(url),
    reconnect: async () => {
      // Read once, so disconnect and close act on the same handler even if the service changes its
      // own during the await. Without a handler both calls are skipped and the reconnect follows
      // directly. A rejected disconnect ends the sequence before close and reconnectSocket.
      const handler = socketService().textSocketHandler;
      await handler?.disconnect('manual_disconnect');
      handler?.close();
      socketService().reconnectSocket();
    },
    disconnect: () => socketService().disconnectSocket(),
  });
  installKeyProvisioning(provision);
  installSplashDependencies(() => ({
    api: apiClient,
    readStoredUserId: () => keyHelper().getUserId(),
    readStoredOrganisationId: () => keyHelper().getOrganisationId(),
    refreshToken: (u, o) => userAuth().refreshToken(u, o),
    getUsersStatus: (u, o, users) => userAuth().getUsersStatus(u, o, users),
    logOut: (context, api) => userAuth().logOut(context, api),
  }));
  installSessionActions({
    logOut: (context, api) => userAuth().logOut(context, api),
    // The sign-out that follows replaces the page at once; the message belongs to the app,
    // so that it stays on screen over the sign-in page.
    showSnackBar: (context, text) =>
      TalveroSnackBar.showSnackBar(
        { routeName: 'root', navigator: context.navigator, mounted: true },
        text,
      ),
  });
  // As a factory, this reads the organisationWords setting and asks for the identity provider only
  // when called, and each call makes a new LoginRepository.
  installLoginDependencies(() => ({
    identity: identityProvider(),
    repository: new LoginRepository(),
    organisationWords: parseOrganisationWords(requireSetting('organisationWords')),
    // The write is started but not awaited, so the caller goes on before the id is known to be
    // stored.
    storeUserId: (id) => void keyHelper().setUserId(id),
  }));
  installDashboardServices({
    // A failed push registration is swallowed on purpose of the empty catch: the caller gets
    // nothing back and carries on without a token.
    registerPushToken: () => void new PushNotificationService().registerFCMToken().catch(() => {}),
    startSessionTimers: (context) => {
      // refreshCookies counts its interval in minutes: 10 becomes 10 × 60,000 = 600,000 ms.
      void new SplashScreenCubit().refreshCookies(context, 10);
      new SplashScreenCubit().getUserStatusCallApi();
    },
    registerChatListener: () => realtime().registerChatListener(),
    connectSocket: (isReconnectionEnabled) => realtime().connectSocket(isReconnectionEnabled),
    onBackgroundNotification: () => () => {},
    showDashboardSnackBar: (context, text) => TalveroSnackBar.showSnackBar(context, text, true),
    setUserId: (value) => void keyHelper().setUserId(value),
    setOrganisationId: (value) => void keyHelper().setOrganisationId(value),
  });
}
