/*
 * Checks the dashboard, the month calendar and its printout for an owner, a manager and a cook. A
 * hook builds a separate business whose counts can be stated exactly; the demo accounts are
 * checked with patterns, because other records may change their numbers. The last test creates one
 * more business to see how days before its creation look. Sign-in goes through signedIn, which
 * returns only once the dashboard's address is reached, and diary buttons are found through tile.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoUser, e2eCreateUser, e2eSql } from './support/backend';
import { launchBrowser, appUrl } from './support/browser';
import { lookAtWidths } from './support/sideways';
import { signInAs } from './support/signIn';

// A business of this test's own, so the other tests' records never reach its counts: one kitchen
// that only cooks, one employee, and March 2025 with the 3rd done in full and the 5th in part.
const owner = { email: `sobstvenik.${Date.now()}@kuhnya-mesec.bg`, password: 'dobra-parola-7' };
/**
 * Stored as the location's name and searched for again in the printed document, so the two must
 * stay equal.
 */
const kitchen = 'Кухня Месечна';

before(async () => {
  // The inserts follow their references: user and organization first, then the location, the
  // membership and the employee, and last the records that need their ids.
  const { id: userId } = await e2eCreateUser(owner.email, owner.password);
  const [{ id: organization }] = await e2eSql<{ id: string }>(
    `insert into organizations (name) values ('Кухня Месечна ООД') returning id`,
  );
  // Cooking is the only one of the four food processes switched on, which gives the five tiles
  // expected later. The creation date lies before March 2025, so the days of that month can carry
  // a status.
  const [{ id: location }] = await e2eSql<{ id: string }>(
    `insert into locations (organization_id, name, location_type, has_cooking, has_frying,
       has_hot_holding, has_refrigeration, has_toilet, has_scales, setup_complete, created_at)
     values ($1, $2, 'Ресторант', true, false, false, false, true, false, true, '2025-02-01')
     returning id`,
    [organization, kitchen],
  );
  await e2eSql(
    `insert into organization_users (organization_id, user_id, role) values ($1, $2, 'owner')`,
    [organization, userId],
  );
  // With a single employee, one personnel hygiene record covers the whole staff for a day.
  const [{ id: employee }] = await e2eSql<{ id: string }>(
    `insert into location_employees (location_id, organization_id, full_name)
     values ($1, $2, 'Ана Петрова') returning id`,
    [location, organization],
  );
  // noon UTC stays on its day in every zone a browser here runs in
  await e2eSql(
    `insert into hygiene_records (location_id, occurred_at, satisfactory, request_id)
     values ($1, '2025-03-03T12:00:00Z', true, gen_random_uuid())`,
    [location],
  );
  await e2eSql(
    `insert into personnel_hygiene_records (location_id, employee_id, occurred_on)
     values ($1, $2, '2025-03-03')`,
    [location, employee],
  );
  // Three cookings fall on the 3rd and one on the 5th. Together with the two hygiene records the
  // 3rd counts as complete, although it has no delivery or discard; the 5th has only its cooking
  // and counts as partial.
  await e2eSql(
    `insert into cooking_records (location_id, client_request_id, occurred_on, occurred_time,
       food_name, worker_name, signed_by, temperature, duration_minutes, process_temperature)
     select $1, gen_random_uuid()::text, day, '12:00', 'Супа', 'Ана', 'Ана', 80, 10, 180
     from unnest(array['2025-03-03', '2025-03-03', '2025-03-03', '2025-03-05']) day`,
    [location],
  );
});

async function signedIn(page: Page, email: string, password: string) {
  await signInAs(page, email, password);
  await page.waitForURL((url) => url.pathname === '/home');
}

/**
 * A tile's accessible name is its title, a comma and more text. Anchoring the title and requiring
 * the comma keeps a title from matching inside a longer one.
 */
