/*
 * Opens /month without signing in and waits for the redirect to /auth; the assertion then repeats
 * that check on the address the page settled at.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appUrl, launchBrowser, screenshot } from './support/browser';

test('a signed-out visitor lands on the sign-in screen', async () => {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(appUrl('/month'));
    await page.waitForURL((url) => url.pathname === '/auth');
    assert.equal(new URL(page.url()).pathname, '/auth');
    await screenshot(page, 'signed-out');
  } finally {
    await browser.close();
  }
});
