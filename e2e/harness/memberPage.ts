import type { Page } from 'playwright-core';

import { signIn, waitForDashboard } from './app';
import { openPhonePage } from './browser';
import type { Scenario } from './scenario';

/** A member's phone-sized page, signed in through the chooser, its dashboard drawn. */
export async function openDashboard(
  scenario: Scenario,
  email: string,
  permissions: readonly string[] = [],
): Promise<Page> {
  const page = await openPhonePage(scenario.browser, `${scenario.server.url}/`);
  if (permissions.length > 0) {
    await page.context().grantPermissions([...permissions], { origin: scenario.server.url });
  }
  await signIn(page, email);
  await waitForDashboard(page);
  return page;
}

/** A member's page, signed in, once the rooms list shows its first tile. */
export async function openRoomsList(scenario: Scenario, email: string): Promise<Page> {
  const page = await openDashboard(scenario, email);
  await page.locator('[data-testid^="room-tile-"]').first().waitFor({ timeout: 30_000 });
  return page;
}

/** A member's page, signed in, with the room whose tile label starts with the title open. */
export async function openConversationOf(
  scenario: Scenario,
  email: string,
  title: string,
  permissions: readonly string[] = [],
): Promise<Page> {
  const page = await openDashboard(scenario, email, permissions);
  await openRoomFromTile(page, title, 30_000);
  return page;
}

/** Waits until the conversation with this title is shown. */
export async function waitForConversation(
  page: Page,
  title: string,
  timeout?: number,
): Promise<void> {
  await page.getByTestId('conversation-title').filter({ hasText: title }).waitFor({ timeout });
}

/** Opens a room from the rooms list by the start of its tile's label. */
export async function openRoomFromTile(page: Page, title: string, timeout = 15_000): Promise<void> {
  await page
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .first()
    .click({ timeout });
  await waitForConversation(page, title, timeout);
}
