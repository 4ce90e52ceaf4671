/*
 * Drives one cook session through the hot-holding page: an entry is made, saved, and looked up
 * again in the journal tab. The food name typed at the start is the thread through the test,
 * because the journal row and the serving task are both found by it. Saving leads back to the home
 * page, so the page is opened a second time before the journal is read.
 */
import { test } from 'node:test';

import { demoUser } from './support/backend';
import { appUrl, launchBrowser, screenshot } from './support/browser';
import { signInAs } from './support/signIn';

test('the cook records hot-held food and finds its serving task among the follow-ups', async () => {
  const cook = demoUser('cook');
  // The time stamp sets this run's food apart from earlier ones. Letters, a space and digits need
  // no escaping, so the name can go straight into the regular expression further down.
  const food = `Мусака ${Date.now()}`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 320, height: 900 } });
    await signInAs(page, cook.email, cook.password);
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(appUrl('/hot-holding'));
    await page.getByText('Ресторант Център').waitFor();
    await page.getByRole('button', { name: 'Вид на храната' }).click();
    await page.getByLabel('Въведете вид на храната').fill(food);
    await page.getByRole('button', { name: 'Потвърди новия запис' }).click();
    // The name field has to be gone before the button is read, so that the food is found on the
    // form itself.
    await page.getByLabel('Въведете вид на храната').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Вид на храната' }).getByText(food).waitFor();
    await page.getByRole('button', { name: /^Планиран краен срок: / }).click();
    await page.getByText('Планиран престой: 2 ч 0 мин').waitFor();
    await screenshot(page, 'hot-holding-entry-320');
    await page.setViewportSize({ width: 390, height: 900 });
    await screenshot(page, 'hot-holding-entry-390');

    await page.getByRole('button', { name: 'Запази проверката' }).click();
    await page.getByText('Проверката за топло съхранение е записана.').waitFor();
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(appUrl('/hot-holding'));
    await page.getByRole('tab', { name: 'Дневник' }).click();
    await page.getByText(`${food} · 65°C`).waitFor();
    await page.getByText(new RegExp(`^Издаване: ${food} · `)).waitFor();
    // Other entries may be waiting with the same text, and a bare locator fails on several
    // matches, hence first().
    await page.getByText('Очаква потвърждение на издаването').first().waitFor();
    await page.setViewportSize({ width: 320, height: 900 });
    await screenshot(page, 'hot-holding-month-320');
  } finally {
    await browser.close();
  }
});
