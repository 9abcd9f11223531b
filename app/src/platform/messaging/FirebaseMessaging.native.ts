/*
 * Adapts Firebase Cloud Messaging on the phone to the app's own MessagingService. Foreground
 * messages, opened notifications and the one that launched the app go through the same conversion,
 * so callers only meet the RemotePush shape. The messaging instance is fetched once, before the
 * constructor body that already needs it, and is shared by all the methods.
 */
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { MessagingService, RemotePush } from './MessagingService';

function fromFirebase(message: RemoteMessage): RemotePush {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    // RemotePush promises text values, so anything else becomes JSON text: 1 gives "1" and { a: 1
    // } gives "{"a":1}", while a string passes without added quotes.
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const { notification } = message;
  return {
    notification: notification
      ? { title: notification.title ?? undefined, body: notification.body ?? undefined }
      : undefined,
    data,
  };
}

/** Firebase Cloud Messaging on the phone. */
export class FirebaseMessaging implements MessagingService {
  private readonly messaging = getMessaging();

  constructor() {
    // Tokens are made when the dashboard asks, not at install.
    void setAutoInitEnabled(this.messaging, false);
    // The system shows pushes that arrive while the app is not running; nothing to do here.
    setBackgroundMessageHandler(this.messaging, async () => {});
  }

  async getToken(): Promise<string> {
    try {
      return (await getToken(this.messaging)) ?? '';
    } catch {
      // A failed request looks like a missing token, the "" of MessagingService; deleteToken, by
      // contrast, lets its rejection reach the caller.
      return '';
    }
  }

  deleteToken(): Promise<void> {
    return deleteToken(this.messaging);
  }

  onMessage(listener: (push: RemotePush) => void): () => void {
    return onMessage(this.messaging, (message) => listener(fromFirebase(message)));
  }

  onNotificationOpenedApp(listener: (push: RemotePush) => void): () => void {
    return onNotificationOpenedApp(this.messaging, (message) => listener(fromFirebase(message)));
  }

  async getInitialNotification(): Promise<RemotePush | undefined> {
    const message = await getInitialNotification(this.messaging);
    return message ? fromFirebase(message) : undefined;
  }
}
