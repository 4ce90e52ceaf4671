import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoUser } from './support/backend';
import { appUrl, launchBrowser, screenshot } from './support/browser';
import { followupAddress, seedOpenFollowup } from './support/followups';
import { signInAs } from './support/signIn';

type Form = {
  name: string;
  as?: 'owner' | 'cook';
  // opens the form and brings it into the state to check
  open(page: Page): Promise<void>;
};

let followupId = '';

// Every form of the app in the states where it is widest. A new screen adds its line here.
const forms: Form[] = [
  {
    name: 'sign-in',
    open: async (page) => {
      await page.goto(appUrl('/auth'));
      await page.getByLabel('Имейл').focus();
    },
  },
  {
    name: 'sign-up',
    open: async (page) => {
      await page.goto(appUrl('/auth'));
      await page.getByRole('tab', { name: 'Регистрация' }).click();
      await page.getByLabel('Вашето име').waitFor();
    },
  },
  {
    name: 'verify',
    open: async (page) => {
      await page.goto(appUrl('/verify?phone=%2B359888123456'));
      await page.getByLabel('Код за потвърждение').fill('123456');
    },
  },
  {
    name: 'cooking-details',
    as: 'cook',
    open: async (page) => {
      await page.goto(appUrl('/cooking'));
      await page.getByRole('button', { name: /^Дата, час и служител/ }).click();
      await page.getByText('Дата и час', { exact: true }).waitFor();
    },
  },
  {
    name: 'cooking-month',
    as: 'cook',
    open: async (page) => {
      await page.goto(appUrl('/cooking'));
      await page.getByRole('tab', { name: 'Дневник' }).click();
      await page.getByRole('button', { name: 'Предишен месец' }).waitFor();
    },
  },
  {
    name: 'followup-corrected',
    as: 'owner',
    open: async (page) => {
      await page.goto(appUrl(followupAddress(followupId)));
      await page.getByRole('button', { name: /^Действителна дата и час/ }).click();
      await page.getByRole('button', { name: 'Предприети действия' }).click();
      await page.getByRole('button', { name: 'Продължена термична обработка' }).waitFor();
    },
  },
  {
    name: 'followup-discard',
    as: 'owner',
    open: async (page) => {
      await page.goto(appUrl(followupAddress(followupId)));
      await page.getByRole('radio', { name: 'Храната е бракувана' }).click();
      await page.getByRole('button', { name: /^Мерна единица/ }).click();
      await page.getByRole('radiogroup').getByRole('radio').first().waitFor();
    },
  },
  {
    name: 'location-setup-names',
    as: 'owner',
    open: async (page) => {
      await page.goto(appUrl('/location-setup'));
      await page.getByRole('radio', { name: 'Друго' }).click();
      await page.getByLabel('Друг вид обект').waitFor();
    },
  },
  {
    name: 'location-setup-capabilities',
    as: 'owner',
    open: async (page) => {
      await page.goto(appUrl('/location-setup'));
      await page.getByLabel('Име на обекта').fill('Склад');
      await page.getByRole('radio', { name: 'Заведение за бързо хранене' }).click();
      await page.getByRole('button', { name: 'Продължи' }).click();
      await page.getByRole('switch', { name: 'Везни' }).waitFor();
    },
  },
  {
    name: 'location-management',
    as: 'owner',
    open: async (page) => {
      await page.goto(appUrl('/locations'));
      await page.getByRole('button', { name: 'Ресторант Център' }).click();
      await page.getByRole('tab', { name: 'Достъп' }).click();
      await page.getByRole('button', { name: 'Добави управител или готвач' }).click();
      await page.getByRole('button', { name: 'Създай покана' }).waitFor();
    },
  },
  {
    name: 'locations',
    as: 'owner',
    open: async (page) => {
      await page.goto(appUrl('/locations'));
      await page.getByRole('button', { name: 'Добавете обект' }).waitFor();
    },
  },
];

const widths = [320, 390];

// What sticks out sideways: boxes past either edge, and anything scrolled sideways.
function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      // Written inline: the test runner renames helper functions in ways the page cannot run.
      const name =
        element.getAttribute('aria-label') ||
        (element.textContent ?? '').trim().slice(0, 40) ||
        element.tagName;
      if (box.left < -1 || box.right > width + 1) {
        found.push(`"${name}" spans ${Math.round(box.left)}…${Math.round(box.right)}px`);
      }
      if (element.scrollLeft > 0) {
        found.push(`"${name}" is scrolled ${element.scrollLeft}px sideways`);
      }
    }
    return found.slice(0, 5);
  });
}

before(async () => {
  followupId = await seedOpenFollowup();
});

for (const form of forms) {
  test(`${form.name} stays inside the screen at ${widths.join(' and ')} px`, async () => {
    const browser = await launchBrowser();
    try {
      for (const width of widths) {
        const page = await browser.newPage({ viewport: { width, height: 800 } });
        if (form.as) {
          const user = demoUser(form.as);
          await signInAs(page, user.email, user.password);
        }
        await form.open(page);
        await screenshot(page, `width-${width}-${form.name}`);
        assert.deepEqual(await sidewaysOverflow(page), [], `${form.name} at ${width} px`);
        await page.close();
      }
    } finally {
      await browser.close();
    }
  });
}
