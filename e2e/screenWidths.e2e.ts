/*
 * Opens the app's forms in their widest states at each phone width and checks that the content
 * stays inside the screen, labels are centred and the help button covers nothing. Each entry of
 * `forms` says who signs in, at which location, and how to reach the state; the loop at the end
 * turns each entry into a test. The `before` hook first creates the records with long names and
 * fills the shared ids. Entries are built before that hook runs, so they must read those ids
 * inside `open`, not while the list is put together.
 */
import { before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoUser, e2eCreateUser, e2eLocalDay, e2eSql } from './support/backend';
import { appUrl, launchBrowser, screenshot } from './support/browser';
import { demoRestaurant, followupAddress, seedOpenFollowup } from './support/followups';
import { seedSavedDelivery } from './support/savedDelivery';
import { assertHelpCoversNothing, assertLabelsCentred, assertOneLine } from './support/covered';
import { assertInsideScreen, phoneWidths } from './support/sideways';
import { signInAs } from './support/signIn';

/**
 * One screen state to check. `open` is called once for each width on a fresh page, after sign-in,
 * and should end by waiting for something that shows the state is reached, since the picture and
 * the checks follow at once. It should not use up what it opens, because the next width opens the
 * same thing again.
 */
type Form = {
  /**
   * Goes into the test's title and the picture's file name, so two entries with the same name
   * would overwrite each other's pictures.
   */
  name: string;
  // a demo user, the new user of no business, or the owner of the business of long names
  as?: 'owner' | 'manager' | 'cook' | 'newcomer' | 'longOwner';
  // the active location, where not the demo business's first
  at?: string;
  // opens the form and brings it into the state to check
  open(page: Page): Promise<void>;
};

/**
 * Also part of the local storage key under which the test sets the active location for entries
 * with `at`.
 */
const demoBusiness = 'a0000000-0000-4000-8000-000000000001';
// The second location keeps this test's own unit and employee, out of the other tests' counts.
const demoCafe = 'b0000000-0000-4000-8000-000000000002';
/**
 * Cyrillic letters and the space have to be encoded to travel in a query string.
 */
const cafePlace = `locationId=${demoCafe}&locationName=${encodeURIComponent('Кафе Градина')}`;
// Long names, as they wrap or not on a narrow phone.
const unitName = 'Хладилна витрина за сладкиши и торти до бара';
const employeeName = 'Параскева Константинова-Вълчанова';
/**
 * An address has no spaces to break at, so it tests a field differently from a long name of
 * several words.
 */
const longEmail = 'dostavki.na.mlechna.ferma.s.mnogo.dalag.adres@primer.bg';
const newcomer = { email: `nov.${Date.now()}@pekarna.bg`, password: 'dobra-parola-1' };

// A business whose names are as long as the backend takes (160 characters): its location's name
// keeps to one line wherever it shows.
const atCap = (start: string) => start.repeat(20).slice(0, 160);
/**
 * `atCap` repeats its text 20 times and cuts at 160 characters, so a start shorter than 8 would
 * not reach the cap. This one has 41 characters with its closing space: three copies make 123, and
 * the fourth is cut after 37, inside "реката".
 */
const longLocation = atCap('Ресторант „Старата воденица край реката“ ');
const longOwner = { email: `dalgo.${Date.now()}@vodenitsa.bg`, password: 'dobra-parola-2' };
/**
 * Stays empty until `seedLongNames` has run; entries that use it therefore get their address from
 * a function.
 */
let longPlace = '';
let longUnitId = '';

const longSupplier = 'Млечна ферма „Зелена долина“ ЕООД';
// A delivery with long names, saved once for the two incoming screens that show it.
let savedDelivery: Promise<{ id: string; day: string }> | null = null;
/**
 * Keeps the promise, not its result, so callers that come while the save is still running share it
 * and the delivery is saved once. The day belongs to the first call: if midnight passes during the
 * run, later callers still open the day the delivery was saved for. A failed save is kept as well,
 * so each later caller gets the same error.
 */
function wideDelivery(): Promise<{ id: string; day: string }> {
  const day = e2eLocalDay();
  savedDelivery ??= seedSavedDelivery({
    ...demoUser('owner'),
    locationId: demoRestaurant,
    day,
    supplier: longSupplier,
    items: [
      {
        name: 'Краве сирене в саламура от планински пасища',
        quantity: 12.75,
        unit: 'кг',
        lot: 'KS-2026-000123',
      },
    ],
  }).then((id) => ({ id, day }));
  return savedDelivery;
}

