/*
 * Turns a month's records into printable HTML, either as one page with all the diaries or as one
 * document per diary. Each diary function maps the data to a title, rows and column definitions,
 * and one shared table function renders them, so layout and escaping live in a single place. The
 * list of diary functions sets the order. The separate documents are cut out of the finished full
 * page, which gives them the same head and styles but makes the cutting depend on the exact
 * section tags that the table function writes.
 */
import { monthTitle } from '../../diary/days/dayLabels';
import { bg, countText } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { pestInspectionLines } from '../../premises/shared/pestRecordLines';
import { receivingText } from '../../incoming/receiving/receivingChecks';
import type { MonthReportData, ReportRow } from './monthReportData';
import { documentStyle } from './reportStyle';
import {
  author,
  dashIfBlank,
  day,
  degrees,
  escapeHtml,
  followups,
  lines,
  numberText,
  plainNumber,
  quantity,
  sofiaDateText,
  sofiaTimeText,
  storedObject,
  text,
  yesNoUnknown,
} from './reportCells';

/**
 * The width is a percentage of the table, and the widths of a diary should add up to 100. A cell
 * returns plain text with "\n" between lines; it is escaped later, so a cell that returned markup
 * would show it as text.
 */
type Column = { header: string; width: number; cell: (row: ReportRow) => string };
/**
 * Unlike cell text, "after" is finished HTML and goes into the page as it is. Whoever fills it has
 * to escape the data in it.
 */
type Diary = { title: string; columns: Column[]; rows: ReportRow[]; after?: string };

export function monthLabel(month: Date): string {
  return monthTitle(month);
}

/**
 * The name comes from the employee record nested in the row. A null record or a blank name gives
 * the fallback, so the cell is never empty.
 */
function employeeName(row: ReportRow): string {
  return text(storedObject(row.location_employees).full_name).trim() || 'Неизвестен служител';
}

/**
 * The stored identity name wins, and the locationName argument is used only when that name is
 * blank. Address parts are trimmed and blank ones dropped before joining, so a city alone gives
 * "София" without commas. The strings are still unescaped here.
 */
function headerLines(data: MonthReportData, locationName: string, month: Date) {
  const identity = data.identity;
  const name = text(identity.name).trim() || locationName;
  const business = text(storedObject(identity.organizations).name).trim() || '-';
  const address =
    [
      identity.city,
      identity.postal_code,
      identity.address_line1,
      identity.address_line2,
      identity.region,
    ]
      .map((part) => text(part).trim())
      .filter((part) => part !== '')
      .join(', ') || 'Не е въведен';
  return {
    location: `${name} · ${monthLabel(month)}`,
    business: `Фирма: ${business} · Адрес на обекта: ${address}`,
  };
}

/**
 * The col, th and td elements all come from the same columns array, which keeps widths, headers
 * and cells aligned. An empty diary still gets one row across all columns.
 */
function table(diary: Diary, header: { location: string; business: string }): string {
  const span = diary.columns.length;
  const widths = diary.columns.map((c) => `<col style="width:${c.width}%">`).join('');
  const heads = diary.columns.map((c) => `<th>${escapeHtml(c.header)}</th>`).join('');
  const body =
    diary.rows.length === 0
      ? `<tr><td class="empty" colspan="${span}">${escapeHtml(bg.pdfNoRecords)}</td></tr>`
      : diary.rows
          .map(
            (row) =>
              `<tr>${diary.columns.map((c) => `<td>${escapeHtml(c.cell(row))}</td>`).join('')}</tr>`,
          )
          .join('');
  // The title cell needs the full span because it shares the thead with the column headers. The
  // opening section tag is also searched for literally in buildDiaryDocuments, so the two have to
  // change together.
  return (
    `<section class="diary"><table><colgroup>${widths}</colgroup><thead>` +
    `<tr><th class="title" colspan="${span}"><h1>${escapeHtml(diary.title)}</h1>` +
    `<p>${escapeHtml(header.location)}</p><p>${escapeHtml(header.business)}</p></th></tr>` +
    `<tr>${heads}</tr></thead><tbody>${body}</tbody></table>${diary.after ?? ''}</section>`
  );
}

