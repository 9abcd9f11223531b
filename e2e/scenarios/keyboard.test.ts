/*
 * Keyboard use of the app is checked in a real browser: sending, closing layers, jumping between
 * rooms, drafts, the tab title and the order of focus. The first group is registered once per
 * window size, the second runs its tests once. Each test signs in through signedIn, which gives it
 * a browser context of its own, and closes that context at the end. The server is shared by them
 * all, so messages sent and rooms read in one test are still there in the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { assertAccessible } from '../harness/accessibility';
import { signIn, waitForDashboard, waitForSignIn } from '../harness/app';
import { keepScreenshot } from '../harness/browser';
import { openRoomFromTile, waitForConversation } from '../harness/memberPage';
import { scenarioWithServer } from '../harness/scenario';

const ANNA = 'anna.berg@talvero.example';
const BJORN = 'bjorn.akesson@talvero.example';

const scenario = scenarioWithServer();

/**
 * The second group picks its window by position, index 0 for the desktop and index 1 for the
 * phone, so the order matters.
 */
const SIZES = [
  { name: 'desktop', viewport: { width: 1440, height: 900 } },
  { name: 'phone', viewport: { width: 390, height: 844 } },
] as const;

async function openPage(browser: Browser, viewport: { width: number; height: number }) {
  // A new context has its own cookies and storage, so two members can be signed in at once. The
  // caller owns it and closes it through page.context().
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${scenario.server.url}/`);
  return page;
}

async function signedIn(viewport: { width: number; height: number }, email: string): Promise<Page> {
  const page = await openPage(scenario.browser, viewport);
  await signIn(page, email);
  await waitForDashboard(page);
  // The dashboard is awaited first and then a room tile, as callers go on to click tiles at once.
  await page.locator('[data-testid^="room-tile-"]').first().waitFor({ timeout: 30_000 });
  return page;
}

/**
 * Without a text this matches all messages drawn, which is what the before and after counts use.
 * With one, it keeps the messages whose body contains it.
 */
function bubbles(page: Page, text?: string): Locator {
  const all = page.locator('[data-testid^="msg-"]');
  return text === undefined
    ? all
    : all.filter({ has: page.getByTestId('message-text').filter({ hasText: text }) });
}

/** Holds the pointer on a message until it is selected. */
async function longPress(page: Page, text: string): Promise<void> {
  // Several messages may contain the text; last() picks the lowest in the document, as acting on
  // more than one match would throw.
  const bubble = bubbles(page, text).getByTestId('message-bubble').last();
  await bubble.scrollIntoViewIfNeeded();
  const box = await bubble.boundingBox();
  assert.ok(box, `the message "${text}" is on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The press is held for 700 ms between down and up; a shorter one would be an ordinary click.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByTestId('selection-bar').waitFor();
}

/**
 * The pattern is anchored at both ends, so "#design" would not find "#design-critique". The title
 * is put into it unescaped and must therefore hold no characters with a meaning in a pattern.
 */
function tile(page: Page, title: string): Locator {
  return page.locator('[data-testid^="room-tile-"]').filter({
    has: page.getByTestId('room-name').filter({ hasText: new RegExp(`^${title}$`) }),
  });
}

async function backToRooms(page: Page): Promise<void> {
  await page.getByTestId('conversation-back').click();
  await page.locator('[data-testid^="room-tile-"]').first().waitFor();
}