/**
 * These four are filled by the `before` hook. Read while `forms` is being built, they would still
 * be empty strings.
 */
let followupId = '';
let unitId = '';
let employeeId = '';
let inviteToken = '';

/**
 * Finds the date button by a name that starts with a date such as 05.03.2026, since the date
 * itself changes from day to day. The pattern is open at the end, so the name may go on after the
 * date. It then waits for the labelled input, which shows that the field has opened.
 */
async function openDayField(page: Page, label: string): Promise<void> {
  await page
    .getByRole('button', { name: /^\d{2}\.\d{2}\.\d{4}/ })
    .first()
    .click();
  await page.getByLabel(label, { exact: true }).waitFor();
}

// A pick sheet of a food diary, with a long new name typed into its own row.
async function openNameSheet(page: Page, title: string, input: string, typed: string) {
  await page.getByRole('button', { name: title, exact: true }).click();
  await page.getByLabel(input, { exact: true }).fill(typed);
  // the sheet fades in: its picture is taken once it is drawn in full
  await page.waitForFunction(() => {
    // Opacity is not inherited: a button inside a half-faded sheet still reports 1 for itself. The
    // loop therefore climbs from the close button to the root and goes on waiting while any
    // element on the way is not at full opacity.
    let node = document.querySelector('[aria-label="Затвори"]');
    for (; node; node = node.parentElement)
      if (getComputedStyle(node).opacity !== '1') return false;
    // Also reached at once if there is no close button; it is the input filled above that shows
    // the sheet is open.
    return true;
  });
}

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
      // `%2B` is an encoded plus sign. A bare `+` in a query string is read as a space, and the
      // number would lose its prefix.
      await page.goto(appUrl('/verify?phone=%2B359888123456'));
      await page.getByLabel('Код за потвърждение').fill('123456');
    },
  },
  {
    name: 'cooking-details',
    as: 'cook',
    open: async (page) => {
      await page.goto(appUrl('/cooking'));
      // The pattern has no end anchor because the button's name goes on after these words.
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
    name: 'pest-control',
    as: 'owner',
    open: async (page) => {
      await page.goto(appUrl('/pest-control'));
      await page.getByRole('radio', { name: 'Видими следи от вредители: Да' }).click();
      await page.getByRole('checkbox', { name: 'Извършена ДДД обработка на тази дата' }).click();
      await page.getByText('Номер на протокола (ако е наличен)').waitFor();
    },
  },
  {
    name: 'followup-corrected',
    as: 'owner',
    open: async (page) => {
      // This entry and the next open the same seeded follow-up. Neither saves, so it is still open
      // for the other entry and for the second width.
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
      // Filled in to get past the first step. The entry stops at the switches without creating the
      // location, so the owner's list stays as it was.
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
      // Waits for the button without pressing it, so no invite is left behind at any width.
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
  {
    name: 'notification-reminders',
    as: 'owner',
    open: async (page) => {
      await page.goto(appUrl('/notifications'));
      await page.getByRole('button', { name: /^Обекти/ }).click();
      // Matched without the weekday: the notifications test changes the same owner's day from
      // "петък" to "понеделник", so the full text depends on which tests ran before.
      await page.getByRole('button', { name: /^Всяка седмица/ }).click();
      await page.getByRole('button', { name: /предварително|изтичане/ }).click();
      await page.getByRole('radio', { name: 'понеделник' }).waitFor();
    },
  },
  {
    name: 'profile',
    as: 'cook',
    open: async (page) => {
      await page.goto(appUrl('/profile'));
      await page.getByLabel('Фамилия').waitFor();
    },
  },
  {
    name: 'frying',
    as: 'cook',
    open: async (page) => {
      await page.goto(appUrl('/frying'));
      await page.getByRole('button', { name: /^Дата, час и служител/ }).click();
      await page.getByText('Дата и час', { exact: true }).waitFor();
      // Opened last, because the sheet lies over the form and the fields beneath it could no
      // longer be clicked.
      await openNameSheet(
        page,
        'Уред за пържене / №',
        'Въведете име или номер',
        'Дълбок фритюрник с две кошници №12',
      );
    },
  },
  {
    name: 'hot-holding',
    as: 'cook',
    open: async (page) => {
      await page.goto(appUrl('/hot-holding'));
      await page.getByRole('button', { name: /^Дата, час и служител/ }).click();
      await page.getByRole('button', { name: /^Планиран краен срок: / }).click();
      // Counts on the form proposing an end two hours after the start; a different default would
      // make this wait time out.
      await page.getByText('Планиран престой: 2 ч 0 мин').waitFor();
      await openNameSheet(
        page,
        'Вид на храната',
        'Въведете вид на храната',
        'Пилешка яхния с гъби и зеленчуци',
      );
    },
  },
  {
    name: 'food-discard',
    as: 'manager',
    open: async (page) => {
      await page.goto(appUrl('/food-discard'));
      await page.getByRole('button', { name: /^Дата и подписал/ }).click();
      await page.getByText('Подписал', { exact: true }).waitFor();
      await page.getByRole('button', { name: /^Мерна единица/ }).click();
      // Waits for whichever unit comes first in the group, so the entry does not depend on the
      // list of units.
      await page.getByRole('radiogroup').getByRole('radio').first().waitFor();
      await openDayField(page, 'Дата: дата');
    },
  },
  {
    name: 'refrigeration',
    as: 'owner',
    at: demoCafe,
    open: async (page) => {
      await page.goto(appUrl('/refrigeration'));
      // The unit belongs to the café, so this heading also shows that the location set through
      // `at` was taken up.
      await page.getByRole('heading', { name: unitName }).waitFor();
      await page.getByRole('button', { name: /^Дата и час на измерването/ }).click();
      // a reading at the top of the scale asks for the actions taken
      const track = (await page
        .getByRole('slider', { name: `Температура: ${unitName}` })
        .boundingBox())!;
      await page.mouse.click(track.x + track.width - 2, track.y + track.height / 2);
      await page.getByRole('textbox', { name: `Предприети действия: ${unitName}` }).waitFor();
      // Anchored at both ends, so it matches a button named by a time alone, such as 14:30, and
      // not the longer date and time button opened above.
      await page.getByRole('button', { name: /^\d{2}:\d{2}$/ }).click();
      await page.getByLabel('Час на измерването', { exact: true }).waitFor();
    },
  },
  {
    name: 'refrigeration-unit',
    as: 'owner',
    open: async (page) => {
      await page.goto(appUrl(`/refrigeration-unit/${unitId}?${cafePlace}`));
      await page.getByRole('textbox', { name: 'Име на оборудването' }).waitFor();
      // The text field can be there before the saved unit has loaded into it. Waiting for the
      // value keeps the checks from running on an empty or half-filled form.
      await page.waitForFunction(
        (name) =>
          document.querySelector<HTMLInputElement>('[aria-label="Име на оборудването"]')?.value ===
          name,
        unitName,
      );
    },
  },
  {
    name: 'hygiene',
    as: 'owner',
    open: async (page) => {
      await page.goto(appUrl('/hygiene'));
      await page.getByRole('radio', { name: 'Не' }).click();
      await page.getByText('След записа ще се появи задача за повторна проверка.').waitFor();
    },
  },
  {
    name: 'hygiene-programme',
    as: 'owner',
    open: async (page) => {
      await page.goto(appUrl('/hygiene'));
      await page.getByRole('button', { name: 'Изберете препарат', exact: true }).first().click();
      await page.getByRole('button', { name: 'Универсален почистващ препарат' }).click();
      // The sheet has to be gone before the next click, which would otherwise risk landing on it.
      await page.getByRole('button', { name: 'Затвори' }).waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: 'Програма за този препарат' }).click();
      await page.getByLabel('Време за контакт (минути)').waitFor();
    },
  },
  {
    name: 'employee-add',
    as: 'owner',
    open: async (page) => {
      await page.goto(appUrl(`/employees?${cafePlace}`));
      await page.getByLabel('Име и фамилия на служителя').fill(employeeName);
      await openDayField(page, 'Валидна до (ДД.ММ.ГГГГ)');
    },
  },
  {
    name: 'employee-edit',
    as: 'owner',
    open: async (page) => {
      await page.goto(appUrl(`/employee/${employeeId}?${cafePlace}`));
      await page.getByRole('button', { name: 'Изтрий' }).waitFor();
      await openDayField(page, 'Валидна до (ДД.ММ.ГГГГ)');
    },
  },
  {
    name: 'personnel-hygiene',
    as: 'owner',
    at: demoCafe,
    open: async (page) => {
      await page.goto(appUrl('/personnel-hygiene'));
      // the expired health book keeps the problem fields open
      await page.getByRole('textbox', { name: `Коригиращи действия за ${employeeName}` }).waitFor();
    },
  },
  {
    name: 'training',
    as: 'owner',
    at: demoCafe,
    open: async (page) => {
      await page.goto(appUrl('/personnel-training'));
      await page.getByRole('checkbox', { name: employeeName }).click();
      await page.getByRole('button', { name: /^Име на извършилия обучението: / }).click();
      await page.getByRole('button', { name: 'Външен обучител' }).click();
      await page.getByLabel('Име на външния обучител').fill('д-р Екатерина Стоянова-Белчева');
      // Opened a second time so that the list of names and the typed external trainer are on
      // screen together.
      await page.getByRole('button', { name: /^Име на извършилия обучението: / }).click();
      await page.getByRole('button', { name: employeeName, exact: true }).waitFor();
    },
  },
  {
    name: 'supplier',
    as: 'owner',
    open: async (page) => {
      await page.goto(appUrl('/suppliers'));
      await page.getByRole('button', { name: 'Добави доставчик' }).click();
      await page.getByLabel('Име на доставчика').fill('Млечна ферма „Зелена долина“ ООД');
      await page.getByLabel('Имейл').fill(longEmail);
    },
  },
  {
    name: 'invite',
    open: async (page) => {
      // With no `as`, the invite is opened signed out. It is only looked at and not accepted, so
      // the same token serves both this width and the next.
      await page.goto(appUrl(`/invite?token=${inviteToken}`));
      await page.getByRole('heading', { name: 'Покана за управител' }).waitFor();
      await page.getByText('Кафе Градина').waitFor();
    },
  },
  {
    name: 'onboarding-names',
    as: 'newcomer',
    open: async (page) => {
      // The newcomer belongs to no business, which is what onboarding is for. Nothing is submitted
      // here, so that still holds at the next width.
      await page.goto(appUrl('/onboarding'));
      await page.getByLabel('Име на бизнеса').fill('Пекарна „Зора“ ЕООД');
      await page.getByRole('radio', { name: 'Друго' }).click();
      await page.getByLabel('Друг вид обект').waitFor();
    },
  },
  {
    name: 'onboarding-equipment',
    as: 'owner',
    at: demoCafe,
    open: async (page) => {
      await page.goto(appUrl('/onboarding-refrigeration'));
      await page.getByText(unitName).waitFor();
    },
  },
  {
    name: 'incoming-deliveries',
    as: 'owner',
    open: async (page) => {
      // Uses the day returned with the delivery, not today's date worked out afresh, so the two
      // cannot drift apart around midnight. Whichever entry asks first causes the save.
      await page.goto(appUrl(`/incoming-deliveries?date=${(await wideDelivery()).day}`));
      // The supplier's name goes into the pattern unescaped, which works because it has no
      // characters with a special meaning there. A new name with a bracket or a question mark
      // would need escaping.
      await page.getByRole('button', { name: new RegExp(`^${longSupplier}, `) }).click();
      await page.getByRole('button', { name: 'Редактирай доставката' }).waitFor();
    },
  },
  {
    name: 'incoming-delivery-edit',
    as: 'owner',
    open: async (page) => {
      await page.goto(appUrl(`/incoming-delivery-edit?id=${(await wideDelivery()).id}`));
      await page.getByText('Редакция на доставка').waitFor();
    },
  },
  {
    name: 'incoming-capture',
    as: 'owner',
    open: async (page) => {
      // nothing stored: the capture view, without the input opening by itself
      await page.goto(appUrl('/incoming-control?source=resume'));
      await page.getByRole('button', { name: 'Сканирай или избери снимка' }).waitFor();
    },
  },
  {
    name: 'incoming-product',
    as: 'owner',
    open: async (page) => {
      await page.goto(appUrl('/incoming-control?source=product'));
      await page.getByRole('button', { name: 'Въведи данните ръчно' }).waitFor();
    },
  },
  {
    name: 'home-owner',
    as: 'owner',
    open: async (page) => {
      await page.goto(appUrl('/home'));
      await page.getByRole('button', { name: /^Термична обработка на храни, / }).waitFor();
    },
  },
  {
    name: 'home-cook',
    as: 'cook',
    open: async (page) => {
      await page.goto(appUrl('/home'));
      await page.getByRole('button', { name: /^Термична обработка на храни, / }).waitFor();
    },
  },
  {
    name: 'month',
    as: 'manager',
    open: async (page) => {
      // Opened as the manager because a cook is sent from this address to /home.
      await page.goto(appUrl('/month'));
      await page.getByRole('button', { name: /^ДДД, / }).waitFor();
    },
  },
  ...longNameForms(),
];