/**
 * The name stored on the reading comes first, so a unit renamed later doesn't change it. Only a
 * blank one leads to a lookup by unit id, and if that fails too, a general text is shown.
 */
function unitName(data: MonthReportData, row: ReportRow): string {
  const stored = text(row.equipment_name).trim();
  if (stored) return stored;
  const unit = data.units.find((u) => u.id === row.refrigeration_unit_id);
  return text(unit?.name).trim() || bg.pdfUnknownEquipment;
}

function temperatureDiary(data: MonthReportData): Diary {
  return {
    title: bg.pdfTemperatureDiaryTitle,
    rows: data.temperatures,
    columns: [
      { header: 'Дата', width: 10, cell: (r) => sofiaDateText(r.occurred_at) },
      {
        header: 'Оборудване / граници',
        width: 22,
        // The check is against null and not for truthiness, because 0 is a valid limit: 0 and 5
        // give "0–5°C".
        cell: (r) => {
          const [min, max] = [plainNumber(r.safe_min), plainNumber(r.safe_max)];
          // a range with one end missing would print "null"; it shows only when whole
          return lines(unitName(data, r), min !== null && max !== null ? `${min}–${max}°C` : '');
        },
      },
      { header: 'Температура', width: 10, cell: (r) => degrees(r.temperature) },
      { header: 'Час', width: 8, cell: (r) => sofiaTimeText(r.occurred_at) },
      {
        header: 'Действия / потвърждение',
        width: 35,
        // The kind is passed along with the id because follow-ups of all the diaries share one
        // list.
        cell: (r) => followups(data.followups, 'refrigeration', r.id, r.corrective_actions),
      },
      { header: 'Попълнил', width: 15, cell: (r) => author(data.profiles, r.created_by_user_id) },
    ],
  };
}

function hygieneDiary(data: MonthReportData): Diary {
  // Gives one row per cleaned item, each paired with its check: a check with two items fills two
  // rows with the same date, result and author. A check whose items are empty or not an array
  // gives no row.
  const rows = data.hygiene.flatMap((check) => {
    const items = Array.isArray(check.hygiene_record_items) ? check.hygiene_record_items : [];
    return items.map((item) => ({ check, item: storedObject(item) }));
  });
  // Rows here are wrappers and not stored records, so cells have to read through these two
  // helpers.
  const check = (r: ReportRow) => r.check as ReportRow;
  const item = (r: ReportRow) => r.item as ReportRow;
  return {
    title: bg.pdfHygieneDiaryTitle,
    rows,
    columns: [
      {
        header: 'Дата / час',
        width: 13,
        cell: (r) =>
          `${sofiaDateText(check(r).occurred_at)}\n${sofiaTimeText(check(r).occurred_at)}`,
      },
      { header: 'Зона', width: 20, cell: (r) => text(item(r).area_label) },
      {
        header: 'Препарат / програма',
        width: 27,
        cell: (r) => {
          // The line is built only when a program was stored, since otherwise bare separators and
          // "мин." would be printed. A full one reads "Измиване · 2% · 5 мин." under the product
          // name.
          const program = item(r).program_snapshot;
          const p = storedObject(program);
          const programLine =
            program !== null && typeof program === 'object'
              ? `${text(p.method)} · ${text(p.concentration)} · ${text(p.contact_minutes)} мин.`
              : '';
          return lines(item(r).product_name, programLine);
        },
      },
      {
        header: 'Резултат / последващи действия',
        width: 27,
        // The result takes the first line and the follow-ups the second. With no actions the
        // second line is a dash, as in "Задоволително\n-".
        cell: (r) =>
          `${yesNoUnknown(check(r).satisfactory, 'Задоволително', 'Незадоволително', 'Не е отбелязано')}\n` +
          followups(data.followups, 'hygiene', check(r).id, check(r).corrective_actions),
      },
      {
        header: 'Попълнил',
        width: 13,
        cell: (r) => author(data.profiles, check(r).created_by_user_id),
      },
    ],
  };
}

/**
 * A blank time leaves the date alone, without an empty second line.
 */
function withTime(occurredOn: unknown, time: unknown): string {
  return lines(day(occurredOn), time);
}

