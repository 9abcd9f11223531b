// Runs in the browser: the app's web compressor on a 12-megapixel photograph drawn on a canvas.
import { expoImageCompressor } from '../../app/src/platform/files/expoImageCompressor.web';

/**
 * Types the global that the page script installs, so that webCompress can call it inside
 * page.evaluate with checked arguments.
 */
declare global {
  interface Window {
    compressBench: (width: number, height: number, runs: number) => Promise<CompressFigures>;
  }
}

/**
 * There is one time per run, in run order and unsorted; the output size and dimensions come from
 * the last run.
 */
export interface CompressFigures {
  times: number[];
  inputBytes: number;
  outputBytes: number;
  outputWidth: number;
  outputHeight: number;
}

/** A photograph-like picture (gradients and noise, so JPEG has work to do). */
async function photograph(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#3a6ea5');
  gradient.addColorStop(0.5, '#f4d35e');
  gradient.addColorStop(1, '#ee964b');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  const noise = context.getImageData(0, 0, width, height);
  // A fixed seed gives the same noise on each call, so runs of the benchmark compress comparable
  // pictures.
  let seed = 42;
  for (let i = 0; i < noise.data.length; i += 4) {
    // The mask keeps the seed within 31 bits and non-negative, so the jitter lies between -24 and
    // 23. From 42 the first seed is 1250496027, whose remainder by 48 is 27: a jitter of 3,
    // turning a red of 58 into 61.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const jitter = (seed % 48) - 24;
    // Each pixel takes four array entries; only red and green are shifted, while blue and alpha
    // stay as drawn.
    noise.data[i] = Math.max(0, Math.min(255, (noise.data[i] ?? 0) + jitter));
    noise.data[i + 1] = Math.max(0, Math.min(255, (noise.data[i + 1] ?? 0) + jitter));
  }
  context.putImageData(noise, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('toBlob'))),
      'image/jpeg',
      0.95,
    ),
  );
}

window.compressBench = async (width, height, runs) => {
  // Drawn and encoded once, before the clock starts, so only the compressor's own work is timed.
  const input = await photograph(width, height);
  const uri = URL.createObjectURL(input);
  const times: number[] = [];
  let last: { size?: number; width?: number; height?: number } | undefined;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    last = await expoImageCompressor.compress({
      file: { uri, name: 'IMG_0001.jpg', blob: input, mimeType: 'image/jpeg', width, height },
      targetPath: '123445IMG_0001.jpg',
      quality: 80,
      minWidth: 1920,
      minHeight: 1080,
    });
    times.push(performance.now() - start);
    if (last === undefined) throw new Error('the compressor answered nothing');
  }
  return {
    times,
    inputBytes: input.size,
    outputBytes: last?.size ?? 0,
    outputWidth: last?.width ?? 0,
    outputHeight: last?.height ?? 0,
  };
};
