/**
 * The byte size of a local file, for platforms whose uploads name files by path. In a browser
 * and in Node files are handed over as blobs, which carry their size: there is nothing to read.
 */
export async function fileSize(path: string): Promise<number | undefined> {
  void path;
  return undefined;
}
