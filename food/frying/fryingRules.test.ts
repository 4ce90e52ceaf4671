/*
 * Pins down the frying rules: which drafts pass, which message a bad one gets, and what a valid
 * one becomes as record fields. The cases start from one valid entry and change a field or two, so
 * a failure points at the changed field. Messages are compared as whole texts, so rewording one in
 * the rules means changing it here too.
 */
import { tomorrow } from '../shared/foodRulesFixture';
import {
  emptyFryingDraft,
  fryingFields,
  outsideFryingRange,
  validateFrying,
  type FryingDraft,
} from './fryingRules';

/**
 * Oil '0', temperature '167.5' and empty corrective actions come from the empty draft. The checks
 * are set to false, because null would fail validation.
 */
const entry: FryingDraft = {
  ...emptyFryingDraft('2025-03-04'),
  occurred_time: '12:30',
  equipment_name: 'Фритюрник 2',
  worker_name: 'Иван Петров',
  oil_filtered: false,
  oil_replaced: false,
  signed_by: 'Мария Иванова',
};

const OIL = 'Въведете добавената мазнина в литри (0, ако не е добавяна).';
const CHECKS = 'Отбележете Да или Не за филтрирането и подмяната на мазнината.';
const TEMPERATURE = 'Въведете измерена температура между 0 и 300°C.';

describe('validateFrying', () => {
  // Each row gives a name, the fields changed in the valid entry, and the expected message, with
  // null for a draft that passes. The limits are tried from both sides: 1000 litres and 300°C
  // pass, while '1000,5' and '300.5' fail. The comma in '1000,5' is a decimal sign, not a reason
  // for refusal.
  test.each<[string, Partial<FryingDraft>, string | null]>([
    ['both checks answered no', {}, null],
    ['oil far below the norm', { temperature: '140' }, null],
    ['oil far above the norm', { temperature: '190' }, null],
    ['no oil added and the most oil', { added_oil_liters: '1000' }, null],
    ['the hottest oil', { temperature: '300' }, null],
    [
      'a day that does not exist',
      { occurred_on: '2025-02-29' },
      'Изберете валидна дата на дневника.',
    ],
    [
      'a day after today',
      { occurred_on: tomorrow() },
      'Не може да записвате дневник с дата в бъдещето.',
    ],
    ['a time without its leading zero', { occurred_time: '9:30' }, 'Изберете валиден час.'],
    ['no fryer', { equipment_name: '   ' }, 'Изберете уред за пържене.'],
    ['no worker', { worker_name: '' }, 'Изберете служител.'],
    ['no signer', { signed_by: ' ' }, 'Профилът не се зареди. Опитайте отново.'],
    [
      'a fryer name of 201',
      { equipment_name: 'а'.repeat(201) },
      'Полето „Уред за пържене / №“ може да е до 200 знака.',
    ],
    ['more than 1000 litres', { added_oil_liters: '1000,5' }, OIL],
    ['a negative amount', { added_oil_liters: '-1' }, OIL],
    ['filtering unanswered', { oil_filtered: null }, CHECKS],
    ['replacement unanswered', { oil_replaced: null }, CHECKS],
    ['oil above 300', { temperature: '300.5' }, TEMPERATURE],
    ['no temperature', { temperature: '' }, TEMPERATURE],
    [
      'actions of 2001',
      { corrective_actions: 'д'.repeat(2001) },
      'Полето „Коригиращи действия“ може да е до 2000 знака.',
    ],
    // the order: names before the oil, the oil before the checks, the checks before the temperature
    [
      'no fryer and no oil',
      { equipment_name: '', added_oil_liters: 'x' },
      'Изберете уред за пържене.',
    ],
    ['bad oil and unanswered checks', { added_oil_liters: 'x', oil_filtered: null }, OIL],
    ['unanswered checks and bad heat', { oil_replaced: null, temperature: '400' }, CHECKS],
  ])('%s', (_, change, message) => {
    expect(validateFrying({ ...entry, ...change })).toBe(message);
  });
});

// Starting both checks at null makes the worker answer them; a start at false would pass
// validation untouched.
test('a new entry leaves both checks unanswered and the oil at the norm’s middle', () => {
  const draft = emptyFryingDraft('2025-03-04');
  expect(draft).toMatchObject({
    added_oil_liters: '0',
    oil_filtered: null,
    oil_replaced: null,
    temperature: '167.5',
  });
  expect(validateFrying({ ...entry, oil_filtered: null, oil_replaced: null })).toBe(CHECKS);
});

test('the record fields are cleaned, read as numbers and keep the answers', () => {
  // Name spaces are trimmed and collapsed, '2,5' becomes 2.5, and a false answer stays false
  // instead of being dropped as empty.
  expect(
    fryingFields({
      ...entry,
      equipment_name: '  Фритюрник   2 ',
      added_oil_liters: '2,5',
      oil_replaced: true,
      temperature: '176',
    }),
  ).toEqual({
    occurred_on: '2025-03-04',
    occurred_time: '12:30',
    equipment_name: 'Фритюрник 2',
    worker_name: 'Иван Петров',
    added_oil_liters: 2.5,
    oil_filtered: false,
    oil_replaced: true,
    temperature: 176,
    corrective_actions: '',
    signed_by: 'Мария Иванова',
  });
  // An invalid draft throws the validation message, so no fields come out of it.
  expect(() => fryingFields({ ...entry, oil_filtered: null })).toThrow(CHECKS);
});

// Both ends belong to the norm: 160 and 175 are inside, half a degree beyond either is outside.
test.each([
  [159.5, true],
  [160, false],
  [175, false],
  [175.5, true],
])('oil at %p°C is outside the norm: %p', (temperature, outside) => {
  expect(outsideFryingRange(temperature)).toBe(outside);
});
