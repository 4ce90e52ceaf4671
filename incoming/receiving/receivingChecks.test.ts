/*
 * Pins down how receiving answers are judged, turned into a payload and printed, mostly through
 * tables whose rows hold a case name, an input and the expected result. Many rows start from one
 * complete set of answers and change just what the case is about, so a failing row points at the
 * rule it breaks. Item issues are mainly compared by field name, delivery errors by their full
 * Bulgarian text. The delivery tests run on a frozen clock, because the document date is judged
 * against today.
 */
import {
  deliveryCheckError,
  deliveryCheckPayload,
  emptyDeliveryCheck,
  receivingIssue,
  receivingPayload,
  receivingText,
  type DeliveryCheck,
  type ItemReceivingAnswers,
} from './receivingChecks';

/**
 * Temperature control is required here, so a row that changes receivedTemperature really reaches
 * the range check. Packaging is intact and the item accepted, which is why the empty notes pass.
 */
const passing: ItemReceivingAnswers = {
  packaging: 'yes',
  temperatureRequired: 'yes',
  receivedTemperature: '4',
  acceptance: 'accepted',
  receivingNotes: '',
};

describe('receivingIssue', () => {
  // The third column is the field of the first issue, or null when the answers pass. Both
  // temperature bounds are inclusive: ' 150 ' is trimmed and passes, while '150,5' reads as 150.5
  // and fails. The notes limit counts the text as typed, so 1000 letters and one blank make 1001
  // and fail.
  test.each<[string, ItemReceivingAnswers, string | null]>([
    ['every answer given', passing, null],
    ['no answers at all', {}, 'packaging'],
    ['packaging given, temperature control not', { packaging: 'no' }, 'temperatureRequired'],
    ['150 with blanks around it', { ...passing, receivedTemperature: ' 150 ' }, null],
    ['-100', { ...passing, receivedTemperature: '-100' }, null],
    ['a decimal comma', { ...passing, receivedTemperature: '-18,5' }, null],
    ['150,5', { ...passing, receivedTemperature: '150,5' }, 'receivedTemperature'],
    ['-100.1', { ...passing, receivedTemperature: '-100.1' }, 'receivedTemperature'],
    ['letters', { ...passing, receivedTemperature: 'студено' }, 'receivedTemperature'],
    ['two commas', { ...passing, receivedTemperature: '4,5,6' }, 'receivedTemperature'],
    ['an exponent', { ...passing, receivedTemperature: '1e2' }, 'receivedTemperature'],
    ['a hex number', { ...passing, receivedTemperature: '0x10' }, 'receivedTemperature'],
    ['a blank temperature', { ...passing, receivedTemperature: '  ' }, 'receivedTemperature'],
    ['a missing temperature', { ...passing, receivedTemperature: null }, 'receivedTemperature'],
    [
      'any temperature text when no control is needed',
      { ...passing, temperatureRequired: 'no', receivedTemperature: 'студено' },
      null,
    ],
    ['no decision', { ...passing, acceptance: null }, 'acceptance'],
    [
      'rejected with intact packaging and no notes',
      { ...passing, acceptance: 'rejected' },
      'receivingNotes',
    ],
    [
      'accepted with damaged packaging and blank notes',
      { ...passing, packaging: 'no', receivingNotes: ' \n ' },
      'receivingNotes',
    ],
    [
      'rejected with a reason',
      { ...passing, acceptance: 'rejected', receivingNotes: 'Счупен' },
      null,
    ],
    ['notes of exactly 1000', { ...passing, receivingNotes: 'а'.repeat(1000) }, null],
    [
      'notes of 1000 and a trailing blank',
      { ...passing, receivingNotes: `${'а'.repeat(1000)} ` },
      'receivingNotes',
    ],
  ])('%s', (_case, answers, field) => {
    // A passing draft gives no issue object at all; the fallback turns the resulting undefined
    // into the null of the table.
    expect(receivingIssue(answers)?.field ?? null).toBe(field);
  });

  test('each rule gives its own message', () => {
    // Each of the first four sets answers just enough to reach the next check. With
    // temperatureRequired 'no' the temperature check is skipped, so the fourth set stops at the
    // missing decision. The two lists are matched by position, so a new case needs its message at
    // the same index.
    expect(
      [
        {},
        { packaging: 'yes' },
        { packaging: 'yes', temperatureRequired: 'yes' },
        { packaging: 'yes', temperatureRequired: 'no' },
        { packaging: 'no', temperatureRequired: 'no', acceptance: 'accepted' },
        { ...passing, receivingNotes: 'а'.repeat(1001) },
      ].map((answers) => receivingIssue(answers as ItemReceivingAnswers)?.message),
    ).toEqual([
      'Потвърдете дали опаковката е изрядна.',
      'Отбележете дали артикулът изисква температурен контрол.',
      'Въведете измерената температура при приемане.',
      'Изберете дали артикулът е приет или отказан.',
      'Опишете отклонението / причината за отказ и предприетите действия.',
      'Полето „Бележка“ може да е до 1000 знака.',
    ]);
  });

  // The number 4 is not a string, so readDecimal gives null and the temperature is reported before
  // the notes are looked at. The cast goes through unknown because the declared type does not
  // allow numbers here.
  test('a stored draft with answers of the wrong type gets a message, not a crash', () => {
    const stored = { ...passing, receivedTemperature: 4, receivingNotes: 7 } as unknown;
    expect(receivingIssue(stored as ItemReceivingAnswers)?.field).toBe('receivedTemperature');
  });
});

