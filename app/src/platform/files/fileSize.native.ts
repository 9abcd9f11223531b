import { File } from 'expo-file-system';

/** The byte size of a local file on the phone; undefined when it cannot be read. */
export async function fileSize(path: string): Promise<number | undefined> {
  try {
    const file = new File(path);
    return file.exists ? file.size : undefined;
  } catch {
    return undefined;
  }
}