// The screens that show the location's name, for the business of long names.
function longNameForms(): Form[] {
  // Makes an entry from a path and a wait. The path is a function, called when the test runs: as a
  // plain string it would be put together while `longPlace` and `longUnitId` are still empty. The
  // `long-` prefix keeps the names apart from the entries above for the same screens.
  const opened = (name: string, path: () => string, shown: (page: Page) => Promise<void>) => ({
    name: `long-${name}`,
    as: 'longOwner' as const,
    open: async (page: Page) => {
      await page.goto(appUrl(path()));
      await shown(page);
    },
  });
  return [
    opened(
      'home',
      () => '/home',
      (page) => page.getByRole('button', { name: /^Хигиенно състояние, / }).waitFor(),
    ),
    opened(
      'month',
      () => '/month',
      (page) => page.getByRole('button', { name: /^ДДД, / }).waitFor(),
    ),
    opened(
      'deliveries',
      () => '/incoming-deliveries',
      (page) => page.getByText('Няма записани доставки за този ден.').waitFor(),
    ),
    opened(
      'unit-editor',
      () => `/refrigeration-unit/${longUnitId}?${longPlace}`,
      (page) => page.getByRole('button', { name: 'Премахнете оборудване' }).waitFor(),
    ),
    opened(
      'location-management',
      () => `/location-management?${longPlace}&tab=employees`,
      (page) => page.getByRole('button', { name: 'Добавете служител' }).waitFor(),
    ),
    opened(
      'locations',
      () => '/locations',
      (page) => page.getByRole('button', { name: longLocation }).waitFor(),
    ),
    opened(
      'personnel-hygiene',
      () => '/personnel-hygiene',
      (page) => page.getByRole('checkbox', { name: /: Здрав$/ }).waitFor(),
    ),
    opened(
      'cooking',
      () => '/cooking',
      (page) => page.getByRole('button', { name: /^Дата, час и служител/ }).waitFor(),
    ),
    opened(
      'hygiene',
      () => '/hygiene',
      (page) => page.getByRole('radio', { name: 'Не' }).waitFor(),
    ),
    opened(
      'pest-control',
      () => '/pest-control',
      (page) => page.getByRole('radio', { name: 'Видими следи от вредители: Да' }).waitFor(),
    ),
  ];
}

