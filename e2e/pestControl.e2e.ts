/*
 * Fills in the weekly pest control form as the owner, saves it and looks for the record in the
 * diary tab. `pick` handles fields with a ready list, while the contractor is typed as a new
 * entry, and its time-stamped name is what identifies this run's record afterwards. The form is
 * resized between 320 and 390 px without a reload, so the pictures show the same filled-in state.
 */
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoUser } from './support/backend';
import { appUrl, launchBrowser, screenshot } from './support/browser';
import { signInAs } from './support/signIn';

/**
 * Opens a field's sheet, chooses an option and waits until the sheet's close button is gone.
 * Without that last wait the next click could land on the closing sheet. Names match exactly, so
 * an option whose text is part of a longer one is not confused with it.
 */
async function pick(page: Page, field: string, option: string) {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByRole('button', { name: option, exact: true }).click();
  await page.getByRole('button', { name: 'Затвори' }).waitFor({ state: 'hidden' });
}

test('the owner records an inspection with a treatment and finds it in the history', async () => {
  const owner = demoUser('owner');
  const company = `Био Защита ${Date.now()}`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 900 } });
    await signInAs(page, owner.email, owner.password);
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(appUrl('/pest-control'));
    await page.getByText('ДДД — контрол на вредители').waitFor();
    await page.getByRole('radio', { name: 'Видими следи от вредители: Не' }).click();
    await page.getByRole('checkbox', { name: 'Извършена ДДД обработка на тази дата' }).click();
    await page.setViewportSize({ width: 320, height: 900 });
    await screenshot(page, 'pest-control-top-320');
    await pick(page, 'Зона / контролна точка', 'Склад');

    await page.getByRole('button', { name: 'Фирма / изпълнител на ДДД', exact: true }).click();
    await page.getByLabel('Въведете стойност').fill(company);
    await page.getByRole('button', { name: 'Потвърди новия запис' }).click();
    await page.getByLabel('Въведете стойност').waitFor({ state: 'hidden' });
    await page.getByText(company).waitFor();

    await page.getByRole('textbox', { name: 'Номер на протокола' }).fill('17/2026');
    // `nth(1)` is the second match, so this waits until at least two parts of the form are marked
    // as filled in.
    await page.getByLabel('Попълнено').nth(1).waitFor();
    await screenshot(page, 'pest-control-fields-320');
    await page.setViewportSize({ width: 390, height: 900 });
    await screenshot(page, 'pest-control-fields-390');

    await page.getByRole('button', { name: 'Запази', exact: true }).click();
    await page.getByText('Седмичният запис е запазен.').waitFor();
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(appUrl('/pest-control'));
    await page.getByRole('tab', { name: 'Дневник' }).click();
    await page.getByText(`Фирма / изпълнител: ${company}`).waitFor();
    // The protocol number is the same in each run, so records of earlier runs may show it too;
    // `first()` accepts any of them, and the contractor's name above is the check on this record.
    await page.getByText('Протокол №: 17/2026').first().waitFor();
    await screenshot(page, 'pest-control-history');
  } finally {
    await browser.close();
  }
});
