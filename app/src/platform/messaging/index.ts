import { resolveBase } from '../../shared/environmental-config/deploymentSettings';
import { DevelopmentMessaging } from './DevelopmentMessaging';
import { type MessagingService, silentMessaging } from './MessagingService';

/** What chooses the messaging adapter: "firebase" (the phone apps) or "development". */
export interface MessagingSettings {
  readonly messagingProvider?: string;
  readonly devPushBase?: string;
}

/** The messaging service the deployment chose; none configured means no pushes. */
export function createMessaging(settings: MessagingSettings): MessagingService {
  if (settings.messagingProvider === 'firebase') {
    // Loaded only when chosen: the native SDK exists in the phone apps alone.
    const { FirebaseMessaging } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./FirebaseMessaging') as typeof import('./FirebaseMessaging');
    return new FirebaseMessaging();
  }
  if (settings.messagingProvider === 'development' && settings.devPushBase) {
    return new DevelopmentMessaging(resolveBase(settings.devPushBase, 'http'));
  }
  return silentMessaging;
}
