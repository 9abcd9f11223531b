import { RelayDestination } from '../../client_relay/notification_service/RelayDestination';

/**
 * Where a decoded socket notice goes, by its "module" (any letter case); a user notice goes to
 * the application root only when its "type" is exactly "logoutOfAllDevices".
 */
export function noticeDestination(
  notice: Readonly<Record<string, unknown>>,
): RelayDestination | undefined {
  const module = typeof notice.module === 'string' ? notice.module.toLowerCase() : '';
  switch (module) {
    case 'kestil':
      return RelayDestination.chatModule;
    case 'user':
      return notice.type === 'logoutOfAllDevices'
        ? RelayDestination.root
        : RelayDestination.userModule;
    case 'fenor':
      return RelayDestination.qeltModule;
    default:
      return undefined;
  }
}
