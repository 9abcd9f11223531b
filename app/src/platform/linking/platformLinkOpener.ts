import * as Linking from 'expo-linking';

import type { LinkOpener } from './LinkOpener';

/** The phone's: the system hands the address to its browser, outside the app. */
export const platformLinkOpener: LinkOpener = (url) => Linking.openURL(url);
