/*
 * Checks the rules and the texts of follow-ups without a backend. Cases that need a task build a
 * complete one with followup() and override just the fields they are about. The shared times put
 * the source record at 08:00, the deadline at 10:00 and the present at 12:00 UTC, which leaves
 * room for results that are too early, in time, late or in the future. Device-clock texts are
 * compared with deviceText and Sofia texts with fixed strings, so the machine's time zone doesn't
 * matter.
 */
import { followupError, overdueServingMessage, temperatureAcceptable } from './followupRules';
import { actionSuggestions, followupText } from './followupTexts';
import type { DiaryFollowup, FollowupResolution, FollowupSourceKind } from './followupTypes';

const sourceAt = '2025-03-05T08:00:00.000Z';
const dueAt = '2025-03-05T10:00:00.000Z';
const now = new Date('2025-03-05T12:00:00.000Z');

/**
 * The default is an open cooking deviation: 70 measured, at least 75 required, no upper bound. An
 * empty override in a table below means exactly this task.
 */
function followup(fields: Partial<DiaryFollowup> = {}): DiaryFollowup {
  return {
    id: 'f-1',
    location_id: 'loc-1',
    occurred_on: '2025-03-05',
    source_kind: 'cooking',
    source_id: 'rec-1',
    source_at: sourceAt,
    task_kind: 'deviation',
    title: 'Пилешко филе',
    original_temperature: 70,
    initial_actions: null,
    safe_min: 75,
    safe_max: null,
    min_exclusive: false,
    due_at: dueAt,
    completed_at: null,
    resolution: null,
    result_temperature: null,
    result_at: null,
    resolution_notes: null,
    completed_by_name: null,
    ...fields,
  };
}

function at(iso: string): Date {
  return new Date(iso);
}

