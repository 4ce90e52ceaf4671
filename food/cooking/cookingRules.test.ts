/*
 * Checks the cooking rules without a backend: how text becomes a number, which draft is refused
 * with which message, and what is sent for an accepted one. The tables start from one valid entry
 * and change only what the case is about, so a failing row points at a single rule.
 */
import { tomorrow } from '../shared/foodRulesFixture';
import {
  cookingFields,
  decimal,
  emptyCookingDraft,
  outsideCookingRange,
  validateCooking,
  type CookingDraft,
} from './cookingRules';

const day = '2025-03-04';
/**
 * The time is set by hand because the empty draft takes it from timeKey.
 */
const entry: CookingDraft = {
  ...emptyCookingDraft(day),
  occurred_time: '12:30',
  food_name: 'Пилешко филе',
  worker_name: 'Иван Петров',
  signed_by: 'Мария Иванова',
};

describe('decimal', () => {
  // Up to four digits may stand before the separator and two after it, so '1234.56' reads while
  // '12345' and '1.234' do not. Unreadable text is null and not 0, since '0' is itself a value.
  test.each<[string, number | null]>([
    ['75', 75],
    [' 74,5 ', 74.5],
    ['0150', 150],
    ['1234.56', 1234.56],
    ['0', 0],
    ['1,2,3', null],
    ['1.', null],
    ['.5', null],
    ['-1', null],
    ['1e2', null],
    ['12345', null],
    ['1.234', null],
    ['', null],
  ])('%p reads as %p', (text, value) => {
    expect(decimal(text)).toBe(value);
  });
});

describe('validateCooking', () => {
  // A null message means the entry is accepted. The rows with two faults pin the order of the
  // rules: the food is reported before the worker, and the core temperature before the duration.
  // In the name case, 198 letters, four spaces and one letter make 203 characters, but 200 once
  // the spaces collapse to one.
  test.each<[string, Partial<CookingDraft>, string | null]>([
    ['a complete entry', {}, null],
    ['a core temperature below the norm', { temperature: '74,5' }, null],
    [
      'the highest values',
      { temperature: '150', duration_minutes: '1440', process_temperature: '400' },
      null,
    ],
    ['half a minute', { duration_minutes: '0.5' }, null],
    ['a name of 200 after its spaces collapse', { food_name: `${'а'.repeat(198)}    б` }, null],
    [
      'a day that does not exist',
      { occurred_on: '2025-02-30' },
      'Изберете валидна дата на дневника.',
    ],
    [
      'a day after today',
      { occurred_on: tomorrow() },
      'Не може да записвате дневник с дата в бъдещето.',
    ],
    ['a one-digit hour', { occurred_time: '9:30' }, 'Изберете валиден час.'],
    ['hour 24', { occurred_time: '24:00' }, 'Изберете валиден час.'],
    [
      'no food, and no worker either',
      { food_name: '  ', worker_name: '' },
      'Изберете или въведете вид на продукта.',
    ],
    ['no worker', { worker_name: ' ' }, 'Изберете служител.'],
    ['no signer', { signed_by: '' }, 'Профилът не се зареди. Опитайте отново.'],
    [
      'a name of 201',
      { worker_name: 'а'.repeat(201) },
      'Полето „Служител“ може да е до 200 знака.',
    ],
    [
      'a core temperature of 150.5',
      { temperature: '150.5' },
      'Въведете температура в средината на продукта между 0 и 150°C.',
    ],
    [
      'a negative core temperature, and no time either',
      { temperature: '-1', duration_minutes: '0' },
      'Въведете температура в средината на продукта между 0 и 150°C.',
    ],
    ['no time', { duration_minutes: '0' }, 'Въведете време за обработка над 0 и до 1440 минути.'],
    [
      'a day and a minute',
      { duration_minutes: '1441' },
      'Въведете време за обработка над 0 и до 1440 минути.',
    ],
    [
      'equipment at 400.5',
      { process_temperature: '400,5' },
      'Въведете температура на уреда между 0 и 400°C.',
    ],
    [
      'actions of 2001',
      { corrective_actions: 'а'.repeat(2001) },
      'Полето „Коригиращи действия“ може да е до 2000 знака.',
    ],
  ])('%s', (_, change, message) => {
    expect(validateCooking({ ...entry, ...change })).toBe(message);
  });
});

describe('cookingFields', () => {
  // The comma becomes a decimal point, repeated spaces inside the name shrink to one, and actions
  // of a single space become empty text.
  test('cleans the names and reads the measurements as numbers', () => {
    expect(
      cookingFields({
        ...entry,
        food_name: '  Пилешко   филе ',
        temperature: '74,5',
        duration_minutes: '10',
        corrective_actions: ' ',
      }),
    ).toEqual({
      occurred_on: day,
      occurred_time: '12:30',
      food_name: 'Пилешко филе',
      worker_name: 'Иван Петров',
      temperature: 74.5,
      duration_minutes: 10,
      process_temperature: 200,
      corrective_actions: '',
      signed_by: 'Мария Иванова',
    });
  });

  test('throws the first failing message', () => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => cookingFields({ ...entry, worker_name: '' })).toThrow('Изберете служител.');
  });
});

test('the norm starts at 75 °C', () => {
  // The limit itself is inside the norm: 74.5 deviates, 75 does not.
  expect([74.5, 75].map(outsideCookingRange)).toEqual([true, false]);
});
