import { Image } from 'expo-image';

/**
 * Empties the picture component's caches, in memory and on disk: the pictures of one member's
 * rooms and files are not left for the next. In a browser the component keeps none of its own
 * (the browser's HTTP cache holds pictures), so there this does nothing.
 */
export async function clearImageCaches(): Promise<void> {
  await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]);
}
