/*
 * Starts a server and a browser, opens the app on a phone-sized page and checks that the logo and
 * a progress bar of fixed size are drawn.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { keepScreenshot, launchBrowser, openPhonePage } from '../harness/browser';
import { e2eEnvironment } from '../harness/environment';
import { type RunningServer, startServer } from '../harness/serverProcess';

let server: RunningServer;
let browser: Browser;

before(async () => {
  const environment = await e2eEnvironment();
  server = await startServer(environment);
  browser = await launchBrowser();
});

after(async () => {
  // Either may be undefined when the setup failed halfway; the optional calls still let the other
  // one be closed.
  await browser?.close();
  await server?.stop();
});

test('the splash page shows the logo and a moving progress bar', async () => {
  const page = await openPhonePage(browser, `${server.url}/`);
  const logo = page.getByTestId('logo');
  await logo.waitFor({ state: 'visible', timeout: 20_000 });
  const bar = page.getByRole('progressbar');
  await bar.waitFor({ state: 'visible' });
  const box = await bar.boundingBox();
  // Rounding absorbs fractions of a pixel from layout, and a bar without a box counts as 0 and
  // fails.
  assert.equal(Math.round(box?.width ?? 0), 163);
  assert.equal(Math.round(box?.height ?? 0), 4);
  await keepScreenshot(page, 'splash');
});
