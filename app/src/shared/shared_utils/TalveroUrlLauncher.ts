import * as Linking from 'expo-linking';

/** Opens an address in the app the system picks; resolves when the platform accepted it. */
export type LinkOpener = (url: string) => Promise<unknown>;

const systemOpener: LinkOpener = (url) => Linking.openURL(url);

export class LaunchUrlError extends Error {
  constructor(readonly uri: string) {
    super(`Could not launch ${uri}`);
    this.name = 'LaunchUrlError';
  }
}

export const TalveroUrlLauncher = {
  /**
   * Opens the address in the default external handler (the browser for web links). Fails with
   * "Could not launch …" when the text is not an address or nothing on the device opens it.
   */
  async launchURL(text: string, opener: LinkOpener = systemOpener): Promise<void> {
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
