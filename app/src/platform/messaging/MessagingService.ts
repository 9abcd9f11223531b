/** A push as the messaging service delivers it: what to show, and the data for the app. */
export interface RemotePush {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/** The push messaging service as the app uses it. */
export interface MessagingService {
  /** The device's push token; "" when the service gives none. */
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  /** Pushes received while the app runs in the foreground. */
  onMessage?(listener: (push: RemotePush) => void): () => void;
  /** Taps on a push that brought the app from the background to the front. */
  onNotificationOpenedApp?(listener: (push: RemotePush) => void): () => void;
  /** The push whose tap launched the app, if any. */
  getInitialNotification?(): Promise<RemotePush | undefined>;
}

/**
 * Stands in where no push channel is configured: it has no token, so the device registers
 * with an empty one and receives no pushes.
 */
export const silentMessaging: MessagingService = {
  getToken: async () => '',
  deleteToken: async () => {},
};
