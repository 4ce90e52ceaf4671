/*
 * Edits the quantity of a delivery that already exists and follows the change back to the day
 * list. The delivery is seeded through the support helper before the browser starts, so the test
 * does not depend on the entry screens. Its id and its time-stamped supplier name then identify
 * it: the name opens the card, the id confirms that the edit opened the right record. The list is
 * opened once before and once after the edit.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoUser, e2eLocalDay } from './support/backend';
import { appUrl, launchBrowser, screenshot } from './support/browser';
import { demoRestaurant } from './support/followups';
import { openCard, seedSavedDelivery } from './support/savedDelivery';
import { lookAtWidths } from './support/sideways';
import { signInAs } from './support/signIn';

test('a saved delivery is edited from the day list, and the list shows the change', async () => {
  const owner = demoUser('owner');
  const day = e2eLocalDay();
  const supplier = `Млечна ферма ${Date.now()} ООД`;
  // The id is kept to compare with the id parameter in the address of the edit page.
  const id = await seedSavedDelivery({
    email: owner.email,
    password: owner.password,
    locationId: demoRestaurant,
    day,
    supplier,
    items: [{ name: 'Кисело мляко', quantity: 12, unit: 'бр', lot: 'KM-1' }],
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signInAs(page, owner.email, owner.password);
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(appUrl(`/incoming-deliveries?date=${day}`));
    await openCard(page, supplier, 1);
    await page.getByText('12 бр', { exact: true }).waitFor();
    await lookAtWidths(page, 'incoming-deliveries');

    await page.getByRole('button', { name: 'Редактирай доставката' }).click();
    await page.waitForURL((url) => url.searchParams.get('id') === id);
    await page.getByText('Редакция на доставка').waitFor();
    await lookAtWidths(page, 'incoming-delivery-edit');
    await page.getByRole('button', { name: 'Кисело мляко, проверен, редактирай' }).click();
    await page.getByLabel('Количество / брой, задължително').fill('15,5');
    // With a single item, confirming it finishes the lines and leads straight to the supplier
    // step.
    await page.getByRole('button', { name: 'Потвърди последния артикул' }).click();
    await page.getByText('Избран доставчик').waitFor();
    await lookAtWidths(page, 'incoming-delivery-edit-step');
    await page.getByRole('button', { name: 'Запази промените' }).click();
    await page.getByText('Промените по доставката са записани.').waitFor();
    // Read without waiting, because the confirmation just seen is expected on the home page.
    assert.equal(new URL(page.url()).pathname, '/home');

    await page.goto(appUrl(`/incoming-deliveries?date=${day}`));
    await openCard(page, supplier, 1);
    // The exact match covers the whole quantity and unit, so "15,5 бр" cannot be satisfied by part
    // of a longer text.
    await page.getByText('15,5 бр', { exact: true }).waitFor();
    await screenshot(page, 'incoming-deliveries-edited-390');
  } finally {
    await browser.close();
  }
});