const tile = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}, `) });

test("the owner lands on the day's tiles and opens a diary from them", async () => {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 900 } });
    await signedIn(page, owner.email, owner.password);
    // The seeded records all lie in March 2025, so today starts with nothing done.
    await page.getByText('0 от 5 изпълнени').waitFor();
    await page.getByText('Днес', { exact: true }).waitFor();
    for (const title of [
      'Входящ контрол',
      'Бракуване на продукти',
      'Хигиенно състояние',
      'Лична хигиена на персонала',
      'Термична обработка на храни',
    ]) {
      await tile(page, title).waitFor();
    }
    // the kitchen keeps no fridges and neither fries nor holds food hot
    assert.equal(await tile(page, 'Температурни измервания').count(), 0);
    // These zero counts do not wait, so they come after the loop has seen the expected tiles
    // drawn.
    assert.equal(await tile(page, 'Контрол при пържене').count(), 0);
    await lookAtWidths(page, 'home-owner');

    await tile(page, 'Хигиенно състояние').click();
    await page.waitForURL((url) => url.pathname === '/hygiene');
  } finally {
    await browser.close();
  }
});

test("the manager lands on the day's tiles and opens the calendar from the header", async () => {
  const manager = demoUser('manager');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 900 } });
    await signedIn(page, manager.email, manager.password);
    // The demo restaurant is shared with other tests, so only the form of the count is checked,
    // not its numbers.
    await page.getByText(/^\d+ от \d+ изпълнени$/).waitFor();
    for (const title of ['Температурни измервания', 'Хигиенно състояние', 'Контрол при пържене']) {
      await tile(page, title).waitFor();
    }
    assert.equal(await page.getByText('Готвач · Контролни карти').count(), 0);
    await page.getByRole('button', { name: 'Отворете календара' }).click();
    await page.waitForURL((url) => url.pathname === '/month');
    await page.getByRole('heading', { name: 'Календар' }).waitFor();
  } finally {
    await browser.close();
  }
});

test('the cook sees only the food diaries', async () => {
  const cook = demoUser('cook');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 900 } });
    await signedIn(page, cook.email, cook.password);
    await page.getByText('Готвач · Контролни карти').waitFor();
    await page.getByText(/^\d+ от \d+ изпълнени$/).waitFor();
    for (const title of [
      'Контрол при пържене',
      'Съхранение в топло състояние',
      'Термична обработка на храни',
    ]) {
      await tile(page, title).waitFor();
    }
    // The title is passed as the assertion message, so a failure tells which forbidden diary was
    // shown.
    for (const title of ['Хигиенно състояние', 'Входящ контрол', 'Температурни измервания']) {
      assert.equal(await tile(page, title).count(), 0, title);
    }
    await lookAtWidths(page, 'home-cook');
  } finally {
    await browser.close();
  }
});

test("the owner opens a past month, sees its days' statuses and prints it", async () => {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 900 } });
    await signedIn(page, owner.email, owner.password);
    // The date in the address opens the dashboard on the 5th, where the single cooking record
    // makes one of five.
    await page.goto(appUrl('/home?date=2025-03-05'));
    await page.getByText('1 от 5 изпълнени').waitFor();
    await page.getByRole('button', { name: '5 март 2025 г.' }).click();
    await page.waitForURL((url) => url.pathname === '/month');
    await page.getByRole('heading', { name: 'Март 2025 г.' }).waitFor();
    // Without exact, the name matches as a substring, so the date alone finds a cell whose label
    // also carries a status.
    await page.getByRole('button', { name: '2025-03-03' }).waitFor();

    // The full label is matched exactly, so each colour lookup also checks the day's status text.
    // The computed style is always in rgb form, however the stylesheet writes the colour.
    const background = (day: string) =>
      page
        .getByRole('button', { name: day, exact: true })
        .evaluate((cell) => getComputedStyle(cell).backgroundColor);
    // Comparing one object with named keys shows in a single failure which of the three states is
    // off.
    assert.deepEqual(
      {
        complete: await background('2025-03-03, Попълнено'),
        empty: await background('2025-03-04, Непопълнено'),
        partial: await background('2025-03-05, Частично'),
      },
      {
        complete: 'rgb(232, 245, 236)',
        empty: 'rgb(253, 236, 234)',
        partial: 'rgb(255, 241, 214)',
      },
    );
    await tile(page, 'ДДД').waitFor();
    await lookAtWidths(page, 'month');

    // the web prints in the page: a hidden frame holds the month's diaries
    await page.evaluate(() => {
      // The observer has to be in place before the button is clicked. It keeps the text of each
      // frame as it is added, so the document can still be read if the frame is removed right
      // after printing.
      const seen: string[] = [];
      // window.printed and seen are the same array, so later calls into the page see what the
      // observer pushes.
      (window as unknown as { printed: string[] }).printed = seen;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of Array.from(change.addedNodes)) {
            if (node instanceof HTMLIFrameElement) seen.push(node.srcdoc);
          }
        }
      }).observe(document.body, { childList: true });
    });
    await page.getByRole('button', { name: 'Изтегли в PDF' }).click();
    // The frame arrives some time after the click; reading the array at once could find it empty.
    await page.waitForFunction(
      () => (window as unknown as { printed: string[] }).printed.length > 0,
    );
    const [printed] = await page.evaluate(
      () => (window as unknown as { printed: string[] }).printed,
    );
    assert.match(printed, new RegExp(kitchen));
    // The pattern stops before the closing quote, so sections with further class names count too.
    // With no match at all the result is undefined, which also fails.
    assert.equal(printed.match(/<section class="diary/g)?.length, 10);
    // Printing is over only when the button is no longer marked as disabled.
    await page.locator('[aria-label="Изтегли в PDF"]:not([aria-disabled="true"])').waitFor();
  } finally {
    await browser.close();
  }
});

test('a business created today shows no status on the days before it', async () => {
  const fresh = { email: `nov.${Date.now()}@nov-obekt.bg`, password: 'dobra-parola-7' };
  const { id: userId } = await e2eCreateUser(fresh.email, fresh.password);
  const [{ id: organization }] = await e2eSql<{ id: string }>(
    `insert into organizations (name) values ('Нов Обект ООД') returning id`,
  );
  // Unlike the kitchen above, no created_at is given, so the creation time is left to the
  // database.
  await e2eSql(
    `insert into locations (organization_id, name, location_type, has_cooking, has_frying,
       has_hot_holding, has_refrigeration, has_toilet, has_scales, setup_complete)
     values ($1, 'Нова кухня', 'Ресторант', true, false, false, false, true, false, true)`,
    [organization],
  );
  await e2eSql(
    `insert into organization_users (organization_id, user_id, role) values ($1, $2, 'owner')`,
    [organization, userId],
  );
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 900 } });
    await signedIn(page, fresh.email, fresh.password);
    // the days as the page's calendar has them (written inline: the runner renames helpers)
    const [today, previousFirst] = await page.evaluate(() => {
      const now = new Date();
      // A month of -1 rolls back a year: in January 2026 this gives new Date(2026, -1, 1), which
      // is 1 December 2025. Local date parts are used, since toISOString could move the day to its
      // UTC neighbour.
      return [now, new Date(now.getFullYear(), now.getMonth() - 1, 1)].map(
        (day) =>
          `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-` +
          String(day.getDate()).padStart(2, '0'),
      );
    });
    // Lists the labels of days that have a status, told by the comma after the date. It reads the
    // page as it is and gives an empty list when nothing matches, so the calendar must be drawn
    // first.
    const withStatus = () =>
      page
        .getByRole('button', { name: /^\d{4}-\d{2}-\d{2}, / })
        .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')));

    await page.getByRole('button', { name: 'Отворете календара' }).click();
    await page.getByRole('button', { name: `${today}, Непопълнено` }).waitFor();
    // Exactly one entry is allowed, so a status on any other day of the month fails here.
    assert.deepEqual(await withStatus(), [`${today}, Непопълнено`]);
    // The first of the current month, for example 2025-03-14 becomes 2025-03-01. The exact name
    // matches only a cell without a status.
    const earlier = page.getByRole('button', { name: today.replace(/\d\d$/, '01'), exact: true });
    // On the first of a month this cell would be today itself, which does have a status, so the
    // check is skipped.
    if (!today.endsWith('-01')) {
      const color = await earlier.evaluate((cell) => getComputedStyle(cell).backgroundColor);
      // rgba(0, 0, 0, 0) is how a transparent background is computed, meaning no status colour.
      assert.equal(color, 'rgba(0, 0, 0, 0)');
    }

    await page.getByRole('button', { name: 'Предишен месец' }).click();
    // An empty list would also come from a calendar not yet drawn; waiting for the previous
    // month's first day rules that out.
    await page.getByRole('button', { name: previousFirst, exact: true }).waitFor();
    assert.deepEqual(await withStatus(), []);
  } finally {
    await browser.close();
  }
});
