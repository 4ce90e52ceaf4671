/*
 * Checks the display lines of a pest-control record for the current form and for the older ones,
 * as one table of cases. A row gives a title, the fields that differ from a blank inspection, and
 * the exact lines expected in their order. What separates the forms is treatment_performed: null
 * stands for an older record, true or false for the current one.
 */
import { blankInspection as blank, olderContractor } from '../pest/pestRecordFixture';
import { pestInspectionLines, type PestRecordFields } from './pestRecordLines';

describe('pestInspectionLines', () => {
  // The expected texts keep the stored spaces, as in 'Фирма:  Дезинфекта ', because values are
  // inserted untrimmed. An empty list is a real result too: an older record without pests has no
  // lines.
  test.each<[string, PestRecordFields, string[]]>([
    ['current form, nothing seen or done', {}, ['Обработка: Не е извършена']],
    [
      'current form, pests and a full treatment',
      {
        visible_pests: true,
        treatment_performed: true,
        area: 'Склад',
        findings: 'Живи насекоми',
        corrective_actions: '',
        company_name: 'Дезинфекта',
        performer_name: 'Иван',
        product_name: 'Гел',
        application_method: 'Пръскане',
        result: 'Повторно след 14 дни',
        protocol_number: '7',
      },
      [
        'Зона / точка: Склад',
        'Установено: Живи насекоми',
        'Мерки: —',
        'Обработка: Извършена',
        'Фирма / изпълнител: Дезинфекта',
        'Протокол №: 7',
        'Представител: Иван',
        'Препарат (по протокол): Гел',
        'Метод (по протокол): Пръскане',
        'Резултат / указания: Повторно след 14 дни',
      ],
    ],
    [
      'current form, a treatment with the company alone',
      { treatment_performed: true, area: 'Кухня', company_name: 'Дезинфекта' },
      [
        'Зона / точка: Кухня',
        'Обработка: Извършена',
        'Фирма / изпълнител: Дезинфекта',
        'Протокол №: Не е въведен',
      ],
    ],
    ['older form without pests', { treatment_performed: null, ...olderContractor }, []],
    [
      'older form with pests',
      { treatment_performed: null, visible_pests: true, ...olderContractor },
      [
        'Фирма:  Дезинфекта ',
        'Зона:  Кухня ',
        'Препарат: Гел',
        'Метод: Пръскане',
        'Резултат: Добър',
        'Извършил: Иван',
      ],
    ],
    [
      'oldest form with a company',
      {
        treatment_performed: null,
        visible_pests: null,
        ...olderContractor,
        company_name: 'Фирма',
      },
      [
        'Фирма: Фирма',
        'Зона:  Кухня ',
        'Препарат: Гел',
        'Метод: Пръскане',
        'Резултат: Добър',
        'Извършил: Иван',
      ],
    ],
    [
      'oldest form without a company, texts missing',
      {
        visible_pests: null,
        treatment_performed: null,
        company_name: null,
        area: 'Кухня',
        product_name: null,
        application_method: undefined,
        result: null,
        performer_name: null,
      },
      ['Зона: Кухня', 'Препарат: ', 'Метод: ', 'Резултат: ', 'Извършил: '],
    ],
  ])('%s', (_case, change, lines) => {
    // The change is spread last, so a null or an explicit undefined in a row replaces the blank's
    // value. That is how the last row gets its missing texts.
    expect(pestInspectionLines({ ...blank, ...change })).toEqual(lines);
  });
});
