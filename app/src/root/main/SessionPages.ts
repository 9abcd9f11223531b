import { GlobalPageKey } from '../../shared/shared_utils/PageContext';

/**
 * The two pages the session's notices act through, each attached while it is mounted: the
 * dashboard, the context of code that has none of its own, and the splash page, the one
 * that acts while no dashboard exists yet.
 */
export class SessionPages {
  readonly dashboard = new GlobalPageKey('dashboard');
  readonly splash = new GlobalPageKey('splash');
}