function personnelDiary(data: MonthReportData): Diary {
  return {
    title: bg.personnelHygieneTitle,
    rows: data.personnel,
    columns: [
      { header: 'Дата / час', width: 11, cell: (r) => withTime(r.occurred_on, r.occurred_time) },
      { header: 'Служител', width: 17, cell: employeeName },
      {
        header: 'Здраве / облекло',
        width: 17,
        // Only the exact values "healthy" and true give the good texts; anything else, including a
        // missing value, gives the other one.
        cell: (r) =>
          `${r.health_status === 'healthy' ? 'В добро здраве' : 'Неразположение'}\n` +
          (r.workwear_ok === true ? 'Облекло: изрядно' : 'Облекло: неизрядно'),
      },
      {
        header: 'Здравна книжка — валидна до',
        width: 13,
        // Dates in year-month-day form sort as strings in calendar order, so no parsing is needed.
        // "2026-03-03" is before a check on "2026-03-10" and gets the expired note; a book valid
        // until the day of the check doesn't.
        cell: (r) => {
          const until = text(r.health_book_valid_until);
          if (until === '') return 'Не е отбелязана';
          return lines(day(until), until < text(r.occurred_on) ? 'Изтекла към проверката' : '');
        },
      },
      {
        header: 'Допускане до работа',
        width: 13,
        cell: (r) =>
          yesNoUnknown(r.admitted_to_work, 'Допуснат', 'Не е допуснат', 'Не е отбелязано'),
      },
      { header: 'Причина / мерки', width: 17, cell: (r) => dashIfBlank(r.corrective_actions) },
      { header: 'Проверил', width: 12, cell: (r) => dashIfBlank(r.checked_by_name) },
    ],
  };
}

/**
 * Counts the listed employees who have at least one training row in the month, not the rows
 * themselves. Two trainings of one person count once, and a trained person who is not in the
 * employee list isn't counted. With no employees the table has one row saying so.
 */
function coverageBlock(data: MonthReportData): string {
  const trained = new Set(data.training.map((row) => row.employee_id));
  const done = data.employees.filter((employee) => trained.has(employee.id));
  const rows =
    data.employees.length === 0
      ? `<tr><td class="empty" colspan="2">${escapeHtml('Няма активни служители.')}</td></tr>`
      : data.employees
          .map(
            (employee) =>
              `<tr><td>${escapeHtml(text(employee.full_name))}</td><td>${escapeHtml(
                trained.has(employee.id) ? 'Преминал обучение' : 'Няма запис за обучение',
              )}</td></tr>`,
          )
          .join('');
  return (
    `<h2>${escapeHtml(`Обучение за месеца: ${done.length} от ${countText(data.employees.length, 'служител', 'служители')}`)}</h2>` +
    `<p class="note">${escapeHtml(
      'Обхватът е по активните служители към датата на експорта. Записите за преминали обучение са в таблицата по-горе.',
    )}</p>` +
    `<table><colgroup><col style="width:60%"><col style="width:40%"></colgroup>` +
    `<thead><tr><th>${escapeHtml('Служител')}</th><th>${escapeHtml('Обучение за избрания месец')}</th></tr></thead>` +
    `<tbody>${rows}</tbody></table>`
  );
}

/**
 * The coverage table goes below the records and is built even when there are none, which is when
 * it matters to see who has no training.
 */
function trainingDiary(data: MonthReportData): Diary {
  return {
    title: bg.personnelTrainingTitle,
    rows: data.training,
    after: coverageBlock(data),
    columns: [
      { header: 'Дата', width: 12, cell: (r) => day(r.occurred_on) },
      { header: 'Служител', width: 22, cell: employeeName },
      { header: 'Тема на обучението', width: 30, cell: (r) => text(r.topic) },
      { header: 'Форма на обучение', width: 16, cell: (r) => text(r.training_format) },
      { header: 'Обучаващ', width: 20, cell: (r) => text(r.trainer_name) },
    ],
  };
}

