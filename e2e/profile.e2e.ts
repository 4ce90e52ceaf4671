/*
 * Follows one new cook through a change of name, the deletion of the account and a sign-in that
 * must then fail. The user is created for this test and joined to the demo business by SQL, so
 * deleting it leaves the seeded users alone. The password is kept for the last step, which tries
 * the deleted account again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { e2eCreateUser, e2eSql } from './support/backend';
import { appUrl, launchBrowser, screenshot } from './support/browser';
import { signInAs } from './support/signIn';

test('a new cook renames the profile and then deletes the account', async () => {
  const email = `gotvach.${Date.now()}@kuhnia.bg`;
  const password = 'dobra-parola-1';
  const { id } = await e2eCreateUser(email, password);
  // A cook of the demo business, at its locations that keep food diaries.
  await e2eSql(
    `insert into organization_users (organization_id, user_id, role)
     select organization_id, $1, 'cook' from organization_users ou
     join auth.users u on u.id = ou.user_id where u.email = 'owner@demo.vetrona.bg'`,
    [id],
  );
  // Needs the membership inserted just above: the join goes through it, and without it the select
  // would find no locations and insert nothing, without an error.
  await e2eSql(
    `insert into location_staff (location_id, user_id)
     select l.id, $1 from locations l join organization_users ou
       on ou.organization_id = l.organization_id and ou.user_id = $1`,
    [id],
  );
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 320, height: 700 } });
    await signInAs(page, email, password);
    await page.goto(appUrl('/profile'));
    // By default a label matches on part of its text, and "Име" is also the start of "Имейл"; the
    // exact match rules such labels out.
    const first = page.getByLabel('Име', { exact: true });
    await assert.doesNotReject(first.waitFor());
    // Only the family name is typed, with spaces to be trimmed. The stored "Нов Готвачев" needs
    // the first field to hold "Нов" already.
    await page.getByLabel('Фамилия').fill(' Готвачев ');
    await page.getByRole('button', { name: 'Запази името' }).click();
    await page.getByText('Името е запазено и ще се използва в PDF записите.').waitFor();
    await screenshot(page, 'profile-320');
    await page.setViewportSize({ width: 390, height: 844 });
    await screenshot(page, 'profile-390');
    const [profile] = await e2eSql<{ display_name: string }>(
      'select display_name from profiles where id = $1',
      [id],
    );
    assert.equal(profile.display_name, 'Нов Готвачев');

    // Must be set before the click: Playwright dismisses a dialog nobody listens for, and the
    // deletion would then not be confirmed.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Изтрийте профила' }).click();
    await page.waitForURL((url) => url.pathname === '/auth');
    await page.getByText('Профилът е изтрит.').waitFor();

    await page.getByLabel('Имейл').fill(email);
    await page.getByLabel('Парола', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Влез', exact: true }).click();
    await page.getByText(/Невалиден|неправилн/i).waitFor();
    assert.equal(new URL(page.url()).pathname, '/auth');
  } finally {
    await browser.close();
  }
});
