import type { FileSaver } from './FileSaver';

/**
 * The browser: an anchor to the download address. The page and the server share an origin,
 * so the session cookie goes with the request; the server names the file.
 */
export const platformFileSaver: FileSaver = {
  async save({ url, name }) {
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = name;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    return 'downloads';
  },
};
