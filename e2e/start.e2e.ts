import { test } from 'node:test';

import { appUrl, launchBrowser, screenshot } from './support/browser';

test('the web build opens on its start screen', async () => {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(appUrl('/'));
    await page.getByText('Дневници за самоконтрол').waitFor();
    await page.getByRole('heading', { name: 'Vetrona' }).waitFor();
    await screenshot(page, 'start');
  } finally {
    await browser.close();
  }
});
