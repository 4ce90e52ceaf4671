/*
 * Checks the texts and keys that the row builders behind historyItem produce, and how
 * groupHistoryItems joins the built items into cards. Row makers give a complete default row for
 * hygiene, temperatures, personnel and pest, and a case names just the fields it changes. The row
 * goes through historyItem and the resulting title and lines are compared in order. Temperature
 * and date formatting are called directly. The grouping tests build their items with historyItem
 * too, because the key that grouping relies on is set there.
 */
import {
  groupHistoryItems,
  historyDateLine,
  historyItem,
  historyTemperature,
  type HistoryItem,
  type HygieneHistoryRow,
  type PersonnelHistoryRow,
  type PestHistoryRow,
  type TemperatureHistoryRow,
} from './historyItems';
import { blankInspection } from '../pest/pestRecordFixture';

/**
 * The change is spread last, so a case can override a default with an explicit null as well as
 * with a value. The defaults alone give a card with a single line.
 */
const hygiene = (change: Partial<HygieneHistoryRow>): HygieneHistoryRow => ({
  id: 'h1',
  occurred_at: '2025-03-04T06:15:00+00:00',
  satisfactory: true,
  corrective_actions: '',
  hygiene_record_items: [],
  ...change,
});

/**
 * The fraction in created_at matters to the grouping test: the key is joined from the raw texts,
 * so "06:00:03.5" must come out of it unchanged.
 */
const reading = (change: Partial<TemperatureHistoryRow>): TemperatureHistoryRow => ({
  id: 't1',
  occurred_at: '2025-03-04T06:00:00+00:00',
  created_at: '2025-03-04T06:00:03.5+00:00',
  created_by_user_id: 'u1',
  temperature: 4.5,
  refrigeration_units: { name: 'Витрина' },
  ...change,
});

/**
 * Rows made without their own check_id share 'c1' and so fall into one group, whatever their ids.
 */
const check = (change: Partial<PersonnelHistoryRow>): PersonnelHistoryRow => ({
  id: 'p1',
  occurred_on: '2025-03-04',
  check_id: 'c1',
  occurred_time: '07:30',
  admitted_to_work: true,
  checked_by_name: 'Мария Иванова',
  health_book_valid_until: '2025-12-31',
  health_status: 'healthy',
  workwear_ok: true,
  corrective_actions: '',
  location_employees: { full_name: 'Иван Петров' },
  ...change,
});

/**
 * The day and the signer expected on the pest cards are not set here; they come in with
 * blankInspection, which is spread first so that the fields below and the change win over it.
 */
const pest = (change: Partial<PestHistoryRow>): PestHistoryRow => ({
  ...blankInspection,
  id: 'd1',
  occurred_time: '09:00',
  protocol_path: null,
  ...change,
});

describe('hygiene cards', () => {
  // The result line comes first, then the measures if there are any, then one line per area. The
  // contact minutes keep their decimal point (1.5), unlike temperatures, which are shown with a
  // comma.
  test.each<[string, Partial<HygieneHistoryRow>, string[]]>([
    [
      'an old record without a result',
      { satisfactory: null },
      ['Резултатът не е отбелязан в стария запис'],
    ],
    ['a satisfactory check', {}, ['Задоволително състояние']],
    [
      'an unsatisfactory check with its measures',
      { satisfactory: false, corrective_actions: 'Почистено отново' },
      ['Незадоволително — повторна проверка', 'Почистено отново'],
    ],
    [
      'areas with and without a programme, in the order received',
      {
        hygiene_record_items: [
          {
            area_label: 'Подове',
            product_name: 'Хлор',
            program_snapshot: { method: 'Изтриване', concentration: '2%', contact_minutes: 1.5 },
          },
          { area_label: 'Мивки', product_name: 'Препарат', program_snapshot: null },
        ],
      },
      ['Задоволително състояние', 'Подове: Хлор · Изтриване, 2%, 1.5 мин.', 'Мивки: Препарат'],
    ],
  ])('%s', (_case, change, lines) => {
    // The whole item is compared, so a group key or value set on a hygiene card would fail these
    // cases.
    expect(historyItem('hygiene', hygiene(change))).toEqual({
      id: 'h1',
      date: '2025-03-04T06:15:00+00:00',
      title: 'Хигиенно състояние',
      lines,
    });
  });
});

