/*
 * Seeds a delivery line straight into the database, then records a discard of that product through
 * the form and checks it in the month list and in the stored row. The point is the link between
 * the two: choosing the product must fill in the delivered quantity and save the delivery's id. A
 * product name and lot number made from one time stamp keep the run's data apart.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoUser, e2eSql } from './support/backend';
import { appUrl, launchBrowser } from './support/browser';
import { lookAtWidths } from './support/sideways';
import { signInAs } from './support/signIn';

const restaurant = 'b0000000-0000-4000-8000-000000000001';

// Yesterday's delivery of one product line, as the delivery save stores it.
async function seedDeliveryLine(product: string, lot: string): Promise<string> {
  // The day is taken on the Sofia calendar before one is subtracted; around midnight the UTC date
  // could differ from it by a day.
  const [record] = await e2eSql<{ id: string }>(
    `insert into incoming_control_records (location_id, client_request_id, occurred_on, supplier_name)
     values ($1, gen_random_uuid()::text, (now() at time zone 'Europe/Sofia')::date - 1, 'Млекарна ООД')
     returning id`,
    [restaurant],
  );
  // The item hangs on the record's id, so the record has to be inserted first.
  await e2eSql(
    `insert into incoming_control_items (record_id, position, name, quantity, unit, expiry_date, lot_number)
     values ($1, 0, $2, 2.5, 'кг', current_date + 5, $3)`,
    [record.id, product, lot],
  );
  // The id of the delivery record, not of its item; the discard is later expected to point at this
  // one.
  return record.id;
}

/**
 * Opens a field's picker, takes a value and waits for the picker's own entry to vanish, so the
 * next click does not meet an open picker. Exact names keep a field from matching a longer label
 * that contains it.
 */
async function pick(page: Page, field: string, value: string) {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByRole('button', { name: value, exact: true }).click();
  await page.getByText('Друго — добави нова стойност').waitFor({ state: 'hidden' });
}

test('the manager records a discard from a delivery line and finds it in the month', async () => {
  const manager = demoUser('manager');
  const stamp = Date.now();
  const product = `Кисело мляко ${stamp}`;
  const lot = `KM-${stamp}`;
  const delivery = await seedDeliveryLine(product, lot);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 900 } });
    await signInAs(page, manager.email, manager.password);
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(appUrl('/food-discard'));
    await page.getByText('Ресторант Център').waitFor();
    await pick(page, 'Продукт', product);
    await page
      .getByText('Свързано с последната доставка на избрания продукт.', { exact: false })
      .waitFor();
    // The test never types a quantity: 2,5 comes from the seeded line's 2.5, shown with a decimal
    // comma.
    assert.equal(await page.getByLabel('Количество', { exact: true }).inputValue(), '2,5');
    await pick(page, 'Защо е бракуван', 'Изтекъл срок на годност');
    await pick(page, 'Направление', 'Изхвърлено в контейнер за отпадъци');
    await page.getByRole('button', { name: /^Дата и подписал: Днес · / }).click();
    await page.getByText('Подписал', { exact: true }).waitFor();
    await lookAtWidths(page, 'food-discard-entry', [390, 320]);

    await page.getByRole('button', { name: 'Запази бракуването' }).click();
    await page.getByText('Бракуването е записано.').waitFor();
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(appUrl('/food-discard'));
    await page.getByRole('tab', { name: 'Дневник' }).click();
    await page.getByText(product, { exact: true }).waitFor();
    await page.getByText(`Партида: ${lot}`).waitFor();
    await page.getByText(`Подписал: ${manager.name}`).first().waitFor();
    await lookAtWidths(page, 'food-discard-month', [320, 390]);

    const [stored] = await e2eSql<{ source_delivery_id: string; quantity: string }>(
      `select source_delivery_id, quantity::text as quantity from food_discard_records
       where product_name = $1`,
      [product],
    );
    // Reading the quantity as text makes this an exact comparison, '2.5', after its trip through
    // the comma form on screen.
    assert.deepEqual(stored, { source_delivery_id: delivery, quantity: '2.5' });
  } finally {
    await browser.close();
  }
});
