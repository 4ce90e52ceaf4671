/*
 * Drives a real browser through the sign-in, verification, cooking and follow-up pages and checks
 * roles, names and ARIA attributes instead of looks. Locators that carry a state, such as selected
 * or expanded, wait until the page reaches it, while getAttribute and evaluate take a single
 * reading. The tests therefore wait for a visible change before they read an attribute that should
 * have changed. The tests behind sign-in share asOwner, which seeds a follow-up, signs in and
 * closes the browser whatever happens.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoUser } from './support/backend';
import { appUrl, launchBrowser } from './support/browser';
import { followupAddress, seedOpenFollowup } from './support/followups';
import { signInAs } from './support/signIn';

// The states a screen reader announces, read from the page as the browser exposes them.

// A page signed in as the demo owner, with an open follow-up of its own.
async function asOwner(run: (page: Page, followupId: string) => Promise<void>): Promise<void> {
  const owner = demoUser('owner');
  // Seeding comes before the launch, so a failed seed leaves no browser open; from the launch on,
  // the finally block closes it.
  const followupId = await seedOpenFollowup();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await signInAs(page, owner.email, owner.password);
    await run(page, followupId);
  } finally {
    await browser.close();
  }
}

test('the page speaks Bulgarian, fields show focus in their frame and the sign-in tabs their choice', async () => {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(appUrl('/auth'));
    assert.equal(await page.locator('html').getAttribute('lang'), 'bg');
    // A focused field shows focus in its frame, not in the browser's own black ring.
    for (const field of [page.getByLabel('Имейл'), page.getByLabel('Парола', { exact: true })]) {
      // The outline is read only after focus, because an unfocused field would pass without
      // proving anything. A browser's default focus ring computes to the outline style auto.
      await field.focus();
      const ring = await field.evaluate((input) => getComputedStyle(input).outlineStyle);
      assert.notEqual(ring, 'auto');
    }
    await page.getByRole('tab', { name: 'Вход', selected: true }).waitFor();
    // The locator matches only an unselected tab, so the click also proves the state before it.
    // The two waits that follow check that the choice moved and that the old tab gave it up.
    await page.getByRole('tab', { name: 'Регистрация', selected: false }).click();
    await page.getByRole('tab', { name: 'Регистрация', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Вход', selected: false }).waitFor();
  } finally {
    await browser.close();
  }
});

test('the SMS code field asks the browser for no capitals, corrections or spelling marks', async () => {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // %2B is an encoded plus sign; a bare + in a query string would be read as a space.
    await page.goto(appUrl('/verify?phone=%2B359888123456'));
    const field = page.getByLabel('Код за потвърждение');
    // The attributes come back in the order of the names, and a missing one comes back as null,
    // which fails the comparison.
    const settings = await field.evaluate((input) =>
      ['autocapitalize', 'autocorrect', 'spellcheck'].map((name) => input.getAttribute(name)),
    );
    assert.deepEqual(settings, ['none', 'off', 'false']);
  } finally {
    await browser.close();
  }
});

test('diary tabs, outcome and unit radios, the details card and pickers carry their states', () =>
  asOwner(async (page, id) => {
    await page.goto(appUrl('/cooking'));
    await page.getByRole('tab', { name: 'Нов запис', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Дневник', selected: false }).click();
    await page.getByRole('tab', { name: 'Дневник', selected: true }).waitFor();

    await page.goto(appUrl(followupAddress(id)));
    await page.getByRole('radio', { name: 'Отклонението е отстранено', checked: true }).waitFor();
    await page.getByRole('radio', { name: 'Храната е бракувана', checked: false }).click();
    await page.getByRole('radio', { name: 'Храната е бракувана', checked: true }).waitFor();
    await page.getByRole('radio', { name: 'Отклонението е отстранено', checked: false }).waitFor();

    const details = page.getByRole('button', { name: /^Действителна дата и час/ });
    // Comparing with 'false' is stricter than checking for a closed card: a button without the
    // attribute gives null and fails.
    assert.equal(await details.getAttribute('aria-expanded'), 'false');
    await details.click();
    await page.getByRole('button', { name: /^Действителна дата и час/, expanded: true }).waitFor();

    // The pattern is anchored at the start only, because the button's name grows to include the
    // chosen unit.
    const unitButton = page.getByRole('button', { name: /^Мерна единица/ });
    assert.equal(await unitButton.getAttribute('aria-expanded'), 'false');
    await unitButton.click();
    await page.getByRole('button', { name: /^Мерна единица/, expanded: true }).waitFor();
    await page.getByRole('radio', { name: 'кг — килограм', checked: false }).click();
    // Choosing a unit closes the picker and puts the unit in the button's name. This click opens
    // it again, so the radios can show that the choice was kept.
    await page.getByRole('button', { name: 'Мерна единица: кг', expanded: false }).click();
    await page.getByRole('radio', { name: 'кг — килограм', checked: true }).waitFor();
    await page.getByRole('radio', { name: 'Без мерна единица', checked: false }).waitFor();
  }));

test('the temperature slider tells its value and range and moves with the arrow keys', () =>
  asOwner(async (page, id) => {
    await page.goto(appUrl(followupAddress(id)));
    const slider = page.getByRole('slider', { name: 'Повторно измерена температура' });
    // A function and not a stored object, so each call reads the slider's attributes afresh.
    const state = async () => ({
      now: await slider.getAttribute('aria-valuenow'),
      min: await slider.getAttribute('aria-valuemin'),
      max: await slider.getAttribute('aria-valuemax'),
      text: await slider.getAttribute('aria-valuetext'),
    });
    // The re-measurement starts at the 70°C first measured, on the 50–100°C scale of cooking.
    assert.deepEqual(await state(), {
      now: '70',
      min: '50',
      max: '100',
      text: '70°C, норма ≥ 75°C',
    });
    await slider.focus();
    // Three presses of half a degree each: 70 + 3 × 0.5 = 71.5. Right and up both raise the value.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
    // Waiting for the drawn text comes first, since the attribute is read once without retrying.
    // The text has a decimal comma, aria-valuenow a point.
    await page.getByText('71,5').waitFor();
    assert.equal((await state()).now, '71.5');
    await page.keyboard.press('ArrowLeft');
    await page.getByText('71,0').waitFor();
    await page.keyboard.press('End');
    await page.getByText('100,0').waitFor();
    assert.equal((await state()).text, '100°C, норма ≥ 75°C');
  }));
