/*
 * Checks the diary documents as HTML text, without rendering them. A fixture builds a month of
 * empty lists that each case patches with just the records it needs, and small regex readers turn
 * a document back into rows or column headers. The cases then compare whole tables, so an extra,
 * missing or reordered row or column fails. A shared title list ties each diary to its position in
 * the returned array.
 */
import type { MonthReportData } from './monthReportData';
import { buildDiaryDocuments } from './monthDocuments';

/**
 * Month indexes start at 0, so 2 is March. The date is built in local time.
 */
const march = new Date(2026, 2, 1);

/**
 * The patch is spread last and replaces whole keys without merging into them. A case that passes
 * its own identity therefore loses the default city and organization and has to give whatever it
 * needs.
 */
function month(patch: Partial<MonthReportData> = {}): MonthReportData {
  return {
    temperatures: [],
    hygiene: [],
    personnel: [],
    training: [],
    pest: [],
    discarded: [],
    incoming: [],
    units: [],
    frying: [],
    hotHolding: [],
    cooking: [],
    profiles: [],
    followups: [],
    identity: { name: 'Кухня', organizations: { name: ' Бистро ' }, city: 'София' },
    employees: [],
    sourceDeliveries: [],
    ...patch,
  };
}

/**
 * Undoes the escaping so that expected cells can be written as plain text. The ampersand has to
 * come last: "&amp;lt;" then ends as "&lt;", while decoding it first would go on to produce "<".
 */
function unescape(html: string): string {
  return html
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#039;/g, "'")
    .replace(/&amp;/g, '&');
}

// The texts of the body cells of a diary's first table, row by row.
function bodyRows(document: string): string[][] {
  // The lazy match ends at the first closing tbody, which keeps the employee coverage table of the
  // training diary out of the result. A document without a tbody gives no rows.
  const body = /<tbody>(.*?)<\/tbody>/s.exec(document)?.[1] ?? '';
  // The cell pattern accepts attributes because the row for an empty diary has a class and a
  // colspan on its td. The s flag lets a cell run over several lines.
  return [...body.matchAll(/<tr>(.*?)<\/tr>/gs)].map((row) =>
    [...row[1].matchAll(/<td[^>]*>(.*?)<\/td>/gs)].map((cell) => unescape(cell[1])),
  );
}

/**
 * The titles stand in the order in which the documents are returned. The column cases find their
 * document through this position and the row cases use the same positions as plain numbers, so
 * moving a diary means changing both.
 */
const order = [
  'Температурен дневник',
  'Дневник хигиенно състояние',
  'Лична хигиена на персонала',
  'Обучение на персонала',
  'ДДД — вътрешни проверки и извършени обработки',
  'Дневник за бракуване на хранителни продукти',
  'Дневник за входящ контрол',
  'Контролна карта — пържене',
  'Контролна карта — съхранение в топло състояние',
  'Контролна карта — термична обработка на храни',
];

// The location name passed here must not show up, since the identity already has a name and the
// argument is only a fallback. The employees are there for the coverage table, the one part that
// still has rows when there are no records.
test('a month without records gives ten documents, each with its heading and the empty row', () => {
  const documents = buildDiaryDocuments(
    month({
      employees: [
        { id: 'e1', full_name: 'Ана' },
        { id: 'e2', full_name: 'Боян' },
      ],
    }),
    'Неизползвано',
    march,
  );
  expect(documents.map((d) => /<h1>(.*?)<\/h1>/.exec(d)?.[1])).toEqual(order);
  for (const document of documents) {
    // Exactly one section per document proves that the cut between diaries neither joined two of
    // them nor left one out.
    expect(document.match(/<section class="diary">/g)).toHaveLength(1);
    // This holds for the training diary too, although it has a second table with two employee
    // rows, because only the first tbody is read.
    expect(bodyRows(document)).toEqual([['Няма записи за избрания период.']]);
    expect(document).toContain('Кухня · март 2026');
    // The fixture's organization name has spaces around it, so this also checks the trimming. The
    // address is the city alone, with no stray commas for the parts that are not set.
    expect(document).toContain('Фирма: Бистро · Адрес на обекта: София');
  }
  // Index 3 is the training diary. With no training rows, both employees count as untrained: the
  // total reads 0 of 2 and the missing-record text appears once for each.
  expect(documents[3]).toContain('Обучение за месеца: 0 от 2 служители');
  expect(documents[3].match(/Няма запис за обучение/g)).toHaveLength(2);
});