// Runs once before the first test and fills the variables the entries read. Taking the id straight
// out of the first row makes an insert that returned nothing fail here and not later in a browser.
// For the invite, `made` holds one token that is used twice: its hash goes into the table, and the
// plain token comes back for the link. Calling the token function in each place would give a link
// that does not match the stored hash.
before(async () => {
  followupId = await seedOpenFollowup();
  [{ id: unitId }] = await e2eSql<{ id: string }>(
    `insert into refrigeration_units
       (location_id, organization_id, name, unit_type, min_temperature, max_temperature)
     values ($1, $2, $3, 'refrigerator', 0, 5) returning id`,
    [demoCafe, demoBusiness, unitName],
  );
  // a health book that ran out a month ago, as the check then warns
  [{ id: employeeId }] = await e2eSql<{ id: string }>(
    `insert into location_employees
       (location_id, organization_id, full_name, health_book_valid_until)
     values ($1, $2, $3, (current_date - 30)::text) returning id`,
    [demoCafe, demoBusiness, employeeName],
  );
  // the owner's invite of a manager to both locations, as the access panel makes it
  [{ token: inviteToken }] = await e2eSql<{ token: string }>(
    `with made as (select private.new_invite_token() as token),
     invite as (
       insert into staff_invites (organization_id, role, label, token_hash, expires_at, created_by)
       select $1, 'manager', 'Нова управителка', private.invite_token_hash(token),
         now() + interval '7 days', (select id from auth.users where email = $2)
       from made returning id),
     places as (
       insert into staff_invite_locations (invite_id, location_id)
       select id, place from invite, unnest($3::uuid[]) as place)
     select token from made`,
    [demoBusiness, demoUser('owner').email, [demoRestaurant, demoCafe]],
  );
  // Only the account is created, with no membership row, so this user still has onboarding ahead.
  await e2eCreateUser(newcomer.email, newcomer.password);
  await seedLongNames();
});

