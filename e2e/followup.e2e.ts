import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoUser, e2eSql } from './support/backend';
import { appUrl, launchBrowser, screenshot } from './support/browser';
import { signInAs } from './support/signIn';

const restaurant = 'b0000000-0000-4000-8000-000000000001';

// A soup measured below its norm two hours ago, as the cooking diary's trigger raises it.
async function seedOpenFollowup(): Promise<string> {
  const [row] = await e2eSql<{ id: string }>(
    `select private.create_followup($1, 'cooking', gen_random_uuid(), now() - interval '2 hours',
       'deviation', 'Пилешка супа (браузър)', now() - interval '1 hour', 75, null, false, 70, null)
       as id`,
    [restaurant],
  );
  return row.id;
}

test('the owner completes an open follow-up and then sees its status line', async () => {
  const owner = demoUser('owner');
  const id = await seedOpenFollowup();
  const address = appUrl(`/diary-followup?id=${id}&locationId=${restaurant}`);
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
    assert.ok(box, 'the slider is not drawn');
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
    const status = page.getByText(/^Отклонението е отстранено · \d+(\.\d)?°C · /);
    await status.waitFor();
    assert.match(
      (await status.textContent()) ?? '',
      /· Продължена термична обработка · Мария Петрова$/,
    );
    assert.equal(await page.getByRole('button', { name: 'Потвърди и завърши' }).count(), 0);
    await screenshot(page, 'followup-completed');

    const [stored] = await e2eSql<{ resolution: string; temperature: number }>(
      `select resolution, result_temperature::float8 as temperature from diary_followups
       where id = $1`,
      [id],
    );
    assert.equal(stored.resolution, 'corrected');
    assert.ok(stored.temperature >= 75, `re-measured ${stored.temperature}°C is below the norm`);
  } finally {
    await browser.close();
  }
});