function pestDiary(data: MonthReportData): Diary {
  return {
    title: 'ДДД — вътрешни проверки и извършени обработки',
    rows: data.pest,
    columns: [
      { header: 'Дата / час', width: 13, cell: (r) => withTime(r.occurred_on, r.occurred_time) },
      {
        header: 'Видими следи',
        width: 12,
        cell: (r) => yesNoUnknown(r.visible_pests, 'Да', 'Не', 'Не е отбелязано'),
      },
      {
        header: 'Проверка, мерки и данни за обработката',
        width: 57,
        // Joining an empty list gives an empty string, which is falsy, so the fixed text fills the
        // cell when the inspection has no lines of its own.
        cell: (r) => pestInspectionLines(r).join('\n') || 'Няма видими следи от вредители',
      },
      { header: 'Проверил', width: 18, cell: (r) => text(r.signed_by) },
    ],
  };
}

/**
 * Describes the delivery a discarded product came from. An id that isn't among the loaded
 * deliveries gives a text saying the data is unavailable instead of failing the whole report.
 */
export function deliveryReference(data: MonthReportData, deliveryId: unknown): string {
  const delivery = data.sourceDeliveries.find((row) => row.id === deliveryId);
  if (delivery === undefined) return 'Доставка: данните не са достъпни';
  const number = text(delivery.document_number).trim();
  // The document date appears only together with a number: "12" and "2026-03-04" give "Док. №12 /
  // 04.03.2026". Without a number the line says just that.
  const documentLine = number
    ? `Док. №${number}${text(delivery.document_date) ? ` / ${day(delivery.document_date)}` : ''}`
    : 'Доставка без номер на документ';
  return lines(
    documentLine,
    `Получена: ${day(delivery.occurred_on)}`,
    delivery.supplier_name,
    storedObject(delivery.receiving).documentReference,
  );
}

function discardDiary(data: MonthReportData): Diary {
  return {
    title: 'Дневник за бракуване на хранителни продукти',
    rows: data.discarded,
    columns: [
      { header: 'Дата', width: 10, cell: (r) => day(r.occurred_on) },
      {
        header: 'Продукт',
        width: 25,
        // The label is added only when there is a value, so no bare "Партида:" is left behind. A
        // discard without a delivery id gets no delivery line, while one with an unknown id gets
        // the unavailable text.
        cell: (r) =>
          lines(
            r.product_name,
            text(r.lot_number).trim() ? `Партида: ${text(r.lot_number)}` : '',
            text(r.source_delivery_id) ? deliveryReference(data, r.source_delivery_id) : '',
          ),
      },
      { header: 'Количество', width: 11, cell: (r) => quantity(r.quantity, r.unit) },
      { header: 'Причина за бракуване', width: 22, cell: (r) => text(r.reason) },
      {
        header: 'Направление',
        width: 20,
        cell: (r) =>
          lines(
            r.destination,
            text(r.recipient_name).trim() ? `Получател: ${text(r.recipient_name)}` : '',
            text(r.transfer_document).trim() ? `Документ: ${text(r.transfer_document)}` : '',
          ),
      },
      { header: 'Подписал', width: 12, cell: (r) => text(r.signed_by) },
    ],
  };
}

/**
 * Only the exact strings "yes" and "no" count as answers; everything else is shown as not
 * recorded.
 */
function transportText(value: unknown): string {
  if (value === 'yes') return 'Транспорт: изряден';
  if (value === 'no') return 'Транспорт: отклонение';
  return 'Транспорт: не е отбелязано';
}