// The two hostile strings take different routes into the page: the location name goes through the
// header and the equipment name through a table cell. Both have to come out escaped.
test('data never becomes markup', () => {
  const [document] = buildDiaryDocuments(
    month({
      identity: { name: '<script>"x"</script>', organizations: null },
      temperatures: [{ id: 't', equipment_name: "<b>Бен&мари's</b>", temperature: 1 }],
    }),
    '',
    march,
  );
  // The page's own body and tbody tags don't contain this exact string, so a match could come only
  // from the data.
  expect(document).not.toContain('<b>');
  expect(document).not.toContain('<script>');
  expect(document).toContain('&lt;b&gt;Бен&amp;мари&#039;s&lt;/b&gt;');
  expect(document).toContain('&lt;script&gt;&quot;x&quot;&lt;/script&gt; · март 2026');
  // The patched identity has a null organization and no address parts, which gives the dash and
  // the text for a missing address.
  expect(document).toContain('Фирма: - · Адрес на обекта: Не е въведен');
});

// The first table's column headers, each with its width in percent.
function columns(document: string): string[] {
  // Cutting at the first closing table tag leaves out the col and th elements of the coverage
  // table, which would otherwise be added to the training diary's columns.
  const first = document.slice(0, document.indexOf('</table>'));
  const widths = [...first.matchAll(/<col style="width:(\d+)%">/g)].map((col) => col[1]);
  // Only th tags without attributes match. The title cell has a class and a colspan, so it is
  // skipped; counting it would shift each header against its width by one.
  const heads = [...first.matchAll(/<th>(.*?)<\/th>/g)].map((head) => unescape(head[1]));
  return heads.map((head, index) => `${head} ${widths[index]}`);
}

// The widths are percentages and add up to 100 in each diary, for example 10 + 22 + 10 + 8 + 35 +
// 15 in the first. When one column is widened, another has to give up the same amount.
test.each([
  [
    order[0],
    [
      'Дата 10',
      'Оборудване / граници 22',
      'Температура 10',
      'Час 8',
      'Действия / потвърждение 35',
      'Попълнил 15',
    ],
  ],
  [
    order[1],
    [
      'Дата / час 13',
      'Зона 20',
      'Препарат / програма 27',
      'Резултат / последващи действия 27',
      'Попълнил 13',
    ],
  ],
  [
    order[2],
    [
      'Дата / час 11',
      'Служител 17',
      'Здраве / облекло 17',
      'Здравна книжка — валидна до 13',
      'Допускане до работа 13',
      'Причина / мерки 17',
      'Проверил 12',
    ],
  ],
  [
    order[3],
    ['Дата 12', 'Служител 22', 'Тема на обучението 30', 'Форма на обучение 16', 'Обучаващ 20'],
  ],
  [
    order[4],
    [
      'Дата / час 13',
      'Видими следи 12',
      'Проверка, мерки и данни за обработката 57',
      'Проверил 18',
    ],
  ],
  [
    order[5],
    [
      'Дата 10',
      'Продукт 25',
      'Количество 11',
      'Причина за бракуване 22',
      'Направление 20',
      'Подписал 12',
    ],
  ],
  [
    order[6],
    [
      'Дата 8',
      'Доставчик 12',
      'Доставка / документ 12',
      'Артикул 15',
      'К-во / мярка 7',
      'Партида 8',
      'Срок на годност 9',
      'Проверки / бележки 20',
      'Проверил 9',
    ],
  ],
  [
    order[7],
    [
      'Дата / час 10',
      'Уред / № 11',
      'Служител 11',
      'Добавена мазнина (л) 9',
      'Филтриране 10',
      'Пълна подмяна 9',
      'Температура (160–175°C) 10',
      'Коригиращи действия 18',
      'Попълнил / подпис 12',
    ],
  ],
  [
    order[8],
    [
      'Дата 9',
      'Час на приготвяне 9',
      'Вид на храната 19',
      'Температура (над 63°C) 11',
      'Издаване / планиран срок 12',
      'Коригиращи действия 18',
      'Изпълнил 11',
      'Проверил 11',
    ],
  ],
  [
    order[9],
    [
      'Дата / час 10',
      'Вид продукт 18',
      'Температура в средината (≥75°C) 12',
      'Време за обработка (мин) 11',
      'Температура на уреда (°C) 11',
      'Коригиращи действия 16',
      'Изпълнил 11',
      'Проверил 11',
    ],
  ],
])('%s has its column headers and widths', (title, expected) => {
  // Headers and widths don't depend on records, so an empty month is enough here.
  const document = buildDiaryDocuments(month(), 'Кухня', march)[order.indexOf(title)];
  expect(columns(document)).toEqual(expected);
});