// The device's own clock, written out by hand: DD.MM.YYYY г., HH:MM.
function deviceText(moment: Date): string {
  // Reads the local parts of the date instead of using Intl, so the expectation doesn't repeat the
  // formatter it checks.
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(moment.getDate())}.${two(moment.getMonth() + 1)}.${moment.getFullYear()} г., ` +
    `${two(moment.getHours())}:${two(moment.getMinutes())}`
  );
}

describe('temperatureAcceptable', () => {
  // Overrides both bounds; min_exclusive stays false, so 0 and 4 themselves are acceptable.
  const fridge = { safe_min: 0, safe_max: 4 };
  // Each bound is tried at its exact value and half a degree beyond it. Infinity is the telling
  // case: with no upper bound it would pass both comparisons, so only the finiteness check turns
  // it away.
  test.each<[string, Partial<DiaryFollowup>, number, boolean]>([
    ['the lower bound, inclusive', {}, 75, true],
    ['just under the lower bound', {}, 74.5, false],
    ['the lower bound, exclusive', { safe_min: 63, min_exclusive: true }, 63, false],
    ['just over an exclusive bound', { safe_min: 63, min_exclusive: true }, 63.5, true],
    ['no upper bound', {}, 400, true],
    ['the upper bound', fridge, 4, true],
    ['over the upper bound', fridge, 4.5, false],
    ['not a number', {}, Number.NaN, false],
    ['infinite', {}, Number.POSITIVE_INFINITY, false],
  ])('%s', (_, norm, value, acceptable) => {
    expect(temperatureAcceptable(followup(norm), value)).toBe(acceptable);
  });
});

describe('overdueServingMessage', () => {
  const serving = followup({ task_kind: 'serving', source_kind: 'hot_holding' });

  test('names the deadline and the chosen time on the device clock', () => {
    // One minute past the 10:00 deadline.
    const chosen = at('2025-03-05T10:01:00.000Z');
    expect(overdueServingMessage(serving, chosen)).toBe(
      `Срокът за издаване е ${deviceText(at(dueAt))}, а избраният час е ${deviceText(chosen)} — ` +
        'след срока. Проверете часа на издаване. Опишете предприетите действия, ако храната е ' +
        'издадена след срока.',
    );
  });

  // The deadline itself still counts as in time. The last row is a day late, but a deviation gets
  // no overdue text at all.
  test.each<[string, DiaryFollowup, Date]>([
    ['exactly at the deadline', serving, at(dueAt)],
    ['an invalid time', serving, new Date(Number.NaN)],
    ['a deviation, however late', followup(), at('2025-03-06T10:00:00.000Z')],
  ])('is null for %s', (_, task, chosen) => {
    expect(overdueServingMessage(task, chosen)).toBeNull();
  });
});

describe('followupError', () => {
  const timeMessage = 'Изберете действителен час след първоначалния запис, който не е в бъдещето.';
  const normMessage = 'Повторното измерване още е извън границите. Задачата остава за довършване.';
  const notesMessage = 'Опишете предприетите действия.';
  // `as const` keeps the literal types; as plain strings these fields would not fit
  // Partial<DiaryFollowup>.
  const serving = { task_kind: 'serving', source_kind: 'hot_holding' } as const;
  const late = at('2025-03-05T10:01:00.000Z');

  // The columns are the overridden fields, outcome, temperature, notes, result time and expected
  // message, with null for an accepted result. Several rows break one rule alone, while "the time
  // before the temperature" breaks three at once (invalid time, 60 under 75, no notes) and so
  // fixes which message wins. The rows at 08:00 and 10:00 exactly show that both limits are
  // inclusive.
  test.each<
    [string, Partial<DiaryFollowup>, FollowupResolution, number | null, string, Date, string | null]
  >([
    ['an invalid time', {}, 'corrected', 80, 'ок', new Date(Number.NaN), timeMessage],
    [
      'a second in the future',
      {},
      'corrected',
      80,
      'ок',
      at('2025-03-05T12:00:01.000Z'),
      timeMessage,
    ],
    [
      'a second before the record',
      {},
      'corrected',
      80,
      'ок',
      at('2025-03-05T07:59:59.000Z'),
      timeMessage,
    ],
    ['the time before the temperature', {}, 'corrected', 60, '', new Date(Number.NaN), timeMessage],
    ['the moment of the record itself', {}, 'corrected', 80, 'ок', at(sourceAt), null],
    ['a re-check still outside the norm', {}, 'corrected', 74.5, 'ок', now, normMessage],
    ['a corrected deviation without a value', {}, 'corrected', null, 'ок', now, normMessage],
    [
      'a hygiene check without a value',
      { source_kind: 'hygiene', safe_min: 0 },
      'corrected',
      null,
      'Почистено',
      now,
      null,
    ],
    ['a deviation without notes', {}, 'corrected', 80, '', now, notesMessage],
    ['notes of spaces only', {}, 'stopped', null, '   ', now, notesMessage],
    ['a discarded deviation without notes', {}, 'discarded', null, '', now, null],
    ['a serving at its deadline', serving, 'served', null, '', at(dueAt), null],
    ['a late serving with notes', serving, 'served', null, 'Издадено по-късно', late, null],
    ['a late serving discarded without notes', serving, 'discarded', null, '', late, null],
    ['notes of 2000 characters', {}, 'stopped', null, 'а'.repeat(2000), now, null],
    [
      'notes of 2001 characters',
      {},
      'stopped',
      null,
      'а'.repeat(2001),
      now,
      'Описанието трябва да е до 2000 знака.',
    ],
  ])('%s', (_, fields, outcome, temperature, notes, resultAt, message) => {
    // `now` is passed in, so the check for a future time doesn't depend on the day the tests run.
    expect(followupError(followup(fields), outcome, temperature, notes, resultAt, now)).toBe(
      message,
    );
  });

  test('a late serving without notes gets the overdue text before the notes rule', () => {
    const task = followup(serving);
    // A single space counts as no notes, so both the overdue text and the general notes message
    // would apply; the overdue one has to come first because it names the two times.
    expect(followupError(task, 'served', null, ' ', late, now)).toBe(
      overdueServingMessage(task, late),
    );
    // The comparison above would also hold if both sides were null; this line proves that there is
    // a text.
    expect(followupError(task, 'served', null, ' ', late, now)).toMatch(/^Срокът за издаване е /);
  });
});

describe('followupText', () => {
  // The two times differ by five minutes on purpose: the expected 10:15 is result_at 08:15 UTC in
  // Sofia's winter time (UTC+2), whereas completed_at would give 10:20.
  const done = { completed_at: '2025-03-05T08:20:00.000Z', result_at: '2025-03-05T08:15:00.000Z' };
  // Parts that are null leave no empty separator behind, but a temperature of 0 is a value and
  // must show. "toString" stands for a name that every object inherits: a plain lookup in the
  // label map would find a function. In the last row 21:30 UTC becomes 00:30 of the next day,
  // since Sofia is at UTC+3 in summer, and midnight is written 00, not 24.
  test.each<[string, Partial<DiaryFollowup>, string]>([
    ['an open serving', { task_kind: 'serving' }, 'Очаква потвърждение на издаването'],
    ['an open deviation', {}, 'Очаква повторна проверка / решение'],
    [
      'a corrected deviation with a decimal value',
      {
        ...done,
        resolution: 'corrected',
        result_temperature: 4.5,
        resolution_notes: 'Регулирана температура на уреда',
        completed_by_name: 'Мария Иванова',
      },
      'Отклонението е отстранено · 4.5°C · 05.03.2025 г., 10:15 · Регулирана температура на уреда · Мария Иванова',
    ],
    [
      'a whole-degree value',
      { ...done, resolution: 'corrected', result_temperature: 75 },
      'Отклонението е отстранено · 75°C · 05.03.2025 г., 10:15',
    ],
    [
      'a value of zero',
      { ...done, resolution: 'corrected', result_temperature: 0 },
      'Отклонението е отстранено · 0°C · 05.03.2025 г., 10:15',
    ],
    [
      'a served dish',
      { ...done, resolution: 'served', completed_by_name: 'Иван' },
      'Храната е издадена · 05.03.2025 г., 10:15 · Иван',
    ],
    [
      'discarded food',
      { ...done, resolution: 'discarded', resolution_notes: 'Бракувано: Супа · 1.5 л' },
      'Храната е бракувана · 05.03.2025 г., 10:15 · Бракувано: Супа · 1.5 л',
    ],
    [
      'a stopped unit',
      { ...done, resolution: 'stopped' },
      'Уредът е спрян от употреба · 05.03.2025 г., 10:15',
    ],
    ['no resolution and nothing else', done, 'Завършено · 05.03.2025 г., 10:15'],
    [
      'a resolution outside the map',
      { ...done, resolution: 'toString' as FollowupResolution },
      'Завършено · 05.03.2025 г., 10:15',
    ],
    [
      'a summer night in Sofia, on the 24-hour clock',
      {
        completed_at: '2025-07-01T21:40:00.000Z',
        result_at: '2025-07-01T21:30:00.000Z',
        resolution: 'served',
      },
      'Храната е издадена · 02.07.2025 г., 00:30',
    ],
  ])('%s', (_, fields, text) => {
    expect(followupText(followup(fields))).toBe(text);
  });
});

describe('actionSuggestions', () => {
  // Expected after a stop whatever the source is, as the refrigeration and cooking rows show.
  const stopped = [
    'Уредът е спрян от употреба и е заявен ремонт',
    'Продуктите са преместени в изправен уред',
  ];
  const discarded = ['Уредът е спрян за проверка', 'Работната зона е почистена'];
  // Discarding suggests actions on the unit except after refrigeration, where the list is empty.
  // The last row casts a source kind outside the type, as a newer backend could send, and expects
  // an empty list instead of an exception.
  test.each<[FollowupResolution, FollowupSourceKind, string[]]>([
    ['served', 'hot_holding', []],
    ['stopped', 'refrigeration', stopped],
    ['stopped', 'cooking', stopped],
    ['discarded', 'refrigeration', []],
    ['discarded', 'frying', discarded],
    ['discarded', 'hot_holding', discarded],
    [
      'corrected',
      'refrigeration',
      [
        'Регулирана температура на уреда',
        'Продуктите са преместени в изправен уред',
        'Вратата е затворена и температурата е проверена отново',
      ],
    ],
    [
      'corrected',
      'frying',
      [
        'Регулирана температура на мазнината',
        'Мазнината е подменена и загрята',
        'Уредът е проверен и настроен',
      ],
    ],
    [
      'corrected',
      'cooking',
      [
        'Продължена термична обработка',
        'Повишена температура на уреда',
        'Уредът е проверен и настроен',
      ],
    ],
    [
      'corrected',
      'hot_holding',
      ['Регулирана температура на съоръжението', 'Храната е преместена в изправно съоръжение'],
    ],
    [
      'corrected',
      'hygiene',
      ['Повторно почистване и дезинфекция', 'Повторно почистване', 'Повторна дезинфекция'],
    ],
    ['corrected', 'pest_control' as FollowupSourceKind, []],
  ])('%s after %s', (outcome, source, suggestions) => {
    expect(actionSuggestions(source, outcome)).toEqual(suggestions);
  });
});
