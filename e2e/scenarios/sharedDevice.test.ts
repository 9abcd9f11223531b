/*
 * Checks what one browser keeps when members take turns in it, and how a link in a message opens.
 * The first test strands a message in the first member's outbox, logs her out through the warning,
 * signs a second member in on the same page and looks for the draft in the page, in IndexedDB and
 * in the server's SQLite file. Its order matters: sending is blocked before the draft is written
 * and restored only after the logout, so a draft that outlived the logout would have a working
 * network to go out on.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { assertAccessible } from '../harness/accessibility';
import { signIn, waitForDashboard, waitForSignIn } from '../harness/app';
import { keepScreenshot, openPhonePage } from '../harness/browser';
import { openRoomFromTile } from '../harness/memberPage';
import { scenarioWithServer } from '../harness/scenario';

const ANNA = 'anna.berg@talvero.example';
const BJORN = 'bjorn.akesson@talvero.example';
const DRAFT = 'Salary review: my draft numbers';
const WARNING =
  'A message has not been sent yet. If you log out now, it will be deleted from this device.';

const scenario = scenarioWithServer();

/**
 * The prefix matches a message row whatever its id, and the inner filter picks the row by its
 * words. A string given to hasText matches any part of the text and ignores case, so callers need
 * a text that no other message in the room contains.
 */
function bubble(page: Page, text: string): Locator {
  return page.locator('[data-testid^="msg-"]').filter({
    has: page.getByTestId('message-text').filter({ hasText: text }),
  });
}

/** How many messages of the server's database hold this text. */
function storedWith(text: string): number {
  const db = new Database(path.join(scenario.server.dataDir, 'server.sqlite'), { readonly: true });
  try {
    // The percent signs find the text anywhere in a message. A percent sign or underscore inside
    // the text would act as a wildcard too; the draft has neither.
    const row = db
      .prepare('SELECT COUNT(*) AS n FROM messages WHERE string LIKE ?')
      .get(`%${text}%`) as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}

/** The records of the page's outbox store, read as the app stored them. */
function storedOutbox(page: Page): Promise<number> {
  // The callback runs inside the page, because IndexedDB belongs to the page's origin. It is sent
  // there as source, so it cannot use variables of this file.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('talvero-outbox', 1);
        // Runs only if the database does not exist yet at this version. Without the store, the
        // transaction below would throw instead of counting 0.
        open.onupgradeneeded = () => open.result.createObjectStore('records', { keyPath: 'uuid' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('records').objectStore('records').count();
          count.onsuccess = () => {
            // A connection left open would block a later upgrade or deletion of the database by
            // the app.
            open.result.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/**
 * Goes no further than the menu entry. With a message unsent a dialog follows, and the caller
 * answers it with its Cancel or Logout button.
 */
async function chooseLogout(page: Page): Promise<void> {
  await page.getByTestId('profile-icon').click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
}

describe('one browser, two members in turn', () => {
  test('Logout says what unsent messages it deletes; the next member finds nothing of the first', async () => {
    const page = await openPhonePage(scenario.browser, `${scenario.server.url}/`);
    await signIn(page, ANNA);
    await waitForDashboard(page);
    await openRoomFromTile(page, '#general');

    // Anna's message cannot leave: every send is lost on the way.
    await page.route('**/message/create', (route) => route.abort('internetdisconnected'));
    await page.getByTestId('message-input').fill(DRAFT);
    await page.getByTestId('send-button').click();
    // The mark shows that the app has taken the draft up, so the outbox is not counted too early.
    await bubble(page, DRAFT).getByLabel('Sending', { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(await storedOutbox(page), 1);
    await page.getByTestId('conversation-back').click();

    await chooseLogout(page);
    await page.getByText(WARNING).waitFor({ timeout: 5_000 });
    await keepScreenshot(page, 'shared-device-01-unsent-warning');
    await assertAccessible(page, 'sign-out with an unsent message');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling must close the dialog and leave her signed in, with the draft still waiting for
    // the second logout.
    await page.getByText(WARNING).waitFor({ state: 'detached' });
    await waitForDashboard(page);

    await chooseLogout(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await waitForSignIn(page);
    assert.equal(await storedOutbox(page), 0, 'the outbox store holds none of her messages');

    // The network is back; Björn signs in in the same browser and opens the same channel.
    await page.unroute('**/message/create');
    await signIn(page, BJORN);
    await waitForDashboard(page);
    await openRoomFromTile(page, '#general');
    // Longer than the outbox's first retries would wait.
    await page.waitForTimeout(4_000);
    // count() answers at once without waiting, which is why the pause has to come before it.
    assert.equal(await bubble(page, DRAFT).count(), 0, 'her draft is not shown');
    assert.equal(await page.getByLabel('Sending', { exact: true }).count(), 0);
    assert.equal(storedWith(DRAFT), 0, 'her draft never reached the server');
    await keepScreenshot(page, 'shared-device-02-next-member');
    await assertAccessible(page, 'the next member in the same channel');
    await page.context().close();
  });

  test('a link in a message opens in a new tab, and the app keeps its own', async () => {
    const page = await openPhonePage(scenario.browser, `${scenario.server.url}/`);
    await signIn(page, BJORN);
    await waitForDashboard(page);
    await openRoomFromTile(page, '#general');
    const appAddress = page.url();
    // The address is on the test's own server, so the new tab loads without any outside network.
    const link = `${scenario.server.url}/health?from=message`;
    await page.getByTestId('message-input').fill(`Look: ${link}`);
    await page.getByTestId('send-button').click();
    const shown = bubble(page, link).getByRole('link', { name: link });
    await shown.waitFor({ timeout: 15_000 });

    // Listening starts before the click; the other way round, the tab could open before anyone
    // waits for it.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), shown.click()]);
    await tab.waitForLoadState();
    assert.equal(tab.url(), link);
    assert.equal(await tab.evaluate(() => window.opener), null, 'it cannot reach back');
    assert.equal(await tab.evaluate(() => document.referrer), '');
    assert.equal(page.url(), appAddress, 'the app stays in its tab');
    await page.getByTestId('conversation-title').waitFor();
    await keepScreenshot(page, 'shared-device-03-after-link');
    await page.context().close();
  });
});