/**
 * The kind and id together attach this follow-up to the cooking record "c1". In the case that uses
 * it, "c2" has no match and no actions, so its cell shows a dash. The null notes add nothing to
 * the line.
 */
const followup = {
  source_kind: 'cooking',
  source_id: 'c1',
  completed_at: '2026-03-02T10:00:00Z',
  resolution: 'corrected',
  result_temperature: 80,
  result_at: null,
  resolution_notes: null,
  completed_by_name: 'Мария',
  task_kind: 'deviation',
};

// Each case gives a name, the diary's position, the patch and the full expected table. Timestamps
// are stored in UTC and shown in Sofia time: 06:05Z on 4 March reads 08:05, but 20:30Z on 31 March
// reads 23:30, because summer time has begun by then. Hygiene check "h2" has no items and so gives
// no row at all. In the last incoming case the deliveries r1, r1, r2 are numbered 1, 1, 2, so
// items of one delivery share a number.
test.each<[string, number, Partial<MonthReportData>, string[][]]>([
  [
    'a reading shows its range plainly and its temperature the Bulgarian way',
    0,
    {
      temperatures: [
        {
          id: 't1',
          occurred_at: '2026-03-04T06:05:00Z',
          refrigeration_unit_id: 'u1',
          equipment_name: '',
          safe_min: 0,
          safe_max: 5,
          temperature: 3.5,
          corrective_actions: '',
          created_by_user_id: 'nobody',
        },
      ],
      units: [{ id: 'u1', name: 'Хладилник 1' }],
    },
    [['04.03.2026 г.', 'Хладилник 1\n0–5°C', '3,5 °C', '08:05', '-', 'Неизвестен потребител']],
  ],
  [
    'a range with one end missing is left out, a missing temperature is a dash',
    0,
    {
      temperatures: [
        { id: 't2', safe_min: 0, safe_max: null, temperature: null, equipment_name: 'Фризер' },
      ],
    },
    [['-', 'Фризер', '-', '-', '-', 'Неизвестен потребител']],
  ],
  [
    'a hygiene check gives a row per item, each with the check',
    1,
    {
      hygiene: [
        {
          id: 'h1',
          occurred_at: '2026-03-31T20:30:00Z',
          satisfactory: true,
          corrective_actions: '',
          created_by_user_id: 'u',
          hygiene_record_items: [
            { area_label: 'Подове', product_name: 'Препарат', program_snapshot: null },
            {
              area_label: 'Мивки',
              product_name: 'Хлор',
              program_snapshot: { method: 'Измиване', concentration: '2%', contact_minutes: 5 },
            },
          ],
        },
        { id: 'h2', satisfactory: null, hygiene_record_items: [] },
      ],
      profiles: [{ id: 'u', display_name: 'Мария' }],
    },
    [
      ['31.03.2026 г.\n23:30', 'Подове', 'Препарат', 'Задоволително\n-', 'Мария'],
      [
        '31.03.2026 г.\n23:30',
        'Мивки',
        'Хлор\nИзмиване · 2% · 5 мин.',
        'Задоволително\n-',
        'Мария',
      ],
    ],
  ],
  [
    'a health book that ran out before the check says so',
    2,
    {
      personnel: [
        {
          occurred_on: '2026-03-10',
          occurred_time: '',
          health_book_valid_until: '2026-03-03',
          health_status: 'healthy',
          workwear_ok: true,
          admitted_to_work: null,
          corrective_actions: ' ',
          checked_by_name: 'Иван',
          location_employees: null,
        },
      ],
    },
    [
      [
        '10.03.2026',
        'Неизвестен служител',
        'В добро здраве\nОблекло: изрядно',
        '03.03.2026\nИзтекла към проверката',
        'Не е отбелязано',
        '-',
        'Иван',
      ],
    ],
  ],
  [
    'a month without pest records is just empty',
    4,
    {
      pest: [
        {
          occurred_on: '2026-03-02',
          occurred_time: '09:00',
          visible_pests: false,
          signed_by: 'Ива',
        },
      ],
    },
    [['02.03.2026\n09:00', 'Не', 'Няма видими следи от вредители', 'Ива']],
  ],
  [
    'a discard names its delivery, or says it is not available',
    5,
    {
      discarded: [
        {
          occurred_on: '2026-03-06',
          product_name: 'Мляко',
          quantity: 1.5,
          unit: 'л',
          source_delivery_id: 'd1',
          lot_number: 'L7',
        },
        {
          occurred_on: '2026-03-07',
          product_name: 'Сирене',
          quantity: 2,
          unit: 'кг',
          source_delivery_id: 'gone',
        },
      ],
      sourceDeliveries: [
        {
          id: 'd1',
          occurred_on: '2026-03-05',
          supplier_name: 'Ферма',
          document_number: '12',
          document_date: '2026-03-04',
          receiving: null,
        },
      ],
    },
    [
      [
        '06.03.2026',
        'Мляко\nПартида: L7\nДок. №12 / 04.03.2026\nПолучена: 05.03.2026\nФерма',
        '1,5 л',
        '',
        '',
        '',
      ],
      ['07.03.2026', 'Сирене\nДоставка: данните не са достъпни', '2 кг', '', '', ''],
    ],
  ],
  [
    'deliveries are numbered by their first item; an unread check counts as empty',
    6,
    {
      incoming: [
        {
          name: 'а',
          quantity: 1,
          unit: 'кг',
          receiving: null,
          incoming_control_records: { id: 'r1', occurred_on: '2026-03-05', receiving: null },
        },
        {
          name: 'б',
          quantity: 2,
          unit: 'бр',
          receiving: 'счупено',
          incoming_control_records: {
            id: 'r2',
            occurred_on: '2026-03-05',
            receiving: { transport: 'no', notes: 'Топло' },
          },
        },
      ],
    },
    [
      [
        '05.03.2026',
        '',
        'Доставка №1',
        'а',
        '1 кг',
        '',
        '-',
        'Проверки при приемане: не са отбелязани\nТранспорт: не е отбелязано',
        'Неизвестен потребител',
      ],
      [
        '05.03.2026',
        '',
        'Доставка №2',
        'б',
        '2 бр',
        '',
        '-',
        'Проверки при приемане: не са отбелязани\nТранспорт: отклонение\nТопло',
        'Неизвестен потребител',
      ],
    ],
  ],
  [
    'every item of a delivery carries its number',
    6,
    {
      incoming: ['а', 'б', 'в'].map((name, index) => ({
        name,
        quantity: 1,
        unit: 'кг',
        incoming_control_records: { id: index < 2 ? 'r1' : 'r2', occurred_on: '2026-03-05' },
      })),
    },
    ['а', 'б', 'в'].map((name, index) => [
      '05.03.2026',
      '',
      `Доставка №${index < 2 ? 1 : 2}`,
      name,
      '1 кг',
      '',
      '-',
      'Проверки при приемане: не са отбелязани\nТранспорт: не е отбелязано',
      'Неизвестен потребител',
    ]),
  ],
  [
    'hot holding still waiting for its serving shows the planned time',
    8,
    {
      hotHolding: [
        {
          occurred_on: '2026-03-02',
          occurred_time: '11:00',
          food_name: 'Супа',
          temperature: 70.25,
          served_on: '2026-03-02',
          served_time: '13:00',
          serving_pending: true,
          corrective_actions: '',
          worker_name: 'А',
          signed_by: 'Б',
        },
      ],
    },
    [
      [
        '02.03.2026',
        '11:00',
        'Супа',
        '70,25 °C',
        'Планиран срок: 02.03.2026\n13:00',
        '-',
        'А',
        'Б',
      ],
    ],
  ],
  [
    'cooking lists its actions, then its follow-up',
    9,
    {
      cooking: [
        {
          id: 'c1',
          occurred_on: '2026-03-02',
          occurred_time: '12:00',
          food_name: 'Пиле',
          temperature: 70,
          duration_minutes: 10,
          process_temperature: 200,
          corrective_actions: 'Догрято',
          worker_name: 'А',
          signed_by: 'Б',
        },
        {
          id: 'c2',
          occurred_on: '2026-03-02',
          occurred_time: '13:00',
          food_name: 'Риба',
          temperature: 80,
          duration_minutes: 12,
          process_temperature: 180,
          corrective_actions: '',
          worker_name: 'А',
          signed_by: 'Б',
        },
      ],
      followups: [followup as unknown as MonthReportData['followups'][number]],
    },
    [
      [
        '02.03.2026\n12:00',
        'Пиле',
        '70 °C',
        '10',
        '200',
        'Догрято\nОтклонението е отстранено · 80°C · Мария',
        'А',
        'Б',
      ],
      ['02.03.2026\n13:00', 'Риба', '80 °C', '12', '180', '-', 'А', 'Б'],
    ],
  ],
])('%s', (_case, diary, patch, rows) => {
  // Comparing the whole table also proves that records expected to give no row really give none.
  // The location name affects only the header, which these rows leave out.
  expect(bodyRows(buildDiaryDocuments(month(patch), 'Кухня', march)[diary])).toEqual(rows);
});
