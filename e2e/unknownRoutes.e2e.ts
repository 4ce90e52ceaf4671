/*
 * Registers one test per kind of visitor, each in a browser of its own. The visitor signs in
 * first, then opens the unknown addresses one after another on the same page, so the session
 * carries over. Each address must end at that visitor's landing path without the router's own
 * fallback screens.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoUser, e2eCreateUser } from './support/backend';
import { appUrl, launchBrowser } from './support/browser';
import { signInAs } from './support/signIn';

type Visitor = { who: string; signIn(page: Page): Promise<void>; lands: string };

/**
 * The timestamp gives each run a new email, so creating the user does not collide with one left by
 * an earlier run.
 */
const newcomer = { email: `bez.biznes.${Date.now()}@kuhnia.bg`, password: 'dobra-parola-1' };

const visitors: Visitor[] = [
  { who: 'a signed-out visitor', signIn: async () => undefined, lands: '/auth' },
  ...(['owner', 'cook'] as const).map((role) => ({
    who: `the demo ${role}`,
    signIn: (page: Page) => signInAs(page, demoUser(role).email, demoUser(role).password),
    lands: '/home',
  })),
  {
    who: 'a user without a business',
    signIn: async (page: Page) => {
      await e2eCreateUser(newcomer.email, newcomer.password);
      await signInAs(page, newcomer.email, newcomer.password);
    },
    lands: '/onboarding',
  },
];

// Addresses the app has no screen for, the router's own sitemap among them.
const unknownAddresses = ['/nonexistent', '/_sitemap', '/cooking/extra'];

for (const visitor of visitors) {
  test(`${visitor.who} is forwarded from unknown addresses to ${visitor.lands}`, async () => {
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await visitor.signIn(page);
      for (const address of unknownAddresses) {
        await page.goto(appUrl(address));
        // The wait must come before the counts, as `count()` reads the page at once without
        // waiting.
        await page.waitForURL((url) => url.pathname === visitor.lands);
        assert.equal(await page.getByText('Unmatched Route').count(), 0, address);
        assert.equal(await page.getByText('Sitemap').count(), 0, address);
      }
    } finally {
      await browser.close();
    }
  });
}