describe('receivingPayload', () => {
  // The expected objects name the temperature and notes alone, the two values that are converted
  // on the way; toMatchObject ignores the other keys.
  test.each<[string, ItemReceivingAnswers, object]>([
    [
      'a measured item',
      { ...passing, receivedTemperature: ' 3,5 ', receivingNotes: '  ok ' },
      { temperature: 3.5, notes: 'ok' },
    ],
    [
      'no control: the typed value is not sent',
      { ...passing, temperatureRequired: 'no', receivedTemperature: '8' },
      { temperature: null, notes: '' },
    ],
    ['no notes at all', { ...passing, receivingNotes: undefined }, { temperature: 4, notes: '' }],
  ])('%s', (_case, answers, expected) => {
    const payload = receivingPayload(answers);
    expect(payload).toMatchObject(expected);
    // Object comparison in Jest does not look at key order, so the keys are compared as an array.
    // The payload has to keep the order of the stored item.
    expect(Object.keys(payload)).toEqual([
      'packaging',
      'acceptance',
      'temperatureRequired',
      'temperature',
      'notes',
    ]);
  });
});

describe('the delivery check', () => {
  // An empty check lacks nothing but the transport answer, as the number is given and the date is
  // not in the future on the frozen clock.
  const sound: DeliveryCheck = {
    ...emptyDeliveryCheck('Ф-102', '2025-03-04'),
    transport: 'yes',
  };

  // Without a fixed now, the row for 5 March 2025 would be a past day and pass.
  beforeEach(() => {
    // 23:30 in Sofia on 4 March, still the 4th there
    jest.useFakeTimers({ now: new Date('2025-03-04T21:30:00Z') });
  });
  // Gives the real clock back, so that later tests do not run with frozen timers.
  afterEach(() => jest.useRealTimers());

  // The third column is the whole message, since deliveryCheckError returns a text and no field. A
  // document number or a storage place is enough, and a missing date is no error. The 160 and 161
  // letter rows sit on either side of the number's limit.
  test.each<[string, DeliveryCheck | null | undefined, string | null]>([
    ['a sound check', sound, null],
    ['no check at all', undefined, 'Отбележете състоянието на транспорта.'],
    [
      'transport not answered',
      emptyDeliveryCheck('1', ''),
      'Отбележете състоянието на транспорта.',
    ],
    [
      'no number, but a place',
      { ...sound, documentNumber: ' ', documentReference: 'В папка „Доставки“' },
      null,
    ],
    [
      'neither number nor place, though dated',
      { ...sound, documentNumber: ' ', documentReference: '' },
      'Посочете номер на документа или къде се съхранява.',
    ],
    ['no date', { ...sound, documentDate: '' }, null],
    [
      'a day that does not exist',
      { ...sound, documentDate: '2025-02-30' },
      'Изберете валидна дата на документа, която не е в бъдещето.',
    ],
    [
      'tomorrow in Sofia',
      { ...sound, documentDate: '2025-03-05' },
      'Изберете валидна дата на документа, която не е в бъдещето.',
    ],
    [
      'a transport deviation without a description',
      { ...sound, transport: 'no', notes: '  ' },
      'Опишете отклонението при транспорта и предприетите действия.',
    ],
    ['a transport deviation described', { ...sound, transport: 'no', notes: 'Топло' }, null],
    ['a document number of 160', { ...sound, documentNumber: 'а'.repeat(160) }, null],
    [
      'a document number of 161',
      { ...sound, documentNumber: 'а'.repeat(161) },
      'Полето „Номер на разписка / фактура“ може да е до 160 знака.',
    ],
    [
      'an address over 1000',
      { ...sound, supplierAddress: 'а'.repeat(1001) },
      'Полето „Адрес на доставчика“ може да е до 1000 знака.',
    ],
  ])('%s', (_case, check, message) => {
    expect(deliveryCheckError(check)).toBe(message);
  });

  test('the payload trims the texts, keeps the date and the key order', () => {
    // The date is null against its type, as a stored draft might hold it, and has to come out as
    // an empty text.
    const payload = deliveryCheckPayload({
      transport: 'no',
      documentNumber: ' 12 ',
      documentDate: null as unknown as string,
      documentReference: ' ',
      supplierAddress: ' София ',
      notes: ' Топло \n',
    });
    expect(payload).toEqual({
      transport: 'no',
      documentNumber: '12',
      documentDate: '',
      documentReference: '',
      supplierAddress: 'София',
      notes: 'Топло',
    });
    // The order is measured against emptyDeliveryCheck, so a key added to one of the two functions
    // and not to the other fails here.
    expect(Object.keys(payload)).toEqual(Object.keys(emptyDeliveryCheck()));
  });
});

