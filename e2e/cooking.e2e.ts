/*
 * Follows one cooking check from the form to the month list: sign in, add a new food, save, then
 * look the record up in the diary tab. The unique food name ties the two halves together.
 */
import { test } from 'node:test';

import { demoUser } from './support/backend';
import { appUrl, launchBrowser, screenshot } from './support/browser';
import { signInAs } from './support/signIn';

test('the cook records a cooking check and finds it in the month list', async () => {
  const cook = demoUser('cook');
  // The time stamp keeps the name apart from foods left by earlier runs, so the later text
  // searches match this record.
  const food = `Телешки кюфтета ${Date.now()}`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await signInAs(page, cook.email, cook.password);
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(appUrl('/cooking'));
    await page.getByText('Ресторант Център').waitFor();
    await page.getByRole('button', { name: 'Вид на храната' }).click();
    await page.getByLabel('Въведете вид на храната').fill(food);
    await page.getByRole('button', { name: 'Потвърди новия запис' }).click();
    // The picker must be gone before the button is checked, or the typed name could still be
    // showing inside it.
    await page.getByLabel('Въведете вид на храната').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Вид на храната' }).getByText(food).waitFor();
    await screenshot(page, 'cooking-entry');

    await page.getByRole('button', { name: 'Запази проверката' }).click();
    await page.getByText('Термичната обработка е записана.').waitFor();
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(appUrl('/cooking'));
    await page.getByRole('tab', { name: 'Дневник' }).click();
    await page.getByText(`${food} · 75°C`).waitFor();
    // Other records in the month may carry the same employee, so the first match is enough.
    await page.getByText(`Служител: ${cook.name}`).first().waitFor();
    await screenshot(page, 'cooking-month');
  } finally {
    await browser.close();
  }
});
