import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** Debian's Chromium: from CHROMIUM_PATH, or the first chromium found on PATH. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error('Chromium was not found: install Debian package chromium or set CHROMIUM_PATH');
}
