/*
 * Adds a refrigerator with a narrowed range, then records two readings on the same day, one too
 * warm and one in range, and looks for both in the diary. The upper limit is set by dragging a
 * slider, so its value is read back from the page and the later expected texts are worked out from
 * it. The rounds depend on each other: the second expects the status that the first save leaves
 * behind.
 */
import { test } from 'node:test';

import { demoUser } from './support/backend';
import { appUrl, launchBrowser, screenshot } from './support/browser';
import { signInAs } from './support/signIn';

test('the owner adds a unit, records both readings of the day and finds them in the history', async () => {
  const owner = demoUser('owner');
  const unit = `Витрина ${Date.now()}`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 320, height: 900 } });
    await signInAs(page, owner.email, owner.password);
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(appUrl('/refrigeration'));
    await page.getByText('Ресторант Център').waitFor();
    // The test needs the demo restaurant to have no equipment yet, so a test that adds a unit
    // there beforehand would break this wait.
    await page.getByText('Все още няма добавено оборудване за този обект.').waitFor();
    await screenshot(page, 'refrigeration-empty-320');
    await page.getByRole('button', { name: 'Добавете оборудване' }).click();

    await page.getByLabel('Име на оборудването').fill(unit);
    await page.getByRole('radio', { name: 'Фризер' }).click();
    // Switching to the freezer and back shows that the preset limits follow the chosen type. The
    // drag below then starts from the refrigerator's upper limit of 5.
    await page.getByText('-18,0°C').waitFor();
    await page.getByRole('radio', { name: 'Хладилник' }).click();
    await page.getByText('5,0°C', { exact: true }).waitFor();
    // the upper thumb dragged down a little, by mouse as on a touch screen
    const upper = page.getByRole('slider', { name: 'Максимална температура (°C)' });
    const box = (await upper.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The move is split into six steps, so the slider gets a series of move events as in a real
    // drag, not one jump of 30 pixels.
    await page.mouse.move(box.x + box.width / 2 - 30, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[aria-label="Максимална температура (°C)"]')
          ?.getAttribute('aria-valuenow') !== '5',
    );
    // How many degrees 30 pixels make depends on the width of the track, so no fixed number is
    // expected. The check below only asks for a value strictly between the lower limit 0 and the
    // old upper limit 5.
    const max = Number(await upper.getAttribute('aria-valuenow'));
    if (!(max > 0 && max < 5)) throw new Error(`the upper thumb stands at ${max}`);
    await screenshot(page, 'refrigeration-unit-320');
    await page.setViewportSize({ width: 390, height: 900 });
    await screenshot(page, 'refrigeration-unit-390');
    await page.getByRole('button', { name: 'Добави оборудване' }).click();
    await page.getByText('Оборудването е добавено.').waitFor();
    await page.waitForURL((url) => url.pathname === '/home');

    // The first reading of the day is too warm and needs the actions taken; the second is the
    // untouched midpoint of the range.
    for (const status of ['Първо измерване за деня', 'Второ измерване за деня']) {
      await page.goto(appUrl('/refrigeration'));
      await page.getByRole('heading', { name: unit }).waitFor();
      // The status is what ties the two rounds together: "Второ измерване за деня" can appear only
      // if the first save was counted for today.
      await page.getByText(status).waitFor();
      await page.getByText(`Допустим диапазон: 0°C – ${max}°C`).waitFor();
      if (status === 'Първо измерване за деня') {
        const reading = page.getByRole('slider', { name: `Температура: ${unit}` });
        const track = (await reading.boundingBox())!;
        // Two pixels inside the right end, so that the click still falls on the slider and sets
        // its highest value, which the history is later expected to show as `max + 5`.
        await page.mouse.click(track.x + track.width - 2, track.y + track.height / 2);
        await page
          .getByRole('textbox', { name: `Предприети действия: ${unit}` })
          .fill('Вратата е затворена');
        await page.getByText('След записа ще се появи задача за повторна проверка.').waitFor();
        await screenshot(page, 'refrigeration-deviation-390');
        await page.setViewportSize({ width: 320, height: 900 });
        await screenshot(page, 'refrigeration-deviation-320');
      }
      await page.getByRole('button', { name: 'Запазете измерванията' }).click();
      await page.getByText('Температурите са запазени.').waitFor();
      await page.waitForURL((url) => url.pathname === '/home');
    }

    await page.goto(appUrl('/refrigeration'));
    await page.getByText('2 измервания за деня').waitFor();
    await screenshot(page, 'refrigeration-entry-320');
    await page.getByRole('tab', { name: 'Дневник' }).click();
    const cards = page.getByText('Температурни измервания');
    // The second match, `nth(1)`, exists once there is a card for each of the two saves.
    await cards.nth(1).waitFor();
    await page.getByText(unit).nth(1).waitFor();
    // the second save's midpoint, the first's upper end of the slider, and the first's follow-up
    await page.getByText(`${String(max / 2).replace('.', ',')}°C`).waitFor();
    // With a `max` of 3, the two texts are "1,5°C" and "8°C". `String` writes a point, which is
    // replaced by the decimal comma the screen uses.
    await page.getByText(`${String(max + 5).replace('.', ',')}°C`).waitFor();
    await page.getByText(new RegExp(`^Температура: ${unit} · `)).waitFor();
    await screenshot(page, 'refrigeration-history-320');
  } finally {
    await browser.close();
  }
});
