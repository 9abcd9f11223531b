import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { e2eEnvironment } from './environment';
import { type RunningServer, startServer } from './serverProcess';

export interface Scenario {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/**
 * A fresh reference server and a browser for the scenarios of one file, stopped after them;
 * `seed` picks the server's data (the demo organisation unless told), `env` more settings.
 */
export function scenarioWithServer(
  options: { seed?: string; env?: Record<string, string> } = {},
): Scenario {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await startServer({
      ...(await e2eEnvironment()),
      seed: options.seed,
      ...(options.env ? { env: options.env } : {}),
    });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('The scenario server is not running');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('The scenario browser is not running');
      return browser;
    },
  };
}
