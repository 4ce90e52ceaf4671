/*
 * Drives the location screens in a browser, first as the owner and then as a manager, and checks
 * results on screen, in the address and in the database. The owner's test inserts its own location
 * by SQL, then renames it, adds an employee and creates an invite in one page, so each step starts
 * where the last one ended. The manager's test records network traffic while it opens the setup
 * address, then opens location management with parts of its address left out. Each test closes its
 * browser in a finally block, whether it passed or failed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoUser, e2eSql } from './support/backend';
import { appUrl, launchBrowser } from './support/browser';
import { lookAtWidths } from './support/sideways';
import { demoRestaurant } from './support/followups';
import { signInAs } from './support/signIn';

test('the owner renames a location, adds an employee and invites a manager from the access tab', async () => {
  const owner = demoUser('owner');
  const stamp = Date.now();
  // Both place names start with "Склад" and end in the same stamp. The later query for `Склад
  // %stamp` thus finds the row under either name, and the assertion after it tells whether the
  // rename was stored. The stamp also keeps rows of earlier runs from matching.
  const place = `Склад ${stamp}`;
  const renamed = `Склад Запад ${stamp}`;
  const employee = `Стоян Складов ${stamp}`;
  // A location of its own in the demo business, so the other tests keep theirs as seeded.
  await e2eSql(
    `insert into locations (organization_id, name, location_type, has_cooking, has_frying,
       has_hot_holding, has_refrigeration, has_toilet, has_scales, setup_complete)
     select ou.organization_id, $2, 'Кухня / кетъринг', true, false, false, true, true, false, true
     from organization_users ou join auth.users u on u.id = ou.user_id
     where u.email = $1 and ou.role = 'owner'`,
    [owner.email, place],
  );
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 900 },
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    // a browser without a share sheet, as most desktop ones are
    await context.addInitScript(() => {
      // Init scripts run on each load before the page's own scripts, so the app finds no
      // `navigator.share` from the start. The method sits on the prototype, so deleting it from
      // the `navigator` object itself would change nothing.
      Reflect.deleteProperty(Navigator.prototype, 'share');
    });
    const page = await context.newPage();
    await signInAs(page, owner.email, owner.password);
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(appUrl('/locations'));
    await page.getByRole('button', { name: place }).click();
    await page.getByText('Кухня / кетъринг').waitFor();
    await lookAtWidths(page, 'location-settings');

    await page.getByRole('button', { name: 'Име на обекта' }).click();
    // The spaces around the name are part of the test: the address and the stored row are compared
    // with the trimmed name.
    await page.getByLabel('Име на обекта').fill(`  ${renamed} `);
    await page.getByRole('button', { name: 'Запази името' }).click();
    await page.getByText('Името на обекта е запазено.').waitFor();
    await page.getByRole('heading', { name: renamed }).waitFor();
    assert.equal(new URL(page.url()).searchParams.get('locationName'), renamed);
    const [stored] = await e2eSql<{ name: string }>(
      'select name from locations where name like $1',
      [`Склад %${stamp}`],
    );
    assert.equal(stored.name, renamed);

    await page.getByRole('tab', { name: 'Служители' }).click();
    await page.getByText('Все още няма добавени служители за този обект.').waitFor();
    // `first()` keeps the click valid when more than one button carries this text; Playwright
    // refuses to click a locator with several matches.
    await page.getByRole('button', { name: 'Добавете служител' }).first().click();
    await page.getByLabel('Име и фамилия на служителя').fill(employee);
    await page.getByRole('button', { name: 'Добавете служител' }).click();
    await page.getByText('Служителят е запазен.').waitFor();
    await page.goBack();
    // back on the location, which loads its employees again
    await page.getByRole('button', { name: employee }).waitFor();
    await lookAtWidths(page, 'location-employees');

    await page.getByRole('tab', { name: 'Достъп' }).click();
    await page.getByText('Управители и готвачи').waitFor();
    await page.getByRole('button', { name: 'Добави управител или готвач' }).click();
    // This note is what identifies the invite in the access list at the end of the test.
    await page.getByLabel('Име / бележка за поканата').fill('Нов управител');
    await lookAtWidths(page, 'location-access-form');
    await page.getByRole('button', { name: 'Създай покана' }).click();
    await page.getByText('Поканата е готова').waitFor();
    await page.getByText(/^Валидна до \d/).waitFor();
    // the sheet has slid in all the way
    await page.waitForFunction(
      () =>
        (document
          .querySelector('[aria-label="Обратно към достъпа до обекта"]')
          ?.getBoundingClientRect().top ?? 900) < 80,
    );
    await lookAtWidths(page, 'invite-ready');
    // sharing falls back to the clipboard and says so
    await page.getByRole('button', { name: 'Сподели поканата' }).click();
    await page.getByText(/^Този браузър не може да споделя\. Линкът е копиран/).waitFor();
    await page.getByRole('button', { name: 'Линкът е копиран' }).waitFor();
    // `count()` reads the page at once and does not wait, so it has to follow the two waits above,
    // which show that the clipboard fallback has finished.
    assert.equal(await page.getByText('Споделянето не успя.').count(), 0);
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The `$` ties the 64 hex digits to the end of the text, so a link with anything after its
    // token fails.
    assert.match(link, /\/invite\?token=[0-9a-f]{64}$/);
    await page.getByRole('button', { name: 'Готово' }).click();
    await page.getByText('Нов управител').waitFor();
    await page.getByText(/^Очаква приемане · /).waitFor();
    await lookAtWidths(page, 'location-access');
  } finally {
    await browser.close();
  }
});

test("a manager is kept off the owner's location setup, and location management finds its name", async () => {
  const manager = demoUser('manager');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signInAs(page, manager.email, manager.password);
    await page.waitForURL((url) => url.pathname === '/home');
    // what the setup screen would send: its read of the location, its save
    const setupCalls: string[] = [];
    // Listening starts after the manager has reached /home, so requests made while signing in are
    // not counted.
    page.on('request', (request) => {
      // Query strings may arrive percent-encoded, with the comma as `%2C`; without decoding, the
      // `select=name,` test would miss them.
      const url = decodeURIComponent(request.url());
      if (url.includes('/rest/v1/locations?select=name,') || url.includes('save_location_setup')) {
        setupCalls.push(url);
      }
    });
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 403) refused.push(response.url());
    });
    // The name comes from the database because the address used below leaves it out, and the
    // heading must still show it.
    const [place] = await e2eSql<{ id: string; name: string }>(
      'select id, name from locations where id = $1',
      [demoRestaurant],
    );

    // The setup address is tried bare and with a location id, and both must end at /home. The two
    // lists are compared after both visits, so a call made on either one fails the test and its
    // URL shows in the message.
    for (const address of ['/location-setup', `/location-setup?locationId=${place.id}`]) {
      await page.goto(appUrl(address));
      await page.waitForURL((url) => url.pathname === '/home');
    }
    assert.deepEqual(setupCalls, []);
    assert.deepEqual(refused, []);

    // an address without the name, as one typed by hand
    await page.goto(appUrl(`/location-management?locationId=${place.id}`));
    await page.getByRole('heading', { name: place.name }).waitFor();
    await page.getByRole('tab', { name: 'Служители' }).waitFor();
    await page.goto(appUrl('/location-management'));
    await page.getByText('Нещо се обърка. Моля, опитайте отново.').waitFor();
    // a way back: to the page before, or to the list of locations
    await page.getByRole('button', { name: 'Назад' }).click();
    // Going back may land on `/location-management?locationId=…`, opened just before. That has the
    // same path as the failed screen, so the path alone could not show that the button worked, and
    // the id is checked as well.
    await page.waitForURL(
      (url) => url.pathname !== '/location-management' || url.searchParams.has('locationId'),
    );
  } finally {
    await browser.close();
  }
});
