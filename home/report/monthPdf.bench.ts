/*
 * Seeds one location with a full March of diary rows, then times the stages that turn them into
 * the month's PDF. The seed writes SQL straight to the local backend, while the read goes through
 * the signed-in owner. Each stage feeds the next: rows become documents, documents are printed one
 * by one, and the printed diaries are merged into one numbered file. The timings are only written
 * to standard output; the one assertion is on the number of pages.
 */
import { PDFDocument } from 'pdf-lib';

import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedBusiness, signInApp } from '../../frame/testing/businessFixture';
import { closeReportPrint, reportPrint } from './testing/chromiumReportPrint';
import { printedDiaries } from './exportMonthPdf';
import { buildDiaryDocuments } from './monthDocuments';
import { loadMonthReportData } from './monthReportData';
import { numberDiaryPages } from './numberDiaryPages';

// A busy month of one location, seeded in SQL: every diary on, 31 days, two units read twice a
// day, ten employees checked daily, a delivery of ten items each day. Run with npm run bench:pdf;
// BENCH_FACTOR=2 (or 4, ...) seeds that many times the rows, to see how the load grows.
// eslint-disable-next-line react-hooks/rules-of-hooks -- not a hook: starts the backend for this file
const backend = useTestBackend();
/**
 * Months count from 0 here, so 2 is March. It has to name the same month as the SQL dates below,
 * or the report would read a month with no rows in it.
 */
const march = new Date(2026, 2, 1);
/**
 * Rounding gives generate_series a whole count: 2.4 seeds twice the rows, and 0 is raised to 1 so
 * the month still has data.
 */
const factor = Math.max(1, Math.round(Number(process.env.BENCH_FACTOR ?? 1)));
/**
 * A piece of a from clause, pasted into the queries below, which refer to its 31 days as d.
 */
const month = "generate_series(date '2026-03-01', date '2026-03-31', interval '1 day') d";
// the days of the month, each as many times as the factor says
const days = `${month}, generate_series(1, ${factor}) copy`;

/**
 * Employees and units go in first, because later statements select from those tables to make a row
 * per employee or unit. The factor is applied once per diary, either through those parent rows or
 * through the repeated days; using both would make a diary grow with its square.
 */
async function seedBusyMonth(location: string, organization: string, owner: string) {
  // Passes the location as the only parameter, so it suits statements that use nothing past $1;
  // the others call the backend directly.
  const sql = (text: string) => backend.sql(text, [location]);
  await backend.sql(
    `insert into location_employees (location_id, organization_id, full_name)
     select $1, $2, 'Служител ' || n from generate_series(1, 10 * ${factor}) n`,
    [location, organization],
  );
  await backend.sql(
    `insert into refrigeration_units (location_id, organization_id, name, unit_type, min_temperature, max_temperature)
     select $1, $2, 'Хладилник ' || n, 'refrigerator', 0, 5 from generate_series(1, 2 * ${factor}) n`,
    [location, organization],
  );
  // Pairs every unit with every day and two hours: 2 units over 31 days give 124 readings, and
  // factor 2 gives 248. Taking two hours off puts them at 06:00 and 16:00 on the clock d is
  // counted in.
  await backend.sql(
    `insert into refrigeration_temperature_records (location_id, refrigeration_unit_id, occurred_at,
       temperature, client_request_id, safe_min, safe_max, equipment_name, created_by_user_id)
     select $1, u.id, d + h * interval '1 hour' - interval '2 hours', 3.5, gen_random_uuid()::text, 0, 5, u.name, $2
     from ${month}, refrigeration_units u, (values (8), (18)) t(h) where u.location_id = $1`,
    [location, owner],
  );
  const [product] = await backend.sql(
    "insert into cleaning_products (name) values ('Препарат') returning id",
  );
  // The ids returned by the first insert feed the second, so checks and their items are written in
  // one statement. Each check gets three areas: 31 checks make 93 items at factor 1.
  await backend.sql(
    `with checks as (
       insert into hygiene_records (location_id, occurred_at, satisfactory, created_by_user_id, request_id)
       select $1, d + interval '18 hours', true, $3, gen_random_uuid() from ${days} returning id)
     insert into hygiene_record_items (hygiene_record_id, area_code, cleaning_product_id, area_label, product_name)
     select c.id, a.code, $2, a.label, 'Препарат' from checks c,
       (values ('floors', 'Подове'), ('sinks', 'Мивки'), ('work_surfaces', 'Работни плотове')) a(code, label)`,
    [location, product.id, owner],
  );
  // One row per employee per day, 310 at factor 1; the employees already carry the factor, so the
  // plain month is used.
  await sql(
    `insert into personnel_hygiene_records (location_id, employee_id, occurred_on, occurred_time,
       admitted_to_work, checked_by_name, health_status, workwear_ok)
     select $1, e.id, to_char(d, 'YYYY-MM-DD'), '07:30', true, 'Мария', 'healthy', true
     from ${month}, location_employees e where e.location_id = $1`,
  );
  await sql(
    `insert into personnel_training_records (location_id, employee_id, occurred_on, topic, training_format, trainer_name)
     select $1, e.id, '2026-03-10', 'Хигиена', 'Инструктаж', 'Мария' from location_employees e where e.location_id = $1`,
  );
  // The series steps by a week over 2, 9, 16, 23 and 30 March, all Mondays, which is why one date
  // can serve as both the day and the start of its week.
  await sql(
    `insert into pest_control_records (location_id, client_request_id, occurred_on, occurred_time, week_start, visible_pests, signed_by)
     select $1, gen_random_uuid()::text, to_char(d, 'YYYY-MM-DD'), '09:00', to_char(d, 'YYYY-MM-DD'), false, 'Мария'
     from generate_series(date '2026-03-02', date '2026-03-30', interval '7 days') d, generate_series(1, ${factor}) copy`,
  );
  // These tables share most columns, so each entry gives only what differs. The extra columns and
  // their values are pasted in as text and must agree in number and order; a value may use d, as
  // the serving day does.
  for (const [table, extra, values, temperature] of [
    ['cooking_records', 'food_name, duration_minutes, process_temperature', "'Пиле', 10, 200", 80],
    [
      'frying_records',
      'equipment_name, added_oil_liters, oil_filtered, oil_replaced',
      "'Фритюрник', 0.5, true, false",
      170,
    ],
    [
      'hot_holding_records',
      'food_name, served_on, served_time',
      "'Супа', to_char(d, 'YYYY-MM-DD'), '14:00'",
      70,
    ],
  ]) {
    // Three times a day over 31 days make 93 rows in each table at factor 1.
    await sql(
      `insert into ${table} (location_id, client_request_id, occurred_on, occurred_time, worker_name, signed_by, temperature, ${extra})
       select $1, gen_random_uuid()::text, to_char(d, 'YYYY-MM-DD'), t, 'Иван', 'Мария', ${temperature}, ${values}
       from ${days}, (values ('10:00'), ('12:00'), ('14:00')) h(t)`,
    );
  }
  // Each delivery gets items at positions 0 to 9, so 31 deliveries carry 310 items at factor 1.
  await backend.sql(
    `with deliveries as (
       insert into incoming_control_records (location_id, client_request_id, occurred_on, supplier_name,
         document_number, document_date, receiving, created_by)
       select $1, gen_random_uuid()::text, d::date, 'Доставчик ООД', 'Ф-' || to_char(d, 'DD'), d::date,
         '{"transport":"yes"}', $2 from ${days} returning id)
     insert into incoming_control_items (record_id, position, name, quantity, unit, expiry_date)
     select r.id, n, 'Артикул ' || n, 2, 'кг', '2026-05-01' from deliveries r, generate_series(0, 9) n`,
    [location, owner],
  );
  await sql(
    `insert into food_discard_records (location_id, client_request_id, occurred_on, product_name,
       quantity, unit, reason, destination, signed_by)
     select $1, gen_random_uuid()::text, d::date, 'Мляко', 1, 'л', 'Изтекъл срок', 'Унищожаване', 'Мария'
     from ${days}`,
  );
}

