import { readFileSync } from 'node:fs';
import path from 'node:path';

import { prepareDataDir } from './serverProcess';
import { buildWeb } from './webBuild';

export interface E2eEnvironment {
  /** A data folder holding the server key that the web build was made with. */
  keyTemplateDir: string;
  webDir: string;
}

let prepared: Promise<E2eEnvironment> | undefined;

/**
 * The key template and web build the scenarios share. The test command prepares them
 * once for all files (E2E_KEY_DIR, E2E_WEB_DIR); a file run on its own makes its own.
 */
export function e2eEnvironment(): Promise<E2eEnvironment> {
  prepared ??= (async () => {
    const keyDir = process.env.E2E_KEY_DIR;
    const webDir = process.env.E2E_WEB_DIR;
    if (keyDir && webDir) return { keyTemplateDir: keyDir, webDir };
    const keyTemplateDir = await prepareDataDir('none');
    const publicKey = readFileSync(path.join(keyTemplateDir, 'primary-public-key.txt'), 'utf8');
    return { keyTemplateDir, webDir: buildWeb(publicKey.trim()) };
  })();
  return prepared;
}
