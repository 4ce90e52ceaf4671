/*
 * Pins down the discard rules as tables of inputs and expected answers: how a typed quantity is
 * read, when a destination counts as animal by-products, what the trace sends and which message
 * validation gives. The validation cases start from one valid entry and patch it, so the message
 * can be traced to the patched fields. Cases with several faults at once fix the order of the
 * checks.
 */
import {
  discardTrace,
  emptyDraft,
  isAnimalByproduct,
  quantityValue,
  validateDiscard,
  type DiscardDraft,
} from './discardRules';

/**
 * Passes every check as it stands. Its destination does not name by-products, so it needs no
 * hand-over texts.
 */
const valid: DiscardDraft = {
  occurred_on: '2025-03-05',
  product_name: 'Пилешко филе',
  quantity: '1,5',
  unit: 'кг',
  reason: 'Изтекъл срок на годност',
  destination: 'Изхвърлено в контейнер за отпадъци',
  signed_by: 'Мария Иванова',
};
/**
 * Spread over the valid entry, this turns it into a complete by-product hand-over; cases then
 * break one text of it.
 */
const byproduct: Partial<DiscardDraft> = {
  destination: 'Предадено за СЖП',
  recipient_name: 'Екарисаж ООД',
  transfer_document: 'Протокол 12',
};

describe('quantityValue', () => {
  // Comma and dot both separate decimals, outer spaces are dropped, and nine digits is the longest
  // whole part accepted.
  test.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['  1,5 ', 1.5],
    ['0,001', 0.001],
    ['123456789', 123456789],
    ['7', 7],
  ])('reads %j as %p', (text, value) => {
    expect(quantityValue(text)).toBe(value);
  });

  // The zeros have the right form but are not above 0. The others break the form: „,5“ and „1.“
  // lack digits on one side, „1,2345“ has four decimals, „1234567890“ has ten digits, and „1,5,0“
  // keeps its second comma because only the first becomes a dot.
  test.each([
    '0',
    '0,000',
    ',5',
    '1.',
    '1,2345',
    '1 000',
    '-1',
    '+1',
    '1234567890',
    '1,5,0',
    '',
    'abc',
  ])('refuses %j', (text) => {
    expect(quantityValue(text)).toBeNull();
  });
});

describe('isAnimalByproduct', () => {
  // The three letters count in whatever case they are typed; „ЖП гара“ lacks the first of them.
  test.each([
    ['Предадено за СЖП', true],
    ['предадено за сжп', true],
    ['сЖп категория 3', true],
    ['ЖП гара', false],
    ['Изхвърлено в контейнер', false],
  ])('%j → %p', (text, answer) => {
    expect(isAnimalByproduct(text)).toBe(answer);
  });
});

describe('discardTrace', () => {
  test('sends the hand-over texts only for animal by-products', () => {
    const typed = { recipient_name: '  Екарисаж   ООД ', transfer_document: 'Протокол 12' };
    // The texts were typed, but the destination is a waste container, so both come out empty.
    expect(discardTrace({ ...valid, ...typed })).toEqual({
      lot_number: '',
      source_delivery_id: null,
      recipient_name: '',
      transfer_document: '',
    });
    // With by-products the same texts are sent, cleaned: outer spaces go and the three inner ones
    // become one.
    expect(
      discardTrace({
        ...valid,
        ...typed,
        destination: 'за сжп',
        lot_number: ' L 7 ',
        source_delivery_id: 'd-1',
      }),
    ).toEqual({
      lot_number: 'L 7',
      source_delivery_id: 'd-1',
      recipient_name: 'Екарисаж ООД',
      transfer_document: 'Протокол 12',
    });
  });

  test('an empty delivery id is no delivery', () => {
    expect(discardTrace({ ...valid, source_delivery_id: '' }).source_delivery_id).toBeNull();
  });
});

describe('validateDiscard', () => {
  // Compared with toBe, so these must equal the messages in the rules character by character.
  const texts = 'Попълнете продукт, причина, направление и подписал.';
  const quantity = 'Въведете количество над 0 с до 3 знака след запетаята.';
  const unit = 'Изберете мерна единица.';
  const handOver = 'Попълнете получател и документ за предаване на СЖП.';

  // Each row holds a title, the patch over the valid entry and the expected message, null meaning
  // accepted. The collapsing product has 250 + 3 + 249 = 502 characters as typed but 250 + 1 + 249
  // = 500 once cleaned, just within the limit. A billion has ten digits, which quantityValue
  // refuses too, so that row also proves that the size check comes first.
  test.each<[string, Partial<DiscardDraft>, string | null]>([
    ['a complete entry', {}, null],
    ['a day that is no date', { occurred_on: '2025-02-30' }, 'Изберете валидна дата на дневника.'],
    [
      'a day in the future',
      { occurred_on: '2999-01-01' },
      'Не може да записвате дневник с дата в бъдещето.',
    ],
    ['a signer of spaces', { signed_by: '   ' }, texts],
    [
      'a product of 501 characters',
      { product_name: 'а'.repeat(501) },
      'Полето „Продукт“ може да е до 500 знака.',
    ],
    [
      'a product whose inner spaces collapse to 500',
      { product_name: `${'а'.repeat(250)}   ${'б'.repeat(249)}` },
      null,
    ],
    ['a reason missing', { reason: '' }, texts],
    ['a destination missing', { destination: '' }, texts],
    ['a quantity of zero', { quantity: '0' }, quantity],
    ['a quantity with four decimals', { quantity: '1,2345' }, quantity],
    ['no unit', { unit: '' }, unit],
    ['a unit of spaces', { unit: '   ' }, unit],
    ['a unit of 30 characters', { unit: 'е'.repeat(30) }, null],
    [
      'a unit of 31 characters',
      { unit: 'е'.repeat(31) },
      'Полето „Мерна единица“ може да е до 30 знака.',
    ],
    [
      'a quantity of a billion',
      { quantity: '1000000000' },
      'Полето „Количество“ трябва да е под 1 000 000 000.',
    ],
    [
      'a batch of 501 characters without by-products',
      { lot_number: 'L'.repeat(501) },
      'Полето „Партида“ може да е до 500 знака.',
    ],
    [
      'a recipient of 501 characters',
      { ...byproduct, recipient_name: 'р'.repeat(501) },
      'Полето „Получател на СЖП“ може да е до 500 знака.',
    ],
    ['a long recipient left out for other destinations', { recipient_name: 'р'.repeat(501) }, null],
    ['by-products handed over with both texts', byproduct, null],
    ['by-products without a recipient', { ...byproduct, recipient_name: ' ' }, handOver],
    ['by-products without a document', { ...byproduct, transfer_document: undefined }, handOver],
    ['the texts before the quantity', { product_name: '', quantity: '' }, texts],
    [
      'the day before everything',
      { occurred_on: '', product_name: '', unit: '' },
      'Изберете валидна дата на дневника.',
    ],
  ])('%s', (_, change, message) => {
    expect(validateDiscard({ ...valid, ...change })).toBe(message);
  });

  // Quantity and unit are empty here as well, so the answer shows which check comes first.
  test('an empty entry fails on the product before the quantity', () => {
    const draft = emptyDraft('2025-03-05');
    // toEqual treats a missing key and an undefined one alike, so the optional trace fields need
    // no mention.
    expect(draft).toEqual({
      occurred_on: '2025-03-05',
      product_name: '',
      quantity: '',
      unit: '',
      reason: '',
      destination: '',
      signed_by: '',
    });
    expect(validateDiscard(draft)).toBe(texts);
  });
});
