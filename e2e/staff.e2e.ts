/*
 * Follows one employee through three screens: added on /employees, checked on /personnel-hygiene,
 * then trained on /personnel-training. The steps depend on their order, because the later screens
 * are searched for the name the first one saved. After the hygiene and training saves the screen
 * is opened again and its second tab must show the new record. The waits act as the assertions, so
 * a missing text or address ends in a timeout.
 */
import { test } from 'node:test';

import { demoUser, e2eSql } from './support/backend';
import { appUrl, bothWidths, launchBrowser } from './support/browser';
import { signInAs } from './support/signIn';

test('the owner adds an employee, checks their hygiene, trains them and finds both in the diaries', async () => {
  const owner = demoUser('owner');
  const employee = `Петя Служителка ${Date.now()}`;
  // The address below needs the id. Only the first row is taken, and with no location of this name
  // location.id would throw.
  const [location] = await e2eSql<{ id: string }>(
    `select id from locations where name = 'Ресторант Център'`,
  );
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 900 } });
    await signInAs(page, owner.email, owner.password);
    await page.waitForURL((url) => url.pathname === '/home');

    const place = `locationId=${location.id}&locationName=${encodeURIComponent('Ресторант Център')}`;
    await page.goto(appUrl(`/employees?${place}`));
    await page.getByLabel('Име и фамилия на служителя').fill(employee);
    await bothWidths(page, 'staff-employee-add');
    await page.getByRole('button', { name: 'Добавете служител' }).click();
    // Waiting for the message before the next goto keeps the navigation from cutting the save
    // short.
    await page.getByText('Служителят е запазен.').waitFor();

    await page.goto(appUrl('/personnel-hygiene'));
    await page.getByText(employee).waitFor();
    await page.getByRole('checkbox', { name: `${employee}: Здрав` }).click();
    await page.getByRole('checkbox', { name: `${employee}: Работно облекло` }).click();
    await bothWidths(page, 'staff-personnel');
    // Without exact, the name matches as a substring, so a longer label containing it would count
    // too.
    await page.getByRole('button', { name: 'Запази', exact: true }).click();
    await page.getByText('Проверката е записана.').waitFor();
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(appUrl('/personnel-hygiene'));
    await page.getByRole('tab', { name: 'Дневник' }).click();
    // A locator matching several elements makes waitFor throw; first() allows the name to appear
    // more than once.
    await page.getByText(employee).first().waitFor();
    await page.getByText(`Проверил: ${owner.name}`).first().waitFor();
    await bothWidths(page, 'staff-personnel-history');

    await page.goto(appUrl('/personnel-training'));
    // The text expects one employee in total and none trained this month, so staff added to the
    // same data beforehand would change the count.
    await page
      .getByText('Обучени този месец: 0 от 1. Изберете участниците в това обучение.')
      .waitFor();
    await page.getByLabel('Тема на обучението').fill('Добри хигиенни практики');
    await page.getByRole('button', { name: 'Форма на обучението' }).click();
    await page.getByRole('button', { name: 'Практическо обучение' }).click();
    // Nothing here enters the trainer: the form must already show the signed-in owner.
    await page
      .getByRole('button', { name: `Име на извършилия обучението: ${owner.name}` })
      .waitFor();
    await page.getByRole('checkbox', { name: employee }).click();
    await bothWidths(page, 'staff-training');
    await page.getByRole('button', { name: 'Запази', exact: true }).click();
    await page.getByText('Обучението е запазено.').waitFor();
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(appUrl('/personnel-training'));
    await page.getByRole('tab', { name: 'Дневник' }).click();
    await page.getByText(`Служител: ${employee}`).waitFor();
    await page.getByText('Добри хигиенни практики').first().waitFor();
    await bothWidths(page, 'staff-training-history');
  } finally {
    await browser.close();
  }
});
