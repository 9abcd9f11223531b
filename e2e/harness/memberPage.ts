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
  await page
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .first()
    .click({ timeout: 30_000 });
  await page.getByTestId('conversation-title').filter({ hasText: title }).waitFor();
  return page;
}
