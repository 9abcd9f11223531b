/*
 * Pins down how a picture is turned into a compression request: the copy's name and path, which
 * files are re-encoded, and the target size. Two tests run reduceImageSize against a fake
 * compressor that records each request and whose answer can be replaced. The others call the
 * naming, filtering and scaling functions directly, with no platform behind them.
 */
import { scaledSize } from '../../../platform/files/ImageCompressor';
import { fakePlatformFiles } from '../../../platform/files/testing/fakePlatformFiles';
import { compressedName, compressedPath, isCompressible, reduceImageSize } from './reduceImageSize';

describe('reducing a picture', () => {
  test('a camera picture IMG1.jpg is compressed beside it as 123445IMG1.jpg at quality 80', async () => {
    const files = fakePlatformFiles();
    const copy = await reduceImageSize(files.compressor, {
      uri: 'file:///data/cache/ImagePicker/IMG1.jpg',
      name: 'IMG1.jpg',
    });
    expect(files.compressed[0]).toMatchObject({
      targetPath: 'file:///data/cache/ImagePicker/123445IMG1.jpg',
      quality: 80,
      minWidth: 1920,
      minHeight: 1080,
    });
    expect(copy?.name).toBe('123445IMG1.jpg');
  });

  // The undefined answer must come through unchanged, because pickForOption relies on it to drop a
  // camera picture or keep the original gallery one.
  test('a compressor that answers nothing gives nothing', async () => {
    const files = fakePlatformFiles();
    files.compressAnswer = () => undefined;
    expect(
      await reduceImageSize(files.compressor, { uri: 'a.jpg', name: 'a.jpg' }),
    ).toBeUndefined();
  });

  test.each([
    ['photo.HEIC', '123445photo.jpg'],
    ['IMG1.jpeg', '123445IMG1.jpeg'],
    ['noextension', '123445noextension.jpg'],
  ])('%s becomes %s', (name, expected) => {
    expect(compressedName(name)).toBe(expected);
  });

  test('a browser blob has no folder: the copy is named alone', () => {
    expect(compressedPath({ uri: 'blob:http://x/9f2c', name: 'a.jpg' })).toBe('123445a.jpg');
  });

  test('only photographs are re-encoded', () => {
    expect(isCompressible({ uri: 'x', name: 'a.JPG' })).toBe(true);
    expect(isCompressible({ uri: 'x', name: 'shot', mimeType: 'image/jpeg' })).toBe(true);
    expect(isCompressible({ uri: 'x', name: 'logo.png' })).toBe(false);
  });

  // Both ratios are compared and the larger one wins, capped at 1. For 3000×4000 they are
  // 1920/3000 = 0.64 and 1080/4000 = 0.27, so 0.64 gives 1920×2560.
  test.each([
    // 12 megapixels, landscape: the height reaches its minimum first.
    [4000, 3000, { width: 1920, height: 1440 }],
    // Portrait: the width would fall below 1920 before the height reached 1080.
    [3000, 4000, { width: 1920, height: 2560 }],
    // Already small: never scaled up.
    [1280, 720, { width: 1280, height: 720 }],
  ])('%d×%d is scaled to %o', (width, height, expected) => {
    expect(scaledSize(width, height, 1920, 1080)).toEqual(expected);
  });
});
