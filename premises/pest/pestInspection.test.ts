/*
 * Checks the gate an inspection passes before it is stored: normalizePestInspection either throws
 * the message the user reads or returns a cleaned copy. The refusals come first, then what is
 * kept, emptied or trimmed for each pair of answers. Most cases lay a small change over the blank
 * inspection, which is valid as it stands, so the change alone decides the outcome. Records with a
 * null treatment answer take a separate, looser path, and their cases differ accordingly.
 */
import { limitedPestTexts, normalizePestInspection, type PestInspection } from './pestInspection';
import { blankInspection as blank, olderContractor } from './pestRecordFixture';

/**
 * All nine limited texts are filled and have spaces on both sides, so a case shows at once which
 * ones are emptied, which are trimmed and which stay as typed.
 */
const typedEverywhere: Partial<PestInspection> = {
  area: '  Склад ',
  findings: ' Следи от гризачи ',
  corrective_actions: ' Уведомена фирмата ',
  company_name: ' Дезинфекта ООД ',
  performer_name: ' Иван ',
  product_name: ' Гел ',
  application_method: ' Пръскане ',
  result: ' Без следи ',
  protocol_number: ' 12/2025 ',
};

/**
 * A null treatment answer is what sends an inspection down the older-form path; the blank one has
 * false there, which counts as an answer of the current form.
 */
const older = (change: Partial<PestInspection>): PestInspection => ({
  ...blank,
  treatment_performed: null,
  ...change,
});

/**
 * Three spaces before and one after make the raw text four characters longer than the number
 * given. long(500) is 504 characters and still passes on the current form, since the length is
 * measured after trimming; long(501) fails.
 */
const long = (length: number) => ' '.repeat(3) + 'а'.repeat(length) + ' ';

// Several cases break more than one rule at once, so the expected message also fixes the order of
// the checks: the pests answer, the time, the signer, the treatment answer, the required texts
// and, last, the lengths.
describe('normalizePestInspection refuses', () => {
  test.each<[string, Partial<PestInspection> | Record<string, unknown>, string]>([
    [
      'a missing pests answer before anything else',
      { visible_pests: null, occurred_time: '', signed_by: ' ', treatment_performed: 'да' },
      'Отбележете дали има видими следи от вредители.',
    ],
    ['the time 7:30', { occurred_time: '7:30' }, 'Изберете валиден час.'],
    ['the time 24:00', { occurred_time: '24:00' }, 'Изберете валиден час.'],
    ['the time 12:60', { occurred_time: '12:60' }, 'Изберете валиден час.'],
    ['the time 12:3', { occurred_time: '12:3' }, 'Изберете валиден час.'],
    ['an empty time', { occurred_time: '' }, 'Изберете валиден час.'],
    ['a signer of spaces', { signed_by: '   ' }, 'Липсва име на проверилия.'],
    [
      'an older form with pests and a blank contractor field',
      { treatment_performed: null, visible_pests: true, ...olderContractor, result: ' ' },
      'Попълнете данните за фирмата и обработката.',
    ],
    [
      'a treatment answer in words',
      { treatment_performed: 'да' },
      'Отбележете дали е извършена обработка.',
    ],
    [
      'a treatment answer as a number',
      { treatment_performed: 1 },
      'Отбележете дали е извършена обработка.',
    ],
    [
      'pests without a zone',
      { visible_pests: true, findings: 'x' },
      'Посочете зоната / контролната точка.',
    ],
    [
      'a treatment without a zone',
      { treatment_performed: true },
      'Посочете зоната / контролната точка.',
    ],
    [
      'pests without findings',
      { visible_pests: true, area: 'Склад', findings: null, corrective_actions: 'x' },
      'Посочете какви вредители или следи са установени.',
    ],
    [
      'pests without measures',
      { visible_pests: true, area: 'Склад', findings: 'x', corrective_actions: ' ' },
      'Посочете предприетите мерки.',
    ],
    [
      'a treatment without a company',
      { treatment_performed: true, area: 'Склад', company_name: ' ' },
      'Посочете фирмата / изпълнителя на обработката.',
    ],
    [
      'a zone of 501 characters',
      { visible_pests: true, ...typedEverywhere, area: long(501) },
      'Полето „Зона / контролна точка“ може да е до 500 знака.',
    ],
    [
      'a protocol number of 501 characters',
      { treatment_performed: true, ...typedEverywhere, protocol_number: long(501) },
      'Полето „Номер на протокола“ може да е до 500 знака.',
    ],
    [
      'a required field before a long one',
      { visible_pests: true, area: long(600), findings: '' },
      'Посочете какви вредители или следи са установени.',
    ],
  ])('%s', (_case, change, message) => {
    // The cast lets through values the type forbids, such as a treatment answer in words, because
    // the function checks answers at run time. Given a string, toThrow passes when the error's
    // message contains it.
    expect(() => normalizePestInspection({ ...blank, ...change } as PestInspection)).toThrow(
      message,
    );
  });
});