/** The records of the page's drafts store, read as the app stored them. */
function storedDrafts(page: Page): Promise<number> {
  // The function runs inside the page, where the app's IndexedDB lives, and only the resolved
  // number comes back to the test.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('talvero-drafts', 1);
        // Runs only when the database does not exist yet at this version. Creating the store then
        // makes the count 0, where opening a transaction on a missing store would throw.
        open.onupgradeneeded = () => open.result.createObjectStore('records', { keyPath: 'uuid' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('records').objectStore('records').count();
          count.onsuccess = () => {
            // An open connection can block a later upgrade or deletion of the database, so it is
            // closed before the count is handed back.
            open.result.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/** Waits for the tab's title to read `expected`; a failure says what it read. */
async function titled(page: Page, expected: string): Promise<void> {
  const until = Date.now() + 15_000;
  // Polls every 100 ms for up to 15 seconds. Running out of time does not throw here; the
  // assertion below then fails and shows the title last read.
  while ((await page.title()) !== expected && Date.now() < until) await page.waitForTimeout(100);
  assert.equal(await page.title(), expected);
}

/** What has the keyboard's focus, and the ring drawn around it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // The browser reports the body as active when no control has the focus, so that counts as
    // nothing focused.
    if (!element || element === document.body) return undefined;
    const style = getComputedStyle(element);
    // The name comes from the label, else the placeholder, else the first 40 characters of the
    // text. The outline's width counts only if its style is not "none", so a width without a drawn
    // line gives a ring of 0.
    return {
      name:
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        (element.textContent ?? '').trim().slice(0, 40),
      field: element.tagName === 'INPUT' || element.tagName === 'TEXTAREA',
      ring: style.outlineStyle !== 'none' ? parseFloat(style.outlineWidth) : 0,
    };
  });
}

/** Presses Tab `count` times; every control reached is named, and every one but a field ringed. */
async function tabThrough(page: Page, count: number): Promise<string[]> {
  const reached: string[] = [];
  for (let n = 0; n < count; n++) {
    // Starts from wherever the focus is now, so a second call goes on from the first one's last
    // control.
    await page.keyboard.press('Tab');
    const now = await focused(page);
    assert.ok(now, `Tab ${n + 1} reaches a control`);
    assert.ok(now.name !== '', `control ${n + 1} has a name`);
    // Text fields are exempt from the ring but still need a name. The other controls must show an
    // outline of at least 2 pixels.
    if (!now.field) assert.ok(now.ring >= 2, `"${now.name}" shows a focus ring`);
    reached.push(now.name);
  }
  return reached;
}

// The loop runs while the file loads and registers a full group of tests for each size.
for (const size of SIZES) {
  describe(`the keyboard, ${size.name} (${size.viewport.width}×${size.viewport.height})`, () => {
    test('Enter sends, Shift+Enter adds a line, an empty composer sends nothing; Escape closes one layer a press', async () => {
      const page = await signedIn(size.viewport, ANNA);
      await openRoomFromTile(page, '#general');
      const input = page.getByTestId('message-input');
      await input.click();
      // The size is part of the text because both runs write to the same room on the same server.
      // Without it the phone run would also match the desktop run's message, and the count of
      // exactly one below would fail.
      const first = `Line one ${size.name}`;
      await page.keyboard.type(first);
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type('line two');
      // Shift+Enter must only have put a line break into the input; had it sent the first line,
      // the value would be "line two" alone.
      assert.equal(await input.inputValue(), `${first}\nline two`);
      await page.keyboard.press('Enter');
      const sent = bubbles(page, first);
      await sent.waitFor({ timeout: 15_000 });
      assert.equal(
        await sent.getByTestId('message-text').innerText(),
        `${first}\nline two`,
        'one message of two lines',
      );
      assert.equal(await input.inputValue(), '', 'the composer is empty after the send');
      // The number of messages is taken before the key press, so the comparison does not depend on
      // how many the room already holds.
      const count = await bubbles(page).count();
      await page.keyboard.press('Enter');
      // A message that never comes gives nothing to wait for, so half a second is allowed for a
      // wrong one to appear.
      await page.waitForTimeout(500);
      assert.equal(await bubbles(page).count(), count, 'Enter in an empty composer sends nothing');
      await keepScreenshot(page, `keyboard-${size.name}-01-two-lines`);
      await assertAccessible(page, `conversation after Enter (${size.name})`);

      // A reaction sheet over a selection: Escape closes the sheet.
      await longPress(page, first);
      await page.getByRole('button', { name: 'More reactions' }).click();
      const sheet = page.getByTestId('reaction-picker');
      // Named as a dialog once it has slid in.
      await page.getByRole('dialog', { name: 'Pick a reaction' }).waitFor();
      await assertAccessible(page, `reaction sheet (${size.name})`);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      // A confirmation over a selection: the first Escape closes the dialog only.
      await longPress(page, first);
      await page
        .getByTestId('selection-bar')
        .getByRole('button', { name: 'Delete', exact: true })
        .click();
      // Deleting takes two choices in the selection bar, and the second one raises the dialog. The
      // test stops there and never confirms.
      await page
        .getByTestId('selection-bar')
        .getByRole('button', { name: 'Delete for all', exact: true })
        .click();
      await page.getByTestId('dialog-barrier').waitFor();
      await keepScreenshot(page, `keyboard-${size.name}-02-dialog-over-selection`);
      await page.keyboard.press('Escape');
      await page.getByTestId('dialog-barrier').waitFor({ state: 'detached' });
      // The dialog and the selection are two layers. The first Escape must take only the upper
      // one, which leaves the bar for the second Escape to close.
      assert.equal(await page.getByTestId('selection-bar').count(), 1, 'the selection stays');
      await page.keyboard.press('Escape');
      await page.getByTestId('selection-bar').waitFor({ state: 'detached' });
      assert.equal(await bubbles(page, first).count(), 1, 'nothing was deleted');
      await page.context().close();
    });

    test('Ctrl+K finds a room by part of its name and opens it; Escape closes the switcher', async () => {
      const page = await signedIn(size.viewport, ANNA);
      await openRoomFromTile(page, '#general');
      await page.keyboard.press('Control+k');
      const switcher = page.getByRole('dialog', { name: 'Jump to a room' });
      await switcher.waitFor();
      await page.keyboard.type('DESIGN-CRIT');
      // The option is awaited before Enter is pressed, so Enter acts on the finished search. The
      // capitals typed above show that case does not matter.
      await switcher.getByRole('option', { name: '#design-critique' }).waitFor();
      await keepScreenshot(page, `keyboard-${size.name}-03-switcher`);
      await assertAccessible(page, `quick switcher (${size.name})`);
      await page.keyboard.press('Enter');
      await waitForConversation(page, '#design-critique');
      await switcher.waitFor({ state: 'detached' });

      // Accents and case aside; the arrows move through the rooms found. The pointer rests
      // away from the list, which it would otherwise choose from by hovering.
      await page.mouse.move(5, 5);
      await page.keyboard.press('Control+k');
      await page.keyboard.type('CAFE');
      const options = switcher.getByRole('option');
      // allInnerTexts() reads what is there without waiting, so the first option has to be drawn
      // before the list is compared.
      await options.first().waitFor();
      assert.deepEqual(await options.allInnerTexts(), ['#café-talk']);
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      // "C" now: several rooms, the first one chosen until an arrow moves on.
      assert.ok((await options.count()) > 1);
      assert.equal(await options.nth(0).getAttribute('aria-selected'), 'true');
      // One press moves the choice from the first option to the second. Both are checked, so that
      // two options marked at once would fail.
      await page.keyboard.press('ArrowDown');
      assert.equal(await options.nth(1).getAttribute('aria-selected'), 'true');
      assert.equal(await options.nth(0).getAttribute('aria-selected'), 'false');
      await page.keyboard.press('Escape');
      await switcher.waitFor({ state: 'detached' });
      // Closing the switcher with Escape leaves the conversation that was open before it.
      await waitForConversation(page, '#design-critique');

      await page.keyboard.press('Control+k');
      // A direct room is found by the other member's name and, unlike a channel, has no "#" in its
      // title.
      await page.keyboard.type('Ángel');
      await page.keyboard.press('Enter');
      await waitForConversation(page, 'Ángel Ruiz');
      // Back goes to the rooms list, not through the rooms jumped from.
      await backToRooms(page);
      await page.context().close();
    });
  });
}

describe('drafts, the tab title and focus', () => {
  test('a draft survives another room and a reload, shows on the list, and is gone for the next member', async () => {
    const page = await signedIn(SIZES[0].viewport, ANNA);
    await openRoomFromTile(page, '#design-critique');
    const draft = 'Half a thought about the critique';
    await page.getByTestId('message-input').click();
    await page.keyboard.type(draft);
    await backToRooms(page);
    // Kept as a locator and not as an element, so it still works after the reload further down.
    const shown = tile(page, '#design-critique').getByTestId('room-draft');
    await shown.waitFor();
    assert.equal(await shown.innerText(), `Draft: ${draft}`);
    await keepScreenshot(page, 'keyboard-04-draft-on-list');
    await assertAccessible(page, 'rooms list with a draft');

    await openRoomFromTile(page, '#general');
    // Opening a second room must neither show the first room's draft nor lose it; the draft is
    // read again on returning.
    assert.equal(
      await page.getByTestId('message-input').inputValue(),
      '',
      'drafts stay in their room',
    );
    await backToRooms(page);
    await openRoomFromTile(page, '#design-critique');
    assert.equal(await page.getByTestId('message-input').inputValue(), draft);
    await backToRooms(page);

    // A reload discards the page's memory, so a draft that comes back must have been stored
    // outside it.
    await page.reload();
    await waitForDashboard(page);
    await shown.waitFor({ timeout: 30_000 });
    await openRoomFromTile(page, '#design-critique');
    const input = page.getByTestId('message-input');
    // The draft may reach the input a moment after the room opens, so its value is polled. The
    // text is passed as an argument because the function runs in the page and cannot see the
    // test's variables.
    await page.waitForFunction(
      (text) =>
        (document.querySelector('[data-testid="message-input"]') as HTMLTextAreaElement | null)
          ?.value === text,
      draft,
    );
    // Sent, the draft ends.
    await input.click();
    await page.keyboard.press('Enter');
    await bubbles(page, draft).waitFor({ timeout: 15_000 });
    await backToRooms(page);
    assert.equal(await tile(page, '#design-critique').getByTestId('room-draft').count(), 0);

    await openRoomFromTile(page, '#general');
    // This draft is deliberately left unsent, so that there is something to remove at logout.
    await page.getByTestId('message-input').fill('Not for Björn to see');
    await backToRooms(page);
    // The draft has to be on the list before logging out; otherwise an empty store afterwards
    // would prove nothing.
    await tile(page, '#general').getByTestId('room-draft').waitFor();
    await page.getByTestId('profile-icon').click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await waitForSignIn(page);
    assert.equal(await storedDrafts(page), 0, 'the device keeps no draft');
    // Björn signs in on the same page and context, so he gets the same browser storage that held
    // Anna's draft.
    await signIn(page, BJORN);
    await waitForDashboard(page);
    await page.locator('[data-testid^="room-tile-"]').first().waitFor({ timeout: 30_000 });
    // The count does not wait, so the tiles are awaited first. An empty list would have no draft
    // marks either.
    assert.equal(await page.getByTestId('room-draft').count(), 0);
    await openRoomFromTile(page, '#general');
    assert.equal(await page.getByTestId('message-input').inputValue(), '');
    await page.context().close();
  });

  test('the tab title counts the rooms with unread messages as another member writes', async () => {
    const anna = await signedIn(SIZES[0].viewport, ANNA);
    // The title counts rooms, not messages. Had #general been unread already, a new message there
    // would not raise the number, so the room is read first.
    await openRoomFromTile(anna, '#general');
    await backToRooms(anna);
    await tile(anna, '#general').getByTestId('unread-badge').waitFor({ state: 'detached' });
    // The count before: the seeded rooms that are unread, read off the title.
    const before = Number(/^\((\d+)\) Talvero$/.exec(await anna.title())?.[1] ?? 0);
    // The title has no number when nothing is unread. "(3) Talvero" gives a count of 3 and plain
    // "Talvero" gives 0, and this function turns both back into the same title.
    const title = (count: number) => (count > 0 ? `(${count}) Talvero` : 'Talvero');
    // Catches a title of some other form: it would have been read as 0, and then only plain
    // "Talvero" passes.
    assert.equal(await anna.title(), title(before));

    const bjorn = await signedIn(SIZES[1].viewport, BJORN);
    await openRoomFromTile(bjorn, '#general');
    await bjorn.getByTestId('message-input').fill('Anyone around for the review?');
    await bjorn.getByTestId('send-button').click();

    await tile(anna, '#general').getByTestId('unread-badge').waitFor({ timeout: 15_000 });
    // With three unread rooms before, the title must now read "(4) Talvero". The badge and the
    // title are awaited separately, as the one need not change at the same moment as the other.
    await titled(anna, title(before + 1));
    await keepScreenshot(anna, 'keyboard-05-unread-title');

    // Reading the room takes it off the count.
    await openRoomFromTile(anna, '#general');
    await backToRooms(anna);
    await titled(anna, title(before));
    await bjorn.context().close();
    await anna.context().close();
  });

  test('Tab reaches every control of the rooms list and of a conversation, each with a visible ring', async () => {
    const page = await signedIn(SIZES[0].viewport, ANNA);
    // Eight presses from a freshly opened list must take in the search field and at least one
    // channel.
    const onList = await tabThrough(page, 8);
    assert.ok(onList.includes('Search'), `the search field is reached: ${onList.join(' | ')}`);
    assert.ok(
      onList.some((name) => name.startsWith('#')),
      'a room is reached',
    );
    await keepScreenshot(page, 'keyboard-06-focus-rooms-list');
    await assertAccessible(page, 'rooms list while tabbing');

    // A room opens from the keyboard too: Tab on to a room's tile, then Enter.
    for (let n = 0; n < 12 && !(await focused(page))?.name.startsWith('#'); n++) {
      // The focus is tested before each press, so no key is pressed if a channel's tile already
      // has it. After twelve presses the loop gives up and the assertion below reports it.
      await page.keyboard.press('Tab');
    }
    assert.ok((await focused(page))?.name.startsWith('#'), 'a room tile has the focus');
    await page.keyboard.press('Enter');
    await page.getByTestId('conversation-title').waitFor();
    await page.getByTestId('message-input').waitFor();
    const inConversation = await tabThrough(page, 6);
    // More than three different names among six stops show that the focus is not caught between a
    // few controls; two alternating names would give 2 and fail. Some repeats are allowed, as
    // controls may share a name.
    assert.equal(
      new Set(inConversation).size > 3,
      true,
      `focus moves on: ${inConversation.join(' | ')}`,
    );
    await keepScreenshot(page, 'keyboard-07-focus-conversation');
    await assertAccessible(page, 'conversation while tabbing');
    await page.context().close();
  });
});