/**
 * Creates the business of long names from the top down, as each insert needs ids returned by
 * earlier ones: user, organization, location, membership, unit, employee. The three display names
 * and the location's name all go through `atCap`. It ends by building `longPlace`, the query
 * string that the entries for the unit editor and location management add to their paths.
 */
async function seedLongNames(): Promise<void> {
  const { id: userId } = await e2eCreateUser(longOwner.email, longOwner.password);
  const [{ id: organization }] = await e2eSql<{ id: string }>(
    `insert into organizations (name) values ($1) returning id`,
    [atCap('Дружество за обществено хранене „Старата воденица“ ЕООД ')],
  );
  // Each capability is set to true and setup is marked complete, so the screens in `longNameForms`
  // do not depend on a feature being switched off or on unfinished setup.
  const [{ id: location }] = await e2eSql<{ id: string }>(
    `insert into locations (organization_id, name, location_type, has_cooking, has_frying,
       has_hot_holding, has_refrigeration, has_toilet, has_scales, setup_complete)
     values ($1, $2, 'Ресторант', true, true, true, true, true, true, true) returning id`,
    [organization, longLocation],
  );
  // The membership as owner ties the account to this business; without it the user would be in the
  // newcomer's position.
  await e2eSql(
    `insert into organization_users (organization_id, user_id, role) values ($1, $2, 'owner')`,
    [organization, userId],
  );
  [{ id: longUnitId }] = await e2eSql<{ id: string }>(
    `insert into refrigeration_units
       (location_id, organization_id, name, unit_type, min_temperature, max_temperature)
     values ($1, $2, $3, 'refrigerator', 0, 5) returning id`,
    [location, organization, atCap('Хладилна витрина за сладкиши и торти до бара ')],
  );
  // The personnel hygiene entry waits for a checkbox ending in ": Здрав", which needs an employee
  // to stand for.
  await e2eSql(
    `insert into location_employees (location_id, organization_id, full_name)
     values ($1, $2, $3)`,
    [location, organization, atCap('Параскева Константинова-Вълчанова ')],
  );
  longPlace = `locationId=${location}&locationName=${encodeURIComponent(longLocation)}`;
}