function incomingDiary(data: MonthReportData): Diary {
  // Deliveries are numbered in the order in which their first item appears. The size is read
  // before the entry is added, so the first gets 1, and later items of the same delivery find
  // their number in the map. The numbers belong to this report and change if the items are sorted
  // differently.
  const numbers = new Map<unknown, number>();
  const rows = data.incoming.map((item) => {
    const delivery = storedObject(item.incoming_control_records);
    if (!numbers.has(delivery.id)) numbers.set(delivery.id, numbers.size + 1);
    return {
      item,
      delivery,
      check: storedObject(delivery.receiving),
      number: numbers.get(delivery.id),
    };
  });
  // As in the hygiene diary, rows are wrappers: the item, its delivery, and the receiving check
  // stored on the delivery.
  const item = (r: ReportRow) => r.item as ReportRow;
  const delivery = (r: ReportRow) => r.delivery as ReportRow;
  const check = (r: ReportRow) => r.check as ReportRow;
  return {
    title: 'Дневник за входящ контрол',
    rows,
    columns: [
      { header: 'Дата', width: 8, cell: (r) => day(delivery(r).occurred_on) },
      {
        header: 'Доставчик',
        width: 12,
        cell: (r) => lines(delivery(r).supplier_name, check(r).supplierAddress),
      },
      {
        header: 'Доставка / документ',
        width: 12,
        cell: (r) =>
          lines(
            `Доставка №${text(r.number)}`,
            text(delivery(r).document_number).trim()
              ? `Док. ${text(delivery(r).document_number)}`
              : '',
            text(delivery(r).document_date) ? day(delivery(r).document_date) : '',
            check(r).documentReference,
          ),
      },
      { header: 'Артикул', width: 15, cell: (r) => text(item(r).name) },
      { header: 'К-во / мярка', width: 7, cell: (r) => quantity(item(r).quantity, item(r).unit) },
      { header: 'Партида', width: 8, cell: (r) => text(item(r).lot_number) },
      { header: 'Срок на годност', width: 9, cell: (r) => day(item(r).expiry_date) },
      {
        header: 'Проверки / бележки',
        width: 20,
        // Two receiving values meet here. The item's own one becomes the list of checks, or the
        // fallback text when nothing readable comes back; transport and the last notes come from
        // the delivery, so they repeat on each of its items.
        cell: (r) =>
          lines(
            item(r).notes,
            receivingText(item(r).receiving as Parameters<typeof receivingText>[0]) ||
              'Проверки при приемане: не са отбелязани',
            transportText(check(r).transport),
            check(r).notes,
          ),
      },
      { header: 'Проверил', width: 9, cell: (r) => author(data.profiles, delivery(r).created_by) },
    ],
  };
}

/**
 * Has no third answer: null or a missing value reads as "Не", unlike yesNoUnknown, which the other
 * diaries use.
 */
const yesNo = (value: unknown) => (value === true ? 'Да' : 'Не');

function fryingDiary(data: MonthReportData): Diary {
  return {
    title: 'Контролна карта — пържене',
    rows: data.frying,
    columns: [
      {
        header: 'Дата / час',
        width: 10,
        cell: (r) => `${day(r.occurred_on)}\n${text(r.occurred_time)}`,
      },
      { header: 'Уред / №', width: 11, cell: (r) => text(r.equipment_name) },
      { header: 'Служител', width: 11, cell: (r) => text(r.worker_name) },
      { header: 'Добавена мазнина (л)', width: 9, cell: (r) => numberText(r.added_oil_liters) },
      { header: 'Филтриране', width: 10, cell: (r) => yesNo(r.oil_filtered) },
      { header: 'Пълна подмяна', width: 9, cell: (r) => yesNo(r.oil_replaced) },
      { header: 'Температура (160–175°C)', width: 10, cell: (r) => degrees(r.temperature) },
      {
        header: 'Коригиращи действия',
        width: 18,
        cell: (r) => followups(data.followups, 'frying', r.id, r.corrective_actions),
      },
      { header: 'Попълнил / подпис', width: 12, cell: (r) => text(r.signed_by) },
    ],
  };
}

function hotHoldingDiary(data: MonthReportData): Diary {
  return {
    title: 'Контролна карта — съхранение в топло състояние',
    rows: data.hotHolding,
    columns: [
      { header: 'Дата', width: 9, cell: (r) => day(r.occurred_on) },
      { header: 'Час на приготвяне', width: 9, cell: (r) => text(r.occurred_time) },
      { header: 'Вид на храната', width: 19, cell: (r) => text(r.food_name) },
      { header: 'Температура (над 63°C)', width: 11, cell: (r) => degrees(r.temperature) },
      {
        header: 'Издаване / планиран срок',
        width: 12,
        // The same two fields hold either the actual or the planned serving time, and the pending
        // flag tells which. When it is true, the label marks the time as planned: "Планиран срок:
        // 02.03.2026\n13:00".
        cell: (r) =>
          `${r.serving_pending === true ? 'Планиран срок: ' : ''}${day(r.served_on)}\n${text(r.served_time)}`,
      },
      {
        header: 'Коригиращи действия',
        width: 18,
        // The kind is a stored key and not a display text, so its underscore has to stay.
        cell: (r) => followups(data.followups, 'hot_holding', r.id, r.corrective_actions),
      },
      { header: 'Изпълнил', width: 11, cell: (r) => text(r.worker_name) },
      { header: 'Проверил', width: 11, cell: (r) => text(r.signed_by) },
    ],
  };
}

