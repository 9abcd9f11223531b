/*
 * Writes text to the system clipboard through expo-clipboard, dropping its result.
 */
import { setStringAsync } from 'expo-clipboard';

import type { TextClipboard } from './TextClipboard';

export const expoClipboard: TextClipboard = {
  async setText(text) {
    await setStringAsync(text);
  },
};
