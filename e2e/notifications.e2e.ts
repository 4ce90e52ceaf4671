/*
 * Walks the demo owner through the three tabs of the notifications screen: reminder settings, a
 * test push and the history. The device row is inserted before the browser starts, so that the
 * push has a phone to go to. The reminder choices are then saved and read back from the database,
 * and the history must list the push sent one step earlier, so the order of the steps matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoUser, e2eSql } from './support/backend';
import { appUrl, launchBrowser, screenshot } from './support/browser';
import { lookAtWidths } from './support/sideways';
import { signInAs } from './support/signIn';

test('the owner changes the reminder settings, sends a test push and finds it in the history', async () => {
  const owner = demoUser('owner');
  // The owner's phone, registered as the app registers it.
  await e2eSql(
    `insert into notification_devices (id, user_id, token)
     select 'e2e-owner-phone', id, 'e2e-owner-token' from auth.users where email = $1
     on conflict (id) do nothing`,
    [owner.email],
  );
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signInAs(page, owner.email, owner.password);
    await page.goto(appUrl('/notifications'));
    await page.getByText('Всички промени са запазени').waitFor();

    // A click flips the switch, and the row read back must have `enabled: true`, so this counts on
    // the demo owner starting with reminders off.
    await page.getByRole('switch', { name: 'Напомняния' }).click();
    await page.getByRole('button', { name: 'Всяка седмица — петък' }).click();
    await page.getByRole('radio', { name: 'понеделник' }).click();
    await page.getByRole('button', { name: /^Час за напомняне/ }).click();
    // The browser's time field, stepped as a person would with the keys: one hour back, five
    // minutes on (the same in a 12- and a 24-hour field).
    const time = page.getByLabel('Час за напомняне', { exact: true });
    await time.click({ position: { x: 26, y: 24 } });
    // The keys take the hour down by one, move to the minutes, raise them by five and confirm. The
    // expected 17:05 means that the field starts at 18:00.
    for (const key of ['ArrowDown', 'ArrowRight', ...Array(5).fill('ArrowUp'), 'Enter'])
      await page.keyboard.press(key);
    await page.getByRole('button', { name: 'Час за напомняне: 17:05' }).waitFor();
    await page.getByText('Имате незапазени промени').waitFor();
    await lookAtWidths(page, 'notifications-reminders', [390, 320]);
    await page.getByRole('button', { name: 'Запази напомнянията' }).click();
    await page.getByText('Напомнянията са запазени.').waitFor();
    const [saved] = await e2eSql<{ enabled: boolean; minute_of_day: number; ddd_weekday: number }>(
      `select enabled, minute_of_day, ddd_weekday from notification_preferences p
       join auth.users u on u.id = p.user_id where u.email = $1`,
      [owner.email],
    );
    // The time is stored as minutes since midnight: 17 × 60 + 5 = 1025. Monday is stored as 1.
    assert.deepEqual(saved, { enabled: true, minute_of_day: 1025, ddd_weekday: 1 });

    await page.getByRole('tab', { name: 'Настройки' }).click();
    await page.getByRole('button', { name: 'Изпрати тестово известие' }).click();
    // The message appears after the send has been answered, so this wait gets a minute instead of
    // the default limit.
    await page.getByText('Тестовото известие е изпратено.').waitFor({ timeout: 60_000 });
    // No width is set here: the 320 in the picture's name relies on 320 being the last width
    // looked at above.
    await screenshot(page, 'notifications-phone-320');

    await page.getByRole('tab', { name: 'История' }).click();
    await page.getByText('Тестово известие', { exact: true }).waitFor();
    await lookAtWidths(page, 'notifications-history', [320, 390]);
  } finally {
    await browser.close();
  }
});
