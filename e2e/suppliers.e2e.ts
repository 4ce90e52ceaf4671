/*
 * Takes a supplier from a refused form to a saved row, then finds it by search and edits it. One
 * row locator serves the whole test: it is looked up anew at each use, so it still works after the
 * list is filtered or redrawn. The layout is looked at in both the list and the form.
 */
import { test } from 'node:test';

import { demoUser } from './support/backend';
import { appUrl, launchBrowser, screenshot } from './support/browser';
import { lookAtWidths } from './support/sideways';
import { signInAs } from './support/signIn';

test('the owner adds a supplier and fills in its details later', async () => {
  const owner = demoUser('owner');
  const name = `Млечна ферма ${Date.now()}`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signInAs(page, owner.email, owner.password);
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(appUrl('/suppliers'));
    await page.getByRole('button', { name: 'Добави доставчик' }).click();
    await page.getByLabel('Име на доставчика').fill(`  ${name}   ООД `);
    // letters where the company number goes are refused, naming the field
    await page.getByLabel('ЕИК / БУЛСТАТ').fill('abc');
    await page.getByRole('button', { name: 'Запази доставчика' }).click();
    await page.getByText('ЕИК / БУЛСТАТ: въведете 9 или 13 цифри.').waitFor();
    // The nine digits are typed in groups, and the row must then show them joined, as 204555111.
    await page.getByLabel('ЕИК / БУЛСТАТ').fill('204 555 111');
    await page.getByLabel('Имейл').fill('dostavki.na.mlechna.ferma.s.mnogo.dalag.adres@primer.bg');
    await screenshot(page, 'suppliers-form-390');
    await page.getByRole('button', { name: 'Запази доставчика' }).click();
    await page.getByText('Доставчикът е запазен.').waitFor();
    const row = page.getByRole('button', { name: `Редактирай ${name} ООД` });
    await row.getByText('ЕИК: 204555111').waitFor();
    await lookAtWidths(page, 'suppliers-list', [390]);

    // These are the first six digits of 204555111, so the row should stay listed on a partial
    // number.
    await page.getByLabel('Търсене на доставчик').fill('204555');
    await row.waitFor();
    await row.click();
    await page.getByText('Редакция на доставчик').waitFor();
    await page.getByLabel('Телефон').fill('0888 123 456');
    await page.getByLabel('Адрес').fill('гр. Пловдив, ул. „Захари Стоянов“ 12');
    await page.getByRole('button', { name: 'Запази доставчика' }).click();
    // The new phone in the row shows that this second save worked; the message from the first save
    // could not tell the two apart.
    await row.getByText('0888 123 456').waitFor();
    await row.getByText('гр. Пловдив, ул. „Захари Стоянов“ 12').waitFor();

    // By now the row also carries the phone and address, so the narrower width is tried with more
    // text in it.
    await lookAtWidths(page, 'suppliers-list', [320]);
    await row.click();
    await page.getByText('Редакция на доставчик').waitFor();
    await lookAtWidths(page, 'suppliers-form', [320]);
  } finally {
    await browser.close();
  }
});
