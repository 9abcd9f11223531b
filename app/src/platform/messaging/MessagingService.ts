/** The push messaging service as the app uses it. */
export interface MessagingService {
  /** The device's push token; "" when the service gives none. */
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
}

/**
 * Stands in until a push channel is configured for this build: it has no token, so the
 * device registers with an empty one and receives no pushes.
 */
export const silentMessaging: MessagingService = {
  getToken: async () => '',
  deleteToken: async () => {},
};
