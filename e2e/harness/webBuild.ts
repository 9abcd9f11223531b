/*
 * Runs the Expo web export synchronously with the given public key in its environment, then hands
 * the output folder to the precompression step.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { precompressWeb } from '../../scripts/precompressWeb.mjs';
import { webBuildEnvironment } from '../../scripts/webEnv.mjs';
import { repoDir } from './paths';

/** Exports the web build into a fresh folder and answers it. */
export function buildWeb(primaryPublicKey: string): string {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-web-'));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: path.join(repoDir, 'app'),
      env: { ...process.env, ...webBuildEnvironment(primaryPublicKey) },
      encoding: 'utf8',
    },
  );
  // The status is null when npx could not be started or was killed by a signal, so this check
  // catches those cases too.
  if (result.status !== 0) {
    throw new Error(`The web build failed:\n${result.stdout}\n${result.stderr}`);
  }
  precompressWeb(outDir);
  return outDir;
}
