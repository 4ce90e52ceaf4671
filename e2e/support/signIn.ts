import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { OutboxMessage } from '../../local-backend/outbox';
import { e2eBackendUrl } from './backend';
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

// The link of the last confirmation mail to `email` in the local outbox.
export async function confirmationLink(email: string): Promise<string> {
  const response = await fetch(`${e2eBackendUrl}/_dev/outbox`);
  const mails = (await response.json()) as OutboxMessage[];
  const link = mails.filter((message) => message.to === email).at(-1)?.link;
  assert.ok(link, `no confirmation link was sent to ${email}`);
  return link;
}
