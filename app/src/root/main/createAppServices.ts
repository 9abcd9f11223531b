/*
 * Wires one running app out of the resolved settings and the platform's adapters. The user and
 * chat APIs share one client and interceptor, which draw on the same key helper as the socket and
 * sign-out. Objects that need each other are joined by small functions, so values such as the
 * signed-in member, the mounted dashboard or the stored token are looked up when needed rather
 * than fixed at build time. The core services come first, then the root's notice receiver, then
 * the feature repositories, which sign-out reaches through a variable filled last.
 */
import { createChatApi } from '../../api_client/api/chatApi';
import { createUserApi } from '../../api_client/api/userApi';
import { CipherService } from '../../api_client/cipher-service/CipherService';
import { decodeSocketNoticeText } from '../../api_client/cipher-service/decodeSocketNotice';
import { InitKeyGenerate } from '../../api_client/key-generator/InitKeyGenerate';
import { ApiClient } from '../../api_client/network/ApiClient';
import { AppInterceptor } from '../../api_client/network/AppInterceptor';
import { KeyHelper } from '../../api_client/store-key/KeyHelper';
import { KeyStore } from '../../api_client/store-key/KeyStore';
import { LoggedInUser, openRoomId } from '../../chat/chat-history/openConversation';
import { ChatEventDispatch } from '../../chat/socket_services/ChatEventDispatch';
import { NotificationService } from '../../client_relay/notification_service/NotificationService';
import { Modules } from '../../client_relay/notification_service/RelayDestination';
import { platformTabSurface } from '../../platform/tab/platformTabSurface';
import { MemoryNotifications } from '../../platform/notifications/MemoryNotifications';
import { PushNotificationService } from '../../notifications/push_notification/PushNotificationService';
import { SocketService } from '../../notifications/services/SocketService';
import { Connectivity } from '../../shared/network_service/connectivity';
import { bindLoggedInUser } from '../../shared/shared-models/LoggedInUserModel';
import { SignedInUser } from '../../shared/shared-models/SignedInUser';
import { TabTitle } from '../../shared/tab_title/TabTitle';
import { diagnostic } from '../../shared/shared_utils/diagnostics';
import { LoginRepository } from '../../user_session/login-screen/LoginRepository';
import { eraseMemberData } from '../../user_session/logout/eraseMemberData';
import { TalveroUserAuth } from '../../user_session/logout/TalveroUserAuth';
import { RealtimeConnection } from '../dashboard/realtime';
import { SessionTimers } from '../splash_screen/sessionTimers';
import type { AppPlatform } from './AppPlatform';
import type { AppServices } from './AppServices';
import type { AppSettings } from './AppSettings';
import type { CoreServices } from './CoreServices';
import { createFeatureRepositories, type FeatureRepositories } from './featureRepositories';
import { PresencePartners } from './PresencePartners';
import { RootNoticeHandler } from './RootNoticeHandler';
import { SessionPages } from './SessionPages';

/**
 * Builds the app once: transport, key store, identity, socket, push, connectivity and the
 * feature repositories. Nothing here is kept anywhere else, so a test builds as many
 * independent apps as it needs.
 */
