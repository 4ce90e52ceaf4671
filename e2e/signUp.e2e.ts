import { test } from 'node:test';

import { appUrl, launchBrowser, screenshot } from './support/browser';
import { confirmationLink } from './support/outbox';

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
