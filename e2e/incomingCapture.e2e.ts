/*
 * Covers three paths through receiving goods: a stored scan that is resumed, saved and edited; a
 * receipt picture that cannot be read automatically; and a delivery with one refused line. The
 * first and third write a half-finished scan to the device through storeUnfinishedScan, so they
 * start at the review without photographing a receipt. Each of these two uses a time-stamped
 * supplier name to find its own delivery again. Saved data is checked on the day list, and in the
 * first test also by a direct query.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoUser, e2eSql } from './support/backend';
import { appUrl, launchBrowser } from './support/browser';
import { demoRestaurant } from './support/followups';
import { lookAtWidths } from './support/sideways';
import { signInAs } from './support/signIn';
import { openCard } from './support/savedDelivery';
import { storeUnfinishedScan, unfinishedScan } from './support/storedScan';

// A 1×1 picture, chosen where the phone's browser would open its back camera.
const labelPicture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

async function takePhoto(page: Page, button: string) {
  // The wait for the file chooser starts before the click and is awaited after it. Started
  // afterwards, it could miss a chooser that opened at once, and the test would hang until the
  // timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  const input = await chooser;
  // Checked on the input element itself, since setFiles would supply the picture whether or not
  // the input asks for the back camera.
  assert.equal(await input.element().getAttribute('capture'), 'environment');
  assert.equal(await input.element().getAttribute('accept'), 'image/*');
  await input.setFiles({ name: 'label.png', mimeType: 'image/png', buffer: labelPicture });
}

function sofiaToday(): string {
  // The en-CA locale writes year-month-day, the form used in the date parameter and in the
  // database text. The zone matters near midnight: at 22:30 UTC on 30 June it is already 01:30 on
  // 1 July in Sofia, and the result is 1 July.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Sofia' }).format(new Date());
}

test('an unfinished scan is resumed from the day list, saved, edited, and the list shows the change', async () => {
  const owner = demoUser('owner');
  const supplier = `Зеленчукова борса ${Date.now()} ЕООД`;
  const day = sofiaToday();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signInAs(page, owner.email, owner.password);
    // The returned key is kept so that the end of the save can be checked against this very entry
    // in localStorage.
    const key = await storeUnfinishedScan(
      page,
      owner.email,
      demoRestaurant,
      unfinishedScan({
        day,
        supplier,
        products: [
          { name: 'Домати', quantity: '12,5', lot: 'D-17' },
          { name: 'Краставици', quantity: '8', lot: 'K-3' },
        ],
      }),
    );

    // the start menu offers the stored scan
    await page.goto(appUrl(`/incoming-deliveries?date=${day}`));
    // Holds only while the restaurant has no delivery for this day. The refused-line test below
    // saves one for the same day and restaurant, so it has to stay after this one.
    await page.getByText('Няма записани доставки за този ден.').waitFor();
    await page.getByRole('button', { name: 'Сканирай стокова разписка' }).click();
    // The count comes from the stored scan: two products were put in, and both arrive already
    // confirmed.
    await page.getByRole('button', { name: /^Продължи започнат · 2 от 2 потвърдени/ }).click();
    await page.getByText('Проверени: 2 от 2').first().waitFor();
    await page.getByText('Краставици').waitFor();
    await lookAtWidths(page, 'incoming-resumed');

    // a product photographed, left for later and dropped
    await page.getByRole('button', { name: 'Снимай следващ продукт' }).click();
    await page.getByText('Снимки · 0/3').waitFor();
    await takePhoto(page, 'Снимай продукта');
    await page.getByRole('img', { name: 'Снимка 1 на продукта' }).first().waitFor();
    await lookAtWidths(page, 'incoming-product');
    await page.getByRole('button', { name: 'Към доставката' }).click();
    // Shows that the photo survived leaving the product: one of three places is taken when the
    // owner comes back to it.
    await page.getByRole('button', { name: 'Продължи започнатия продукт · 1/3 снимки' }).click();
    // Dropping the product leaves the two stored lines alone; the query after the save would count
    // three if it had slipped in.
    await page.getByRole('button', { name: 'Откажи този продукт' }).click();

    // a line's own photos, which leave it confirmed
    await page.getByRole('button', { name: 'Домати, проверен, редактирай' }).click();
    await takePhoto(page, 'Снимай артикула');
    await page.getByText('Снимки на артикула · 1/3').waitFor();
    await lookAtWidths(page, 'incoming-line-photos');
    await page.getByRole('button', { name: 'Към резюмето на артикулите' }).click();

    await page.getByRole('button', { name: 'Завърши доставката' }).click();
    // The supplier is not in the register, so the last step announces that it will be added on
    // saving.
    await page.getByText(`Ще добавим нов доставчик: ${supplier}`).waitFor();
    await page.getByRole('button', { name: 'Запази доставката' }).click();
    await page.waitForURL((url) => url.pathname !== '/incoming-control');

    // The day is cast to text so that it compares as a plain string with the value from
    // sofiaToday, with no Date object or time zone in between.
    const saved = await e2eSql<{ day: string; location_id: string; items: number }>(
      `select r.occurred_on::text as day, r.location_id,
              (select count(*)::int from incoming_control_items i where i.record_id = r.id) as items
         from incoming_control_records r where r.supplier_name = $1`,
      [supplier],
    );
    // Comparing the whole array also fails on a second record for the supplier, so it catches a
    // delivery saved twice as well as a wrong day, place or item count.
    assert.deepEqual(saved, [{ day, location_id: demoRestaurant, items: 2 }]);
    // The stored scan must go once the delivery is saved; otherwise the start menu could offer it
    // again.
    assert.equal(await page.evaluate((scanKey) => localStorage.getItem(scanKey), key), null);

    // the saved delivery, edited from the day list
    await page.goto(appUrl(`/incoming-deliveries?date=${day}`));
    await openCard(page, supplier, 2);
    // Fixes the starting quantity, so that the later absence of this text shows a real change.
    await page.getByText('12,5 кг', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Редактирай доставката' }).click();
    await page.getByText('Редакция на доставка').waitFor();
    await page.getByRole('button', { name: 'Домати, проверен, редактирай' }).click();
    await page.getByLabel('Количество / брой, задължително').fill('14');
    // the other line is still confirmed, so the next step is the supplier's
    await page.getByRole('button', { name: 'Следващ артикул' }).click();
    await page.getByText('Избран доставчик').waitFor();
    await page.getByRole('button', { name: 'Запази промените' }).click();
    await page.getByText('Промените по доставката са записани.').waitFor();

    // Loads the list anew, so the quantity shown comes from the saved delivery and not from the
    // edit form.
    await page.goto(appUrl(`/incoming-deliveries?date=${day}`));
    await openCard(page, supplier, 2);
    await page.getByText('14 кг', { exact: true }).waitFor();
    // count() answers at once without waiting, so it is asked only after the new quantity has
    // appeared. Before that, a list still loading would also give zero.
    assert.equal(await page.getByText('12,5 кг', { exact: true }).count(), 0);
  } finally {
    await browser.close();
  }
});

test('without a reading service the receipt scan says so and leads to entry by hand', async () => {
  const owner = demoUser('owner');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signInAs(page, owner.email, owner.password);
    // nothing stored: the capture view, as after a cancelled scan
    await page.goto(appUrl('/incoming-control?source=resume'));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Сканирай или избери снимка' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'receipt.png',
      mimeType: 'image/png',
      buffer: labelPicture,
    });
    await page
      .getByText('Автоматичното разчитане не е настроено за този сървър. Въведете данните ръчно.')
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Въведи данните ръчно' }).click();
    // Entry by hand starts with one empty line, not with anything taken from the picture.
    await page.getByText('1 от 1 артикул').waitFor();
  } finally {
    await browser.close();
  }
});

// The colour of the icon in front of a line of the day list.
function lineIconColour(page: Page, name: string): Promise<string> {
  return page.getByText(name, { exact: true }).evaluate((node) => {
    // Climbs three parents from the text to the row and takes the row's first child as the icon.
    // Another wrapper around the name, or something placed before the icon, means these steps must
    // change too. When no element is found the result is an empty string, which fails the colour
    // comparison with a readable message.
    const row = node.parentElement?.parentElement?.parentElement;
    const icon = row?.firstElementChild;
    return icon ? getComputedStyle(icon).color : '';
  });
}

test('a refused line is marked refused in the review, the day list and the edit', async () => {
  const owner = demoUser('owner');
  const supplier = `Плодове ${Date.now()} ООД`;
  const day = sofiaToday();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signInAs(page, owner.email, owner.password);
    const scan = unfinishedScan({
      day,
      supplier,
      products: [
        { name: 'Ябълки', quantity: '10', lot: 'A-1' },
        { name: 'Круши', quantity: '4', lot: 'P-2' },
      ],
    });
    // Index 1 is the second product, the pears. Only its draft is changed, and before the scan is
    // stored, because the page reads what is on the device. The apples keep their values and serve
    // as the accepted line to compare with.
    Object.assign(scan.review.rows[1].draft, {
      acceptance: 'rejected',
      receivingNotes: 'Смачкани, върнати на шофьора',
    });
    await storeUnfinishedScan(page, owner.email, demoRestaurant, scan);

    await page.goto(appUrl('/incoming-control?source=resume'));
    await page.getByRole('button', { name: 'Ябълки, проверен, редактирай' }).waitFor();
    await page.getByRole('button', { name: 'Круши, отказан, редактирай' }).waitFor();
    await page.getByText('Отказан', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Завърши доставката' }).click();
    await page.getByRole('button', { name: 'Запази доставката' }).click();
    await page.waitForURL((url) => url.pathname !== '/incoming-control');

    await page.goto(appUrl(`/incoming-deliveries?date=${day}`));
    await openCard(page, supplier, 2);
    await page.getByText(/^Отказан · /).waitFor();
    // the theme's danger red and success green
    assert.equal(await lineIconColour(page, 'Круши'), 'rgb(180, 35, 24)');
    assert.equal(await lineIconColour(page, 'Ябълки'), 'rgb(40, 125, 79)');

    await page.getByRole('button', { name: 'Редактирай доставката' }).click();
    await page.getByText('Редакция на доставка').waitFor();
    await page.getByRole('button', { name: 'Круши, отказан, редактирай' }).waitFor();
  } finally {
    await browser.close();
  }
});
