import type { Page } from 'playwright-core';

import { appUrl } from './browser';

// Signs in through the sign-in screen, as a person would.
export async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await page.goto(appUrl('/auth'));
  await page.getByLabel('Имейл').fill(email);
  await page.getByLabel('Парола', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Влез', exact: true }).click();
  await page.waitForURL((url) => url.pathname !== '/auth');
}
