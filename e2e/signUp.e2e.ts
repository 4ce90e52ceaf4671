import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { OutboxMessage } from '../local-backend/outbox';
import { e2eBackendUrl } from './support/backend';
import { appUrl, launchBrowser, screenshot } from './support/browser';

async function confirmationLink(email: string): Promise<string> {
  const response = await fetch(`${e2eBackendUrl}/_dev/outbox`);
  const mails = (await response.json()) as OutboxMessage[];
  const link = mails.filter((message) => message.to === email).at(-1)?.link;
  assert.ok(link, `no confirmation link was sent to ${email}`);
  return link;
}

test('a new user signs up, confirms the e-mail and lands on the first screen', async () => {
  const email = `nova.${Date.now()}@kuhnia.bg`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(appUrl('/auth'));
    await page.getByRole('tab', { name: 'Регистрация' }).click();
    await page.getByLabel('Вашето име').fill('Нова Готвачка');
    await page.getByLabel('Имейл').fill(email);
    await page.getByLabel('Парола', { exact: true }).fill('dobra-parola-1');
    await page.getByRole('button', { name: 'Създай профил' }).click();
    await page.getByText('Проверете пощата си').waitFor();
    await screenshot(page, 'sign-up-mail-sent');

    await page.goto(await confirmationLink(email));
    await page.waitForURL((url) => url.pathname === '/onboarding');
    await screenshot(page, 'sign-up-confirmed');
  } finally {
    await browser.close();
  }
});
