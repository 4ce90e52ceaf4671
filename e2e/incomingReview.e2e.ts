/*
 * Tests entering a delivery by hand, once through to the database and once across a page reload.
 * Both tests fill lines with fillItem, which expects an open item form and leaves it ready to
 * confirm. The first puts a supplier in the register, picks it in the last step, then compares the
 * saved record and the day's count with what was entered. The second stops halfway and relies on
 * the copy the review keeps in localStorage, so the reload may come only once that copy holds the
 * confirmed line.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  demoUser,
  e2eAccessToken,
  e2eAnonKey,
  e2eBackendUrl,
  e2eLocalDay,
  e2eSql,
} from './support/backend';
import { appUrl, launchBrowser, screenshot } from './support/browser';
import { assertInsideScreen } from './support/sideways';
import { signInAs } from './support/signIn';

// The day's product count as the app reads it: the user's own token, the backend's own rules.
async function dayCount(email: string, password: string, locationId: string, day: string) {
  // Two credentials travel together: the anonymous key identifies the app, the bearer token the
  // user. With the key alone the count would not be asked as this owner.
  const headers = { apikey: e2eAnonKey, 'Content-Type': 'application/json' };
  const token = await e2eAccessToken(email, password);
  const answer = await fetch(`${e2eBackendUrl}/rest/v1/rpc/incoming_control_day_count`, {
    method: 'POST',
    headers: { ...headers, Authorization: `Bearer ${token}` },
    body: JSON.stringify({ p_location_id: locationId, p_day: day }),
  });
  assert.equal(answer.status, 200);
  // Number() accepts the count whether the JSON holds a number or a numeric string.
  return Number(await answer.json());
}

async function fillItem(page: Page, name: string, quantity: string, lot: string) {
  await page.getByLabel('Наименование, задължително').fill(name);
  await page.getByLabel('Количество / брой, задължително').fill(quantity);
  // The button's name includes its current value, so it is found here by the "choose a date" text
  // and further down by the chosen date.
  await page.getByRole('button', { name: 'Срок на годност, задължително: Изберете дата' }).click();
  const calendar = page.getByLabel('Срок на годност: избор на дата');
  // A date field takes year-month-day, while the button shows day.month.year: 2099-05-01 becomes
  // 01.05.2099. The far year keeps the product from being expired.
  await calendar.fill('2099-05-01');
  await calendar.blur();
  // Makes sure the date has reached the form before the next field is touched. The short timeout
  // reports a lost date after three seconds instead of the default thirty.
  await page
    .getByRole('button', { name: 'Срок на годност, задължително: 01.05.2099' })
    .waitFor({ timeout: 3000 });
  await page.getByLabel('Номер на партида, задължително').fill(lot);
  // Several questions have the same "Да" answer, so each radio is looked up inside the group of
  // its own question.
  await page
    .getByRole('radiogroup', { name: 'Опаковката е изрядна?' })
    .getByRole('radio', { name: 'Да' })
    .click();
  await page
    .getByRole('radiogroup', { name: 'Изисква температурен контрол?' })
    .getByRole('radio', { name: 'Да' })
    .click();
  await page
    .getByRole('radiogroup', { name: 'Решение' })
    .getByRole('radio', { name: 'Приет' })
    .click();
}

test('a delivery entered by hand: two items, a supplier from the register, counted for the day', async () => {
  const owner = demoUser('owner');
  const supplier = `Пресни зеленчуци ${Date.now()} ООД`;
  // Suppliers belong to an organisation, so the owner's active membership is looked up first; a
  // supplier stored under another organisation would not belong to this owner's register.
  const [member] = await e2eSql<{ organization_id: string }>(
    `select m.organization_id from organization_users m join auth.users u on u.id = m.user_id
      where u.email = $1 and m.status = 'active'`,
    [owner.email],
  );
  await e2eSql('insert into suppliers (organization_id, name, eik) values ($1, $2, $3)', [
    member.organization_id,
    supplier,
    '999888777',
  ]);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signInAs(page, owner.email, owner.password);
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(appUrl('/incoming-control?source=manual'));
    await page.getByText('1 от 1 артикул').waitFor();
    await screenshot(page, 'incoming-editor-top-390');
    await fillItem(page, 'Домати', '12,5', 'D-17');
    await assertInsideScreen(page, 'the receipt review');
    await screenshot(page, 'incoming-item-390');
    await page.getByRole('button', { name: 'Потвърди последния артикул' }).click();
    // the only line confirmed: the supplier step opens at once; back to add the second
    await page.getByText('Последна стъпка').waitFor();
    await screenshot(page, 'incoming-step-top-390');
    await page.getByRole('button', { name: 'Към артикулите' }).click();
    await page.getByText('Проверени: 1 от 1').waitFor();
    await screenshot(page, 'incoming-summary-390');
    await page.getByRole('button', { name: 'Добави ръчно' }).click();
    await page.getByText('2 от 2 артикула').waitFor();
    await fillItem(page, 'Краставици', '8', 'K-3');
    // Narrowed with the form filled in, so the layout is checked with real values in it, not just
    // empty fields.
    await page.setViewportSize({ width: 320, height: 700 });
    await assertInsideScreen(page, 'the receipt review');
    await screenshot(page, 'incoming-item-320');
    await page.getByRole('button', { name: 'Потвърди последния артикул' }).click();

    await page.getByText('2 проверени артикула', { exact: false }).waitFor();
    await assertInsideScreen(page, 'the receipt review');
    await screenshot(page, 'incoming-step-top-320');
    await page.getByRole('button', { name: 'Избери доставчик' }).click();
    // Six of the nine digits are typed, so the search has to match part of the number: "999888"
    // finds 999888777.
    await page.getByLabel('Търси доставчик').fill('999888');
    // Every run inserts the same number, so earlier suppliers may be listed too; the time-stamped
    // name picks the right one.
    await page.getByRole('button', { name: `${supplier}, ЕИК 999888777` }).click();
    await page.getByText('Избран доставчик').waitFor();
    await page
      .getByRole('radiogroup', { name: 'Транспортът е в изрядно състояние?' })
      .getByRole('radio', { name: 'Да' })
      .click();
    await page.getByLabel('Номер на разписка / фактура', { exact: true }).fill('INV-2201');
    await page.getByRole('radio', { name: 'Електронно' }).click();
    await page.getByText(`Доставчик: ${supplier}`).waitFor();
    await assertInsideScreen(page, 'the receipt review');
    await screenshot(page, 'incoming-supplier-320');
    await page.setViewportSize({ width: 390, height: 844 });
    await screenshot(page, 'incoming-supplier-390');

    // The delivery is then sought by this id and not by name. That proves the record is linked to
    // the register entry, where a copied name alone would find nothing.
    const [before] = await e2eSql<{ id: string }>('select id from suppliers where name = $1', [
      supplier,
    ]);
    await page.getByRole('button', { name: 'Запази доставката' }).click();
    await page.waitForURL((url) => url.pathname !== '/incoming-control');
    const [saved] = await e2eSql<{ location_id: string; items: number }>(
      `select r.location_id, (select count(*)::int from incoming_control_items i where i.record_id = r.id) as items
         from incoming_control_records r where r.supplier_id = $1`,
      [before.id],
    );
    assert.equal(saved.items, 2);
    // The test never chooses a restaurant, so the place is taken from the saved record.
    const count = await dayCount(owner.email, owner.password, saved.location_id, e2eLocalDay());
    // Other deliveries may already count for the same day, so two is the least expected and not
    // the exact number.
    assert.ok(count >= 2, `the day counts ${count} products`);
  } finally {
    await browser.close();
  }
});

test('a reload keeps a delivery in progress: the route asks, and resumes it', async () => {
  const owner = demoUser('owner');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signInAs(page, owner.email, owner.password);
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(appUrl('/incoming-control?source=product'));
    await page.getByRole('button', { name: 'Въведи данните ръчно' }).click();
    await fillItem(page, 'Сирене', '3', 'S-9');
    await page.getByRole('button', { name: 'Добави към доставката' }).click();
    // Reads every stored scan by its key prefix, since the rest of the key is not known here. The
    // new page starts with empty localStorage, so the first entry is this test's own.
    const stored = () =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .filter((key) => key.startsWith('incoming-scan:v1:'))
          .map((key) => localStorage.getItem(key) ?? ''),
      );
    // the review stores every change on the device
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((key) => {
        // The function runs inside the page and cannot reach the test's variables, which is why
        // the prefix is written out again. It waits for a confirmed row with this name, because a
        // reload before that write would leave nothing complete to resume.
        if (!key.startsWith('incoming-scan:v1:')) return false;
        const scan = JSON.parse(localStorage.getItem(key) ?? '{}');
        return scan.review.rows.some(
          (row: { confirmed: boolean; draft: { name: string } }) =>
            row.confirmed && row.draft.name === 'Сирене',
        );
      }),
    );

    // a phone's browser reloads a page left in the background
    await page.reload();
    await page.getByText('Имате започнат скан').waitFor();
    const [scan] = await stored();
    assert.match(scan, /"name":"Сирене"/);
    // Exactly one confirmed line is required, while \d leaves the total open to any single digit.
    await page.getByRole('button', { name: /^Продължи започнат · 1 от \d потвърдени/ }).click();
    await page.getByRole('button', { name: 'Сирене, проверен, редактирай' }).waitFor();
  } finally {
    await browser.close();
  }
});
