/*
 * Takes a new user from sign-up to the day view, once for each phone width, with a look at the
 * layout along the way. The path is one chain: the mailed confirmation link opens onboarding, the
 * names and capabilities create the location, and the equipment screens add a unit to it. At the
 * end one query reads what the whole chain stored, and the list of locations must show the new
 * place.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { e2eSql } from './support/backend';
import { appUrl, launchBrowser } from './support/browser';
import { confirmationLink } from './support/outbox';
import { lookAtWidths, phoneWidths } from './support/sideways';
import { signUp } from './support/signIn';

// Tests are registered in a loop, one for each width, and each signs up its own user. A failure at
// one width therefore leaves the others to run from a clean start.
for (const width of phoneWidths) {
  test(`at ${width} px a new user signs up, creates the business and location, adds a unit and lands on the day view`, async () => {
    // Width and time together keep the address unique across the widths of one run and across
    // runs; a repeated address could not sign up as new.
    const email = `sobstvenik.${width}.${Date.now()}@pekarna.bg`;
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage({ viewport: { width, height: 800 } });
      await signUp(page, 'Зора Петрова', email, 'dobra-parola-1');

      // The link is read from the outbox by address, so it can be fetched only after `signUp` has
      // caused the mail to be sent.
      await page.goto(await confirmationLink(email));
      await page.waitForURL((url) => url.pathname === '/onboarding');
      await page.getByLabel('Име на бизнеса').waitFor();
      await lookAtWidths(page, 'onboarding-start', [width]);
      await page.getByLabel('Име на бизнеса').fill('Пекарна Зора');
      await page.getByLabel('Име на обекта').fill('Цех Лозенец');
      await page.getByRole('radio', { name: 'Друго' }).click();
      // The typed text, not the radio's "Друго", must end up as the stored `location_type`.
      await page.getByLabel('Друг вид обект').fill('Цех за хляб');
      await lookAtWidths(page, 'onboarding-names', [width]);
      await page.getByRole('button', { name: 'Продължи' }).click();

      await page.getByText('Какво има в обекта?').waitFor();
      await page.getByRole('radio', { name: 'Термична обработка на храни: Да, има' }).click();
      await page.getByRole('radio', { name: 'Пържене: Няма' }).click();
      await page.getByRole('radio', { name: 'Съхранение в топло състояние: Няма' }).click();
      await page.getByRole('radio', { name: 'Хладилници и фризери: Да, има' }).click();
      // Switched on so that the stored row can show it: the query below expects `has_scales:
      // true`.
      await page.getByRole('switch', { name: 'Везни' }).click();
      await lookAtWidths(page, 'onboarding-capabilities', [width]);
      await page.getByRole('button', { name: 'Създай обекта' }).click();

      await page.waitForURL((url) => url.pathname === '/onboarding-refrigeration');
      await page.getByText('Все още не сте добавили оборудване.').waitFor();
      await lookAtWidths(page, 'onboarding-equipment-empty', [width]);
      await page.getByRole('button', { name: 'Добавете оборудване' }).click();
      await page.waitForURL((url) => url.pathname === '/refrigeration-unit');
      await page.getByLabel('Име на оборудването').fill('Хладилник за тесто');
      await page.getByRole('button', { name: 'Добави оборудване' }).click();

      await page.waitForURL((url) => url.pathname === '/onboarding-refrigeration');
      await page.getByText('Хладилник за тесто').waitFor();
      await lookAtWidths(page, 'onboarding-equipment-added', [width]);
      await page.getByRole('button', { name: 'Към дневниците' }).click();
      await page.waitForURL((url) => url.pathname === '/home');

      // The joins give one row for each location of each business the user owns, so a business or
      // location created twice would show as a second row. The count is cast to int because
      // Postgres counts in bigint, which JavaScript drivers often return as a string, and the
      // strict comparison would not take '1' for 1.
      const stored = await e2eSql(
        `select o.name as business, l.name, l.location_type, l.has_scales, l.setup_complete,
           (select count(*)::int from refrigeration_units u where u.location_id = l.id) as units
         from auth.users u join organization_users ou on ou.user_id = u.id and ou.role = 'owner'
         join organizations o on o.id = ou.organization_id
         join locations l on l.organization_id = o.id
         where u.email = $1`,
        [email],
      );
      assert.deepEqual(stored, [
        {
          business: 'Пекарна Зора',
          name: 'Цех Лозенец',
          location_type: 'Цех за хляб',
          has_scales: true,
          setup_complete: true,
          units: 1,
        },
      ]);

      await page.goto(appUrl('/locations'));
      await page.getByRole('button', { name: 'Цех Лозенец' }).waitFor();
      await page.getByRole('button', { name: 'Добавете обект' }).waitFor();
      await lookAtWidths(page, 'onboarding-locations', [width]);
    } finally {
      await browser.close();
    }
  });
}