export function createAppServices(settings: AppSettings, platform: AppPlatform): AppServices {
  // Asks the platform on each call, so a test that advances its platform's clock moves the cipher,
  // the interceptor and the realtime connection together.
  const now = () => platform.now();
  const relay = new NotificationService();
  const keyStore = new KeyStore(platform.secureStorage);
  const keys = new KeyHelper(keyStore);
  // One cipher for the app, signing for the deployment's environment on the app's clock.
  const cipher = new CipherService({ clock: now, environment: () => settings.environmental });
  const interceptor = new AppInterceptor({
    keys,
    relay,
    cipher: () => cipher,
    clock: now,
    sendsCookie: platform.sendsCookieHeader,
  });
  const api = new ApiClient(interceptor);
  const userApi = createUserApi(api, settings.userApiBase);
  const chatApi = createChatApi(api, settings.chatApiBase);
  const provisioning = new InitKeyGenerate(keys, keyStore, () => cipher);
  const signedInUser = new SignedInUser();
  // The records take the signed-in ids they stamp from it.
  bindLoggedInUser(signedInUser);
  // Evaluated per call, so push sees a change of member without being rebuilt. With nobody signed
  // in, both ids are empty strings, never undefined.
  const memberIds = () => {
    const user = signedInUser.get();
    return { user_id: user?.id ?? '', organisation_id: user?.organisationId ?? '' };
  };
  // Counts as in front until the first lifecycle change arrives. After that only 'active' keeps it
  // true; any other state, such as 'background', makes it false.
  let inFront = true;
  platform.lifecycle.onChange((state) => (inFront = state === 'active'));
  // For example, with room r1 open as the last active route, a push for r1 counts as on screen and
  // one for r2 does not; once the app leaves the front, neither does.
  const push = new PushNotificationService({
    userApi,
    messaging: platform.messaging,
    notifications: platform.notifications ?? new MemoryNotifications(),
    deviceId: () => platform.deviceId(),
    memberIds,
    // On screen only while the app is in front: a hidden tab or app is not being looked at.
    conversationOnScreen: (roomId) =>
      inFront && LoggedInUser.activeRoutes.at(-1) === 'chat-history' && openRoomId() === roomId,
  });
  const socket = new SocketService({
    // Passed as functions, not values, because the socket outlives a session: the token and key of
    // a later sign-in can be read without building a new one.
    readCookieToken: () => keys.getCookieToken(),
    readSocketKey: () => keys.getSecret(),
    decodeNotice: decodeSocketNoticeText,
    relay,
    runtime: platform.socketRuntime,
  });
  const realtime = new RealtimeConnection({
    socket,
    socketBase: settings.socketBase,
    readStoredUserId: () => keys.getUserId(),
    now,
  });
  const sessionTimers = new SessionTimers();
  const presencePartners = new PresencePartners();
  // Built after the core, which sign-out is part of; read only when a sign-out runs.
  let features: FeatureRepositories | undefined;

  const provisionKeys = async (): Promise<boolean> => {
    // The await keeps a rejected provisioning inside this try, so callers get false instead of a
    // rejection and have to check the result.
    try {
      await provisioning.getKeys(userApi.provisioningAddress, settings.primaryPublicKey);
      return true;
    } catch (error) {
      // The failure's kind only: messages of the transport never carry keys or bodies.
      diagnostic(`key provisioning failed: ${error instanceof Error ? error.message : 'unknown'}`);
      return false;
    }
  };

  const auth = new TalveroUserAuth({
    userApi,
    readStoredUserId: () => keys.getUserId(),
    // Forgets the in-memory session values and the member's record too, so nothing of the
    // old session answers.
    deleteAllSecureData: () => {
      // The in-memory member goes first, so code that runs while the stored keys are still being
      // cleared already finds nobody signed in. The result of the clearing is returned so that
      // sign-out can wait for it.
      signedInUser.clear();
      return keys.clear();
    },
    provisionKeys,
    disconnectSocket: () => realtime.disconnectSocket(),
    identity: platform.identity,
    deleteFCMToken: (isApiCallNeeded) => push.deleteFCMToken(isApiCallNeeded),
    stopSessionTimers: () => sessionTimers.stopAll(),
    eraseMemberData: async () => {
      // Empty only until the assignment at the end of createAppServices. A sign-out running before
      // that has no feature data to erase and returns quietly.
      if (!features) return;
      await eraseMemberData({
        outbox: features.outbox,
        attachmentQueue: features.attachmentQueue,
        push,
        emojiRecents: features.emojiRecents,
        drafts: features.drafts,
        socket,
        presencePartners,
        clearCaches: platform.clearCaches,
      });
    },
  });

  const core: CoreServices = {
    settings,
    relay,
    keyStore,
    keys,
    interceptor,
    api,
    userApi,
    chatApi,
    identity: platform.identity,
    push,
    socket,
    realtime,
    connectivity: new Connectivity(platform.connectivity),
    lifecycle: platform.lifecycle,
    sessionTimers,
    auth,
    login: new LoginRepository(userApi, signedInUser, () => auth.keysReady()),
    signedInUser,
    pages: new SessionPages(),
    presencePartners,
    chatEvents: new ChatEventDispatch(),
    tabTitle: new TabTitle(platformTabSurface()),
    provisionKeys,
    // An arrow function rather than the bare method, since it is handed on by itself to the notice
    // handler below and has to keep its platform object.
    showAppMessage: (text) => platform.showAppMessage(text),
    now,
  };
  // The root's receiver of session notices: sign-in success, sign-out, 401, all devices.
  relay.registerReceiver(
    Modules.root,
    new RootNoticeHandler({
      // Read at each notice, because the dashboard can come and go while the handler stays
      // registered. While it is undefined the handler drops sign-out notices.
      dashboard: () => core.pages.dashboard.currentContext,
      // The result has to be passed back: for the member's own sign-out the handler awaits it and
      // shows the try-again message only when it is exactly false.
      logOut: (context, isApiCallNeeded) => auth.logOut(context, isApiCallNeeded),
      showAppMessage: core.showAppMessage,
    }),
  );
  // Needs the finished core, from which the repositories take their APIs, connectivity and
  // lifecycle. The assignment also gives the erase step above its outbox, attachment queue, emoji
  // recents and drafts.
  features = createFeatureRepositories(core);
  // A shallow copy: the instances are shared with core, but replacing a field on the returned
  // object does not reach the functions above, which go on reading core.
  return { ...core, ...features };
}