function cookingDiary(data: MonthReportData): Diary {
  return {
    title: 'Контролна карта — термична обработка на храни',
    rows: data.cooking,
    columns: [
      {
        header: 'Дата / час',
        width: 10,
        cell: (r) => `${day(r.occurred_on)}\n${text(r.occurred_time)}`,
      },
      { header: 'Вид продукт', width: 18, cell: (r) => text(r.food_name) },
      { header: 'Температура в средината (≥75°C)', width: 12, cell: (r) => degrees(r.temperature) },
      {
        header: 'Време за обработка (мин)',
        width: 11,
        // Printed without a unit because the header already names it, as does the next column.
        cell: (r) => numberText(r.duration_minutes),
      },
      {
        header: 'Температура на уреда (°C)',
        width: 11,
        cell: (r) => numberText(r.process_temperature),
      },
      {
        header: 'Коригиращи действия',
        width: 16,
        // A follow-up of kind "cooking" with this record's id is added under the actions typed on
        // the record itself.
        cell: (r) => followups(data.followups, 'cooking', r.id, r.corrective_actions),
      },
      { header: 'Изпълнил', width: 11, cell: (r) => text(r.worker_name) },
      { header: 'Проверил', width: 11, cell: (r) => text(r.signed_by) },
    ],
  };
}

/**
 * The order here is the order of the sections and of the array from buildDiaryDocuments, so
 * callers that pick a diary by index depend on it. The length is also the number of sections
 * expected there, so a new diary needs no other count changed.
 */
const diaries = [
  temperatureDiary,
  hygieneDiary,
  personnelDiary,
  trainingDiary,
  pestDiary,
  discardDiary,
  incomingDiary,
  fryingDiary,
  hotHoldingDiary,
  cookingDiary,
];

/**
 * The header is computed once and shared, so all the diaries show the same location, month and
 * business.
 */
export function buildMonthReportHtml(
  data: MonthReportData,
  locationName: string,
  month: Date,
): string {
  const header = headerLines(data, locationName, month);
  const sections = diaries.map((diary) => table(diary(data), header)).join('');
  return (
    `<!DOCTYPE html><html lang="bg"><head><meta charset="utf-8">` +
    `<title>${escapeHtml(`Дневници - ${monthLabel(month)}`)}</title>` +
    `<style>${documentStyle(colors)}</style></head><body>${sections}</body></html>`
  );
}

/**
 * Returns one complete HTML page per diary, in list order, or throws; a partial set is never
 * returned.
 */
export function buildDiaryDocuments(
  data: MonthReportData,
  locationName: string,
  month: Date,
): string[] {
  const html = buildMonthReportHtml(data, locationName, month);
  const bodyAt = html.indexOf('<body>');
  const head = html.slice(0, bodyAt + '<body>'.length);
  const sections: string[] = [];
  // This has to match the tag written by table() character for character. Record text can't
  // imitate it, because its angle brackets are escaped before they reach the page.
  const opening = '<section class="diary">';
  // Starting the next search one character further on skips the tag just found. Sections are not
  // nested, so the first closing tag after an opening one belongs to it.
  for (let at = html.indexOf(opening); at !== -1; at = html.indexOf(opening, at + 1)) {
    const close = html.indexOf('</section>', at);
    if (close === -1) break;
    sections.push(html.slice(at, close + '</section>'.length));
  }
  // The head above is already wrong if the body tag was not found, so this check has to come
  // before it is used. It also turns a changed section tag into an error instead of a missing
  // diary.
  if (bodyAt === -1 || sections.length !== diaries.length) {
    throw new Error('Не могат да бъдат подготвени всички PDF дневници.');
  }
  return sections.map((section) => `${head}${section}</body></html>`);
}