describe('normalizePestInspection keeps what applies', () => {
  // The nine limited texts, all empty: the base of the current-form expectations, so a text that a
  // case does not name must come back empty, a null one included.
  const none = Object.fromEntries(limitedPestTexts.map((field) => [field, '']));
  test.each<[string, Partial<PestInspection>, Partial<PestInspection>]>([
    ['nothing seen or done: every text empty', { ...typedEverywhere }, none],
    [
      'pests without a treatment: the contractor emptied',
      { visible_pests: true, ...typedEverywhere },
      {
        ...none,
        area: 'Склад',
        findings: 'Следи от гризачи',
        corrective_actions: 'Уведомена фирмата',
      },
    ],
    [
      'a treatment without pests: findings and measures emptied',
      { treatment_performed: true, ...typedEverywhere },
      {
        ...none,
        area: 'Склад',
        company_name: 'Дезинфекта ООД',
        performer_name: 'Иван',
        product_name: 'Гел',
        application_method: 'Пръскане',
        result: 'Без следи',
        protocol_number: '12/2025',
      },
    ],
    [
      'a treatment with only the company and no protocol number at all',
      { treatment_performed: true, area: 'Склад', company_name: 'Фирма', protocol_number: null },
      { ...none, area: 'Склад', company_name: 'Фирма' },
    ],
    [
      'a zone of 500 characters inside spaces',
      { visible_pests: true, area: long(500), findings: 'x', corrective_actions: 'y' },
      { ...none, area: 'а'.repeat(500), findings: 'x', corrective_actions: 'y' },
    ],
    [
      'an older form without pests: the contractor emptied, nothing else touched',
      { treatment_performed: null, ...typedEverywhere },
      {
        ...typedEverywhere,
        company_name: '',
        area: '',
        performer_name: '',
        product_name: '',
        application_method: '',
        result: '',
      },
    ],
  ])('%s', (_case, change, texts) => {
    const inspection = { ...blank, ...change };
    // A snapshot taken before the call, compared afterwards, shows that the caller's object is not
    // changed in place.
    const before = JSON.stringify(inspection);
    // Spreading the inspection first means that every field outside the expected texts must come
    // back just as it went in.
    expect(normalizePestInspection(inspection)).toEqual({ ...inspection, ...texts });
    expect(JSON.stringify(inspection)).toBe(before);
  });

  test('an older form with pests comes back as it was: untrimmed and unchecked for length', () => {
    // The findings are 604 characters long, over the limit of 500, and the contractor's company
    // and area carry spaces. Both survive because the older path returns before the trimming and
    // the length loop.
    const inspection = older({ visible_pests: true, ...olderContractor, findings: long(600) });
    const normal = normalizePestInspection(inspection);
    expect(normal).toEqual(inspection);
    // Even with nothing to change the result is a new object, so writing to its fields leaves the
    // caller's inspection alone.
    expect(normal).not.toBe(inspection);
  });

  // The two ends of the range the time pattern allows; 24:00 is refused above.
  test.each(['00:00', '23:59'])('the time %s passes', (occurred_time) => {
    expect(normalizePestInspection({ ...blank, occurred_time })).toMatchObject({ occurred_time });
  });

  // A blank signer is refused, but a padded one is not trimmed at this step; pestEntry does that
  // earlier for entries from the form.
  test('the signer, the day and the time pass through unchanged', () => {
    const signed = { ...blank, signed_by: ' Мария ' };
    expect(normalizePestInspection(signed)).toMatchObject({
      signed_by: ' Мария ',
      occurred_on: '2025-03-04',
      occurred_time: '09:30',
    });
  });
});