describe('pest cards', () => {
  // The form's age is told by which fields are null. With treatment_performed null the treatment
  // line goes away; with visible_pests null as well, the zone becomes the title and the signer's
  // label changes. In the oldest form a missing method still leaves its label, hence the line that
  // ends in a space.
  test.each<[string, Partial<PestHistoryRow>, string, string[]]>([
    [
      'current form, nothing seen or done',
      {},
      'Няма видими следи от вредители',
      ['Час: 09:00', 'Обработка: Не е извършена', 'Проверил: Мария Иванова'],
    ],
    [
      'current form with pests',
      { visible_pests: true, area: 'Склад', findings: 'Следи от гризачи', corrective_actions: '' },
      'Има видими следи от вредители',
      [
        'Час: 09:00',
        'Зона / точка: Склад',
        'Установено: Следи от гризачи',
        'Мерки: —',
        'Обработка: Не е извършена',
        'Проверил: Мария Иванова',
      ],
    ],
    [
      'older form without pests: its time and signer alone',
      { treatment_performed: null },
      'Няма видими следи от вредители',
      ['Час: 09:00', 'Проверил: Мария Иванова'],
    ],
    [
      'oldest form: the zone as title and the signer as "Подписал"',
      {
        visible_pests: null,
        treatment_performed: null,
        occurred_time: null,
        area: 'Кухня',
        product_name: 'Гел',
        application_method: null,
        result: 'Добър',
        performer_name: 'Иван',
        signed_by: 'Петър',
      },
      'Кухня',
      [
        'Зона: Кухня',
        'Препарат: Гел',
        'Метод: ',
        'Резултат: Добър',
        'Извършил: Иван',
        'Подписал: Петър',
      ],
    ],
  ])('%s', (_case, change, title, lines) => {
    expect(historyItem('pest', pest(change))).toEqual({
      id: 'd1',
      date: '2025-03-04',
      title,
      lines,
    });
  });
});

// Nulls are not treated alike: a missing time, admission or checker drops its line, while a
// missing workwear answer reads the same as a negative one. A missing employee gives the general
// title.
test.each<[string, Partial<PersonnelHistoryRow>, string, string[]]>([
  [
    'an admitted, healthy employee',
    {},
    'Иван Петров',
    [
      'Час: 07:30',
      'Допуснат до работа',
      'Проверил: Мария Иванова',
      'Здравен статус: Здрав',
      'Работно облекло: Изрядно',
    ],
  ],
  [
    'an excluded, unwell employee with measures',
    {
      admitted_to_work: false,
      health_status: 'unwell',
      workwear_ok: false,
      corrective_actions: 'Изпратен на лекар',
    },
    'Иван Петров',
    [
      'Час: 07:30',
      'Не е допуснат до работа',
      'Проверил: Мария Иванова',
      'Здравен статус: Неразположение',
      'Работно облекло: Неизрядно',
      'Мерки: Изпратен на лекар',
    ],
  ],
  [
    'an old row without time, admission, checker or employee',
    {
      occurred_time: null,
      admitted_to_work: null,
      checked_by_name: null,
      workwear_ok: null,
      location_employees: null,
    },
    'Служител',
    ['Здравен статус: Здрав', 'Работно облекло: Неизрядно'],
  ],
])('personnel: %s', (_case, change, title, lines) => {
  // Just title and lines are compared here, but lines must match in full, both in length and in
  // order. The group key has its own test below.
  expect(historyItem('personnel', check(change))).toMatchObject({ title, lines });
});

// The topic is the card's title, so the employee appears as a line, with a dash when no employee
// is joined to the row.
test.each([
  [{ full_name: 'Иван Петров' }, 'Служител: Иван Петров'],
  [null, 'Служител: —'],
])('training card of employee %p', (employee, employeeLine) => {
  const row = {
    id: 'e1',
    occurred_on: '2025-03-04',
    topic: 'Миене на ръце',
    training_format: 'Инструктаж',
    trainer_name: 'Мария Иванова',
    location_employees: employee,
  };
  expect(historyItem('training', row)).toEqual({
    id: 'e1',
    date: '2025-03-04',
    title: 'Миене на ръце',
    lines: [employeeLine, 'Форма: Инструктаж', 'Обучаващ: Мария Иванова'],
  });
});

// The text case '3.50' shows that a reading is turned into a number before it is shown: the
// trailing zero goes, just as 4.0 becomes "4".
test.each<[number | string, string]>([
  [4.5, '4,5°C'],
  [-18, '-18°C'],
  [4.0, '4°C'],
  [-0.5, '-0,5°C'],
  ['3.50', '3,5°C'],
])('the reading %p shows as %s', (temperature, shown) => {
  expect(historyTemperature(temperature)).toBe(shown);
});

