import type { LinkOpener } from '../../platform/linking/LinkOpener';
import { platformLinkOpener } from '../../platform/linking/platformLinkOpener';

export type { LinkOpener } from '../../platform/linking/LinkOpener';

export class LaunchUrlError extends Error {
  constructor(readonly uri: string) {
    super(`Could not launch ${uri}`);
    this.name = 'LaunchUrlError';
  }
}

export const TalveroUrlLauncher = {
  /**
   * Opens the address outside the app: the system's browser on a phone, a new tab of its own
   * on the web (never this tab, which stays the app). Fails with
   * "Could not launch …" when the text is not an address or nothing on the device opens it.
   */
  async launchURL(text: string, opener: LinkOpener = platformLinkOpener): Promise<void> {
    let uri: string;
    try {
      uri = new URL(text).href;
    } catch {
      throw new LaunchUrlError(text);
    }
    try {
      await opener(uri);
    } catch {
      throw new LaunchUrlError(uri);
    }
  },
};
