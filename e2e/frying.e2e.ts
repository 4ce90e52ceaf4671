/*
 * Records a frying check with a newly named fryer and some added oil, then compares the month list
 * with what the database holds. The oil amount depends on where a tap lands, so the stored figure
 * is read back and used as the expected text. The window changes between 320 and 390 pixels along
 * the way for screenshots of both widths.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoUser, e2eSql } from './support/backend';
import { appUrl, launchBrowser, screenshot } from './support/browser';
import { signInAs } from './support/signIn';

test('the cook records a frying check with oil added and finds it in the month list', async () => {
  const cook = demoUser('cook');
  // A fresh name per run lets both the query and the list search find this record alone.
  const fryer = `Фритюрник ${Date.now()}`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 320, height: 900 } });
    await signInAs(page, cook.email, cook.password);
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(appUrl('/frying'));
    await page.getByText('Ресторант Център').waitFor();
    await page.getByRole('button', { name: 'Уред за пържене / №' }).click();
    await page.getByLabel('Въведете име или номер').fill(fryer);
    await page.getByRole('button', { name: 'Потвърди новия запис' }).click();
    await page.getByLabel('Въведете име или номер').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Уред за пържене / №' }).getByText(fryer).waitFor();

    // A tap a quarter along the 0–20 l scale adds some oil.
    const oil = page.getByRole('slider', { name: 'Добавена мазнина в литри' });
    const box = await oil.boundingBox();
    assert.ok(box, 'the oil slider is not drawn');
    // On a track as wide as the box a quarter of 20 litres is about 5; the test relies only on the
    // result being above zero.
    await oil.click({ position: { x: box.width * 0.25, y: box.height / 2 } });
    await screenshot(page, 'frying-oil-320');
    await page.getByRole('radio', { name: 'Мазнината е филтрирана: Да' }).click();
    await page.getByRole('radio', { name: 'Пълна подмяна на мазнината: Не' }).click();
    await screenshot(page, 'frying-entry-320');
    // Resizing keeps the page loaded, so the second picture shows the same filled form.
    await page.setViewportSize({ width: 390, height: 900 });
    await screenshot(page, 'frying-entry-390');

    await page.getByRole('button', { name: 'Запази проверката' }).click();
    await page.getByText('Проверката при пържене е записана.').waitFor();
    await page.waitForURL((url) => url.pathname === '/home');

    // Runs after the success message and the return to the dashboard, when the save has finished.
    const [stored] = await e2eSql<{ litres: number }>(
      'select added_oil_liters::float8 as litres from frying_records where equipment_name = $1',
      [fryer],
    );
    assert.ok(stored.litres > 0, `added ${stored.litres} l`);

    await page.goto(appUrl('/frying'));
    await page.getByRole('tab', { name: 'Дневник' }).click();
    // The test never touches the temperature, so 167.5°C is the value the form had from the start.
    await page.getByText(`${fryer} · 167.5°C`).waitFor();
    // A float8 of 5 prints as 5 and not 5.0, and the list is expected to write the number the same
    // way.
    await page.getByText(`Добавена мазнина: ${stored.litres} л`).waitFor();
    await page.getByText('Филтриране: Да · Подмяна: Не').first().waitFor();
    await page.setViewportSize({ width: 320, height: 900 });
    await screenshot(page, 'frying-month-320');
  } finally {
    await browser.close();
  }
});
