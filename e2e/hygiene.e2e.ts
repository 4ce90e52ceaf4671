/*
 * Takes the owner through a hygiene check: a save refused while the yes/no answer is missing, a
 * product chosen for each of eight areas, a programme stored for the first one, then the save that
 * succeeds. The programme is stored before the check, and the history line is expected to carry
 * its method, concentration and contact time. The method text holds a time stamp, which ties that
 * line to this run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoUser } from './support/backend';
import { appUrl, launchBrowser, screenshot } from './support/browser';
import { lookAtWidths } from './support/sideways';
import { signInAs } from './support/signIn';

const PRODUCT = 'Универсален почистващ препарат';

test('the owner records a hygiene check with a programme and finds it in the history', async () => {
  const owner = demoUser('owner');
  const method = `Напръскване и избърсване ${Date.now()}`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 320, height: 900 } });
    await signInAs(page, owner.email, owner.password);
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(appUrl('/hygiene'));
    await page.getByText('Изберете използвания препарат за всяка точка.').waitFor();
    // A locator is looked up afresh at each use. The loop below therefore reaches all eight areas
    // with nth(index) only as long as a picker keeps this exact name after a product is chosen; if
    // filled pickers dropped out, every second one would be skipped.
    const pickers = page.getByRole('button', { name: 'Изберете препарат', exact: true });
    // a toilet and scales: eight areas
    assert.equal(await pickers.count(), 8);
    await lookAtWidths(page, 'hygiene-entry', [320]);
    await page.getByRole('button', { name: 'Запази', exact: true }).click();
    await page.getByText('Изберете „Да“ или „Не“.').waitFor();
    await screenshot(page, 'hygiene-refused-320');

    for (let index = 0; index < 8; index += 1) {
      await pickers.nth(index).click();
      await page.getByRole('button', { name: PRODUCT, exact: true }).click();
      // Waits for the product list to close, so that the next picker is not clicked while the list
      // still covers it.
      await page.getByRole('button', { name: 'Затвори' }).waitFor({ state: 'hidden' });
    }
    assert.equal(await page.getByLabel('Точката е попълнена').count(), 8);

    await page.getByRole('button', { name: 'Програма за този препарат' }).first().click();
    const minutes = page.getByLabel('Време за контакт (минути)');
    await minutes.waitFor();
    await page.getByLabel('Метод на прилагане', { exact: true }).fill(method);
    await page.getByLabel('Концентрация / готов за употреба', { exact: true }).fill('2%');
    // Typed with a decimal comma and expected back with a point: "1,5" here becomes "1.5 мин." in
    // the history line.
    await minutes.fill('1,5');
    await page.getByRole('button', { name: 'Запази програмата' }).click();
    await page.getByText('Програмата е запазена за следващите записи.').waitFor();
    await lookAtWidths(page, 'hygiene-programme', [390]);

    await page.getByRole('radio', { name: 'Да' }).click();
    await page.getByRole('button', { name: 'Запази', exact: true }).click();
    await page.getByText('Хигиенният запис е запазен.').waitFor();
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(appUrl('/hygiene'));
    // The offer to repeat the last check needs a saved one, so it is looked for only after the
    // save above.
    await page.getByRole('button', { name: 'Повторете последното' }).waitFor();
    await lookAtWidths(page, 'hygiene-footer', [320]);
    await page.getByRole('tab', { name: 'Дневник' }).click();
    await page
      .getByText(`Хладилно оборудване: ${PRODUCT} · ${method}, 2%, 1.5 мин.`)
      .first()
      .waitFor();
    await lookAtWidths(page, 'hygiene-history', [320]);
  } finally {
    await browser.close();
  }
});
