/*
 * Checks who is turned away from the month view: a signed-out visitor must end at the sign-in
 * screen and a cook at /home. Both tests open the address directly and wait for the app to change
 * the path by itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoUser } from './support/backend';
import { appUrl, launchBrowser, screenshot } from './support/browser';
import { signInAs } from './support/signIn';

test('a signed-out visitor lands on the sign-in screen', async () => {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(appUrl('/month'));
    await page.waitForURL((url) => url.pathname === '/auth');
    await page.getByText('Добре дошли отново').waitFor();
    await screenshot(page, 'signed-out');
  } finally {
    await browser.close();
  }
});

test('a cook who opens the month view is sent home', async () => {
  const cook = demoUser('cook');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await signInAs(page, cook.email, cook.password);
    // Sign-in must have finished before /month is opened; otherwise the /home reached below could
    // be the sign-in's own and not the redirect.
    await page.waitForURL((url) => url.pathname === '/home');
    await page.goto(appUrl('/month'));
    await page.waitForURL((url) => url.pathname === '/home');
    assert.equal(new URL(page.url()).pathname, '/home');
    await screenshot(page, 'cook-sent-home');
  } finally {
    await browser.close();
  }
});