/**
 * The newcomer and the owner of long names are created by the hook above with passwords set in
 * this file; the three remaining roles are seeded demo users. The type leaves out undefined, so
 * callers must first check that the entry has an `as`.
 */
function credentials(who: NonNullable<Form['as']>): { email: string; password: string } {
  if (who === 'newcomer') return newcomer;
  return who === 'longOwner' ? longOwner : demoUser(who);
}

// The tests are registered while the file loads, which is why the title can use only what is known
// then. The bodies run later, after the `before` hook.
for (const form of forms) {
  test(`${form.name} stays inside the screen at ${phoneWidths.join(' and ')} px`, async () => {
    const browser = await launchBrowser();
    try {
      for (const width of phoneWidths) {
        // `browser.newPage` gives each page a context of its own, with empty storage. Nothing
        // carries over from the narrower or wider round, and each width has to sign in again.
        const page = await browser.newPage({ viewport: { width, height: 800 } });
        if (form.at) {
          // read by the app on every load, before it picks the active location
          await page.addInitScript(
            ([key, id]) => localStorage.setItem(key, id),
            [`vetrona.active-location.${demoBusiness}`, form.at],
          );
        }
        // Sign-in comes after the init script is in place, so the first load already sees the
        // chosen location. Entries without `as` go on signed out.
        if (form.as) {
          const user = credentials(form.as);
          await signInAs(page, user.email, user.password);
        }
        await form.open(page);
        // Taken before the checks, so a failing check still leaves a picture of what it saw.
        await screenshot(page, `width-${width}-${form.name}`);
        await assertInsideScreen(page, form.name);
        await assertLabelsCentred(page, form.name);
        // The first 30 characters, up to "Ресторант „Старата воденица кр", are enough to find the
        // name. Only the long owner has this location, so the check would have nothing to look for
        // elsewhere.
        if (form.as === 'longOwner')
          await assertOneLine(page, longLocation.slice(0, 30), form.name);
        // on a short phone too, what the help button floats over can be scrolled out from under it
        await page.setViewportSize({ width, height: 640 });
        await assertHelpCoversNothing(page, form.name);
        await page.close();
      }
    } finally {
      // Closing the browser also closes a page left open by a check that threw halfway through the
      // widths.
      await browser.close();
    }
  });
}
