/*
 * Measures the web compressor in a real browser. esbuild packs compressEntry and its imports into
 * one script held in memory, the script is injected into a blank page, and the function it puts on
 * window is called with the requested size and run count. The figures travel back from the page as
 * the result.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { launchBrowser } from '../../e2e/harness/browser';
import type { CompressFigures } from './compressEntry';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The app's web compressor bundled alone, with the image manipulator's browser build. */
async function bundle(): Promise<string> {
  // The .web.ts extension is tried first, so imports without an extension get the browser variant
  // of a module where one exists.
  const result = await build({
    entryPoints: [path.join(here, 'compressEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    resolveExtensions: ['.web.ts', '.ts', '.web.js', '.js'],
    mainFields: ['browser', 'module', 'main'],
    // The package's sources, as the app's bundler reads them.
    conditions: ['react-native', 'browser'],
    alias: {
      expo: path.join(here, 'web-shims/expo.ts'),
      'expo-modules-core': path.join(here, 'web-shims/expo-modules-core.ts'),
    },
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (output === undefined) throw new Error('nothing bundled');
  return output.text;
}

/** Compresses a width×height photograph `runs` times in Chromium. */
export async function webCompress(
  width: number,
  height: number,
  runs: number,
): Promise<CompressFigures> {
  const script = await bundle();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>compress</title>');
    // Must come before evaluate, because running this script is what defines window.compressBench.
    await page.addScriptTag({ content: script });
    // The callback executes in the page and cannot see this function's variables, so the three
    // numbers are passed as an argument.
    return await page.evaluate(([w, h, n]) => window.compressBench(w, h, n), [
      width,
      height,
      runs,
    ] as const);
  } finally {
    await browser.close();
  }
}
