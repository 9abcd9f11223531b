import type { Page } from 'playwright-core';

import { keepScreenshot } from './browser';

/** Signs in through the development account chooser as the member with this address. */
export async function signIn(page: Page, email: string, shotPrefix?: string): Promise<void> {
  await page.getByText('Continue with Google').click({ timeout: 30_000 });
  const account = page.getByRole('button', { name: email });
  await account.waitFor({ state: 'visible' });
  if (shotPrefix) {
    await page.waitForTimeout(400); // the chooser fades in; a picture halfway shows the page through it
    await keepScreenshot(page, `${shotPrefix}-account-chooser`);
  }
  await account.click();
}

export async function waitForDashboard(page: Page): Promise<void> {
  await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
  // The member's picture is drawn once the signed-in record is loaded.
  await page.getByTestId('profile-icon').waitFor({ state: 'visible' });
}

export async function waitForSignIn(page: Page): Promise<void> {
  await page.getByText('Log in to your account').waitFor({ state: 'visible', timeout: 30_000 });
}