afterAll(closeReportPrint);

test('a busy month: documents, then print, merge and number', async () => {
  const seeded = await seedBusiness(backend, {
    name: 'Бистро',
    locations: [{ name: 'Кухня', has_cooking: true, has_frying: true, has_hot_holding: true }],
    members: [{ email: 'owner@bench.bg', role: 'owner', name: 'Мария' }],
  });
  // Both lookups go by the name and email given to the seed above, so a change there has to be
  // repeated here.
  const location = seeded.locations['Кухня'];
  await seedBusyMonth(location, seeded.organizationId, seeded.users['owner@bench.bg']);
  // Has to come before the load, which reads as whoever is signed in.
  await signInApp('owner@bench.bg');

  let at = performance.now();
  const data = await loadMonthReportData(location, march);
  const loadMs = performance.now() - at;
  at = performance.now();
  const documents = buildDiaryDocuments(data, 'Кухня', march);
  const buildMs = performance.now() - at;
  // The stand-in's browser starts before the clock, as the phone's print service is running already.
  at = performance.now();
  await reportPrint.deleteFile(
    await reportPrint.printToFile('<p></p>', { width: 842, height: 595 }),
  );
  const browserMs = performance.now() - at;
  at = performance.now();
  // The merge pulls diaries from the sequence as it goes, so the printing happens inside this call
  // and the measured time covers it together with reading the font.
  const merged = await numberDiaryPages(
    printedDiaries(documents, reportPrint),
    await reportPrint.reportFont(),
  );
  const printMs = performance.now() - at;
  // Parsing the finished file again is only for the page count, so it comes after the clock is
  // read.
  const pages = (await PDFDocument.load(merged)).getPageCount();
  // Counts the entries of the top-level lists, units and employees included. The location is a
  // single row and adds 0, and items nested in a hygiene check are not counted apart from it.
  const rows = Object.values(data).reduce(
    (sum, list) => sum + (Array.isArray(list) ? list.length : 0),
    0,
  );
  process.stdout.write(
    `month PDF: ${rows} rows loaded in ${loadMs.toFixed(0)} ms; documents built in ${buildMs.toFixed(1)} ms; ` +
      `printed, merged and numbered in ${printMs.toFixed(0)} ms (browser started before, in ${browserMs.toFixed(0)} ms); ` +
      `${pages} pages, ${merged.length} bytes ` +
      `(size factor ${factor})\n`,
  );
  expect(pages).toBeGreaterThan(10);
});
