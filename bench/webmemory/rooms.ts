// Opening and leaving rooms as a member does: a tap on the room's tile, the conversation
// drawn with its messages, the back button, the rooms list again.
import type { Page } from 'playwright-core';

import { waitForConversation } from '../../e2e/harness/memberPage';

/** The tile of the room with this title, brought on screen with the mouse wheel. */
async function tileOnScreen(page: Page, title: string) {
  const tile = page.getByRole('button', { name: new RegExp(`^${title}(?![\\w-])`) }).first();
  const onScreen = async () =>
    (await tile.count()) > 0 &&
    (await tile.evaluate((node) => {
      const box = node.getBoundingClientRect();
      return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
    }));
  await page.getByTestId('rooms-list').hover();
  // Down first; a list that came back at its top is searched upwards too.
  for (const step of [400, -400]) {
    for (let i = 0; i < 40 && !(await onScreen()); i++) {
      await page.mouse.wheel(0, step);
      await page.waitForTimeout(150);
    }
    if (await onScreen()) return tile;
  }
  const drawn = await page
    .locator('[data-testid^="room-tile-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent));
  throw new Error(`no tile for ${title} among ${drawn.join(' | ')}`);
}

/** Opens the room from its tile, waits for its last message, and goes back to the list. */
export async function openAndLeave(page: Page, title: string, lastText: string): Promise<void> {
  const tile = await tileOnScreen(page, title);
  await tile.click();
  await waitForConversation(page, title, 20_000);
  await page
    .getByTestId('message-text')
    .filter({ hasText: lastText })
    .first()
    .waitFor({ timeout: 20_000 });
  await page.getByTestId('conversation-back').click();
  await page.getByTestId('conversation-title').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('rooms-list').waitFor({ state: 'visible' });
}
