import { File, Paths } from 'expo-file-system';
import { saveToLibraryAsync } from 'expo-media-library/legacy';

import type { FileSaver } from './FileSaver';
import { uniqueTemporaryName } from './uniqueTemporaryName';

/**
 * The phone: the file is fetched with the given headers into a temporary file of its own
 * (two downloads at once never share one), handed to the gallery, then removed.
 */
export const platformFileSaver: FileSaver = {
  async save({ url, headers, name }) {
    const temporary = new File(Paths.cache, uniqueTemporaryName(name));
    const downloaded = await File.downloadFileAsync(url, temporary, { headers, idempotent: true });
    try {
      await saveToLibraryAsync(downloaded.uri);
    } finally {
      try {
        downloaded.delete();
      } catch {
        // The cache folder is emptied by the system in time.
      }
    }
    return 'gallery';
  },
};
