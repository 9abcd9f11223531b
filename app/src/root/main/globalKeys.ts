import { GlobalPageKey } from '../../shared/shared_utils/PageContext';

/** The dashboard page; the context of code that has none of its own. */
export const navigatorKey = new GlobalPageKey('dashboard');

/** The splash page; the fallback while the dashboard does not exist yet. */
export const splashNavigatorKey = new GlobalPageKey('splash');

/** User ids whose presence the periodic poll asks for; replaced whole by the rooms list. */
export let listOfUsersToCollectStatus = new Set<string>();

export function replaceUsersToCollectStatus(userIds: Iterable<string>): void {
  listOfUsersToCollectStatus = new Set(userIds);
}
