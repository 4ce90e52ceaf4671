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

// Signs up through the sign-up screen, up to the note that the confirmation mail is sent.
export async function signUp(page: Page, name: string, email: string, password: string) {
  await page.goto(appUrl('/auth'));
  await page.getByRole('tab', { name: 'Регистрация' }).click();
  await page.getByLabel('Вашето име').fill(name);
  await page.getByLabel('Имейл').fill(email);
  await page.getByLabel('Парола', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Създай профил' }).click();
  await page.getByText('Проверете пощата си').waitFor();
}
