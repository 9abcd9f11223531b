import type { LinkOpener } from './LinkOpener';

/**
 * The web build's: a new tab that knows nothing of this one. expo-linking would assign the
 * address to this tab's location, so a link in a message could put a look-alike page where the
 * signed-in app was; "noopener" also keeps the new page from reaching back to this tab through
 * `window.opener`, and "noreferrer" keeps this page's address from it.
 */
export const platformLinkOpener: LinkOpener = async (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};
