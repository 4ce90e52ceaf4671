/*
 * Takes a seeded follow-up from open to completed through the owner's screen, then checks the
 * result twice: as the status line shown when the same address is opened again, and as the row
 * stored in the database. The id returned by the seed links the address, the screen and the query.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoUser, e2eSql } from './support/backend';
import { appUrl, launchBrowser, screenshot } from './support/browser';
import { followupAddress, seedOpenFollowup } from './support/followups';
import { signInAs } from './support/signIn';

test('the owner completes an open follow-up and then sees its status line', async () => {
  const owner = demoUser('owner');
  const id = await seedOpenFollowup();
  const address = appUrl(followupAddress(id));
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await signInAs(page, owner.email, owner.password);
    await page.goto(address);
    await page.getByText('Първоначално измерване: 70°C').waitFor();
    await page.getByRole('radio', { name: 'Отклонението е отстранено' }).waitFor();

    // The soup was heated further: a tap near the upper end of the 50–100°C scale.
    const slider = page.getByRole('slider', { name: 'Повторно измерена температура' });
    const box = await slider.boundingBox();
    // boundingBox gives null for an element that is not visible, and the tap position below needs
    // its width and height.
    assert.ok(box, 'the slider is not drawn');
    // Along a track as wide as the box, 0.85 gives 50 + 0.85 × 50 = 92.5°C, far enough above 75
    // that small layout differences do not matter.
    await slider.click({ position: { x: box.width * 0.85, y: box.height / 2 } });
    await page.getByRole('button', { name: 'Предприети действия' }).click();
    await page.getByRole('button', { name: 'Продължена термична обработка' }).click();
    await page.getByText('Друго — въведи').waitFor({ state: 'hidden' });
    await screenshot(page, 'followup-filled');
    await page.getByRole('button', { name: 'Потвърди и завърши' }).click();

    await page.getByText('Действието е потвърдено.').waitFor();
    // Opened by its address, the screen had nothing below it and makes way for the dashboard.
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(address);
    // The temperature is matched loosely, as 92 or 92.5, because the exact value depends on where
    // the tap lands.
    const status = page.getByText(/^Отклонението е отстранено · \d+(\.\d)?°C · /);
    await status.waitFor();
    assert.match(
      (await status.textContent()) ?? '',
      /· Продължена термична обработка · Мария Петрова$/,
    );
    // count does not wait, so this absence means something only after the status line has
    // appeared.
    assert.equal(await page.getByRole('button', { name: 'Потвърди и завърши' }).count(), 0);
    await screenshot(page, 'followup-completed');

    const [stored] = await e2eSql<{ resolution: string; temperature: number }>(
      `select resolution, result_temperature::float8 as temperature from diary_followups
       where id = $1`,
      [id],
    );
    assert.equal(stored.resolution, 'corrected');
    // Only the lower bound is checked, for the same reason the status pattern leaves the number
    // open.
    assert.ok(stored.temperature >= 75, `re-measured ${stored.temperature}°C is below the norm`);
  } finally {
    await browser.close();
  }
});