describe('receivingText', () => {
  // The input type is taken from the function's own parameter, which allows null and records with
  // keys missing. Pieces that were not answered are still named as such, whereas empty notes leave
  // no trailing separator. A temperature of 5 without the control answer is printed as a
  // measurement.
  test.each<[string, Parameters<typeof receivingText>[0], string]>([
    ['no record', null, ''],
    [
      'an accepted, measured item',
      {
        acceptance: 'accepted',
        packaging: 'yes',
        temperatureRequired: 'yes',
        temperature: 4,
        notes: '',
      },
      'Приет · Опаковка: изрядна · Измерена температура: 4°C',
    ],
    [
      'a refused item with its reason',
      {
        acceptance: 'rejected',
        packaging: 'no',
        temperatureRequired: 'no',
        temperature: null,
        notes: 'Смачкана',
      },
      'Отказан · Опаковка: отклонение · Температурен контрол: не се изисква · Смачкана',
    ],
    [
      'a measurement without the control answer',
      { temperature: 5 },
      'Приемане: не е отбелязано · Опаковка: не е отбелязано · Измерена температура: 5°C',
    ],
    [
      'the decision alone',
      { acceptance: 'accepted' },
      'Приет · Опаковка: не е отбелязано · Температурен контрол: не е отбелязано',
    ],
    [
      'control required, nothing measured',
      { acceptance: 'accepted', packaging: 'yes', temperatureRequired: 'yes', temperature: null },
      'Приет · Опаковка: изрядна · Температурен контрол: изисква се; липсва измерване',
    ],
    [
      'a frozen item and a half degree',
      { acceptance: 'accepted', packaging: 'yes', temperatureRequired: 'yes', temperature: -18.5 },
      'Приет · Опаковка: изрядна · Измерена температура: -18.5°C',
    ],
  ])('%s', (_case, receiving, text) => {
    expect(receivingText(receiving)).toBe(text);
  });
});
