/*
 * Carries a fresh account from the sign-up form through the mailed confirmation link to
 * /onboarding; the final wait fails by timeout if confirming leads elsewhere.
 */
import { test } from 'node:test';

import { launchBrowser, screenshot } from './support/browser';
import { confirmationLink } from './support/outbox';
import { signUp } from './support/signIn';

test('a new user signs up, confirms the e-mail and lands on the first screen', async () => {
  // The timestamp keeps the address new on a repeated run.
  const email = `nova.${Date.now()}@kuhnia.bg`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await signUp(page, 'Нова Готвачка', email, 'dobra-parola-1');
    await screenshot(page, 'sign-up-mail-sent');

    await page.goto(await confirmationLink(email));
    await page.waitForURL((url) => url.pathname === '/onboarding');
    await screenshot(page, 'sign-up-confirmed');
  } finally {
    await browser.close();
  }
});