// The two instants cover both of Sofia's offsets: three hours ahead of UTC on 31 March 2025, so
// 23:30 becomes 02:30 the next day, and two hours in January, so 05:05 becomes 07:05. The plain
// day goes through without any time zone.
test.each([
  ['2025-03-04', '04.03.2025'],
  // 23:30 UTC on the last day of March is already April in Sofia
  ['2025-03-31T23:30:00+00:00', '01.04.2025, 02:30'],
  ['2025-01-15T05:05:00Z', '15.01.2025, 07:05'],
])('the date line of %s', (date, line) => {
  expect(historyDateLine(date)).toBe(line);
});

describe('groupHistoryItems', () => {
  test('one card per save, in first-seen order, entries by Bulgarian title then id', () => {
    // Both saves share the default created_at, so it is occurred_at and the user that tell them
    // apart. The later save is placed first in the list, as a newest-first read would deliver it.
    const first = { occurred_at: '2025-03-04T06:00:00+00:00' };
    const second = { occurred_at: '2025-03-04T15:00:00+00:00', created_by_user_id: null };
    // The ids arrive as a2, a3, a1 so that neither arrival order nor id order alone gives the
    // expected result. Both "Бар" entries come before "Фризер", and their tie is settled by id:
    // a1, a3, a2.
    const items = [
      historyItem('temperatures', reading({ ...second, id: 'x1', refrigeration_units: null })),
      historyItem(
        'temperatures',
        reading({ ...first, id: 'a2', refrigeration_units: { name: 'Фризер' } }),
      ),
      historyItem(
        'temperatures',
        reading({ ...first, id: 'a3', refrigeration_units: { name: 'Бар' } }),
      ),
      historyItem(
        'temperatures',
        reading({ ...first, id: 'a1', refrigeration_units: { name: 'Бар' } }),
      ),
    ];
    // A null user adds an empty last part, so the key ends in a colon. The missing unit name falls
    // back to the general title, and the reading sits in value, not in lines.
    expect(items[0]).toMatchObject({
      title: 'Хладилен уред',
      value: '4,5°C',
      lines: [],
      groupKey: '2025-03-04T15:00:00+00:00:2025-03-04T06:00:03.5+00:00:',
    });
    // Cards keep the order in which their first row arrived; just the entries inside a card are
    // sorted.
    const cards = groupHistoryItems('temperatures', items);
    expect(
      cards.map((card) => [card.title, card.date, card.entries?.map((entry) => entry.id)]),
    ).toEqual([
      ['Температурни измервания', second.occurred_at, ['x1']],
      ['Температурни измервания', first.occurred_at, ['a1', 'a3', 'a2']],
    ]);
    // The group key doubles as the card's id, and the details stay in the entries, so the card has
    // no lines of its own.
    expect(cards[1]).toMatchObject({ id: items[1].groupKey, lines: [] });
  });

  test('a personnel check is one card; old rows without a check id join by their day', () => {
    // Rows 1 and 2 share the default check id and arrive against the alphabet. Rows 3 and 4 have
    // no check id but the same day, so they join, while row 5 has another day and stays alone.
    const items = [
      check({ id: '1', location_employees: { full_name: 'Яна' } }),
      check({ id: '2', location_employees: { full_name: 'Ангел' } }),
      check({ id: '3', check_id: null, occurred_on: '2025-03-03' }),
      check({ id: '4', check_id: null, occurred_on: '2025-03-03' }),
      check({ id: '5', check_id: null, occurred_on: '2025-03-02' }),
    ].map((row) => historyItem('personnel', row));
    expect(
      groupHistoryItems('personnel', items).map((card) => [
        card.id,
        card.title,
        card.entries?.map((entry) => entry.title),
      ]),
    ).toEqual([
      ['c1', 'Лична хигиена на персонала', ['Ангел', 'Яна']],
      ['2025-03-03', 'Лична хигиена на персонала', ['Иван Петров', 'Иван Петров']],
      ['2025-03-02', 'Лична хигиена на персонала', ['Иван Петров']],
    ]);
  });

  test('the other kinds are shown record by record', () => {
    // Pest items carry no group key and their kind has no group title, so two records of the same
    // day remain two cards without entries.
    const items: HistoryItem[] = [
      historyItem('pest', pest({})),
      historyItem('pest', pest({ id: 'd2' })),
    ];
    expect(groupHistoryItems('pest', items)).toEqual(items);
  });
});
