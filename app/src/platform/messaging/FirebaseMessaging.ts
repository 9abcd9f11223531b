import type { MessagingService } from './MessagingService';

/**
 * Firebase Cloud Messaging needs the native SDK of the phone apps; browsers receive pushes
 * through the development push channel. Keeping the SDK out of this file keeps it out of the
 * web bundle, which would otherwise carry Firebase for nothing.
 */
export class FirebaseMessaging implements MessagingService {
  constructor() {
    throw new Error('Firebase messaging is only available in the phone apps');
  }
  getToken = (): never => {
    throw new Error('unavailable');
  };
  deleteToken = (): never => {
    throw new Error('unavailable');
  };
}
