/*
 * Fills a test backend with three businesses and the diary records of one kitchen, and offers
 * inserts for more. The businesses come first, because the records need the ids of the location
 * and the employee. The insert helpers take a list of days, pass it to the database as one JSON
 * value and write one row per entry, so a day listed twice gives two rows and an empty list none.
 */
import { seedBusiness } from '../../frame/testing/businessFixture';
import type { TestBackend } from '../../local-backend/testing/testBackend';
import { seedEmployees } from '../../premises/staffFixture';

// One kitchen that only cooks (no refrigeration, frying or hot holding), its owner, manager and
// cook, and three days of March 2025 on the phone's calendar: the 3rd all done, the 4th nothing
// done, the 5th partly done with a refrigeration follow-up still open. Business B's owner must
// see none of it; business C's owner has no location yet.
export const days = { complete: '2025-03-03', empty: '2025-03-04', partial: '2025-03-05' };

/**
 * The ids of business A and its kitchen, handed back so a test can add records of its own to the
 * same place.
 */
export type HomeWorld = { organizationId: string; kitchen: string };

/**
 * `Date` counts months from 0, hence `month - 1`. The result is noon in the local time zone
 * written as UTC: "2025-03-05" at UTC+2 becomes 2025-03-05T10:00:00.000Z. Noon keeps the moment on
 * the same date for offsets of up to 11 hours either way.
 */
function noonOf(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 12).toISOString();
}

export async function seedHomeWorld(backend: TestBackend): Promise<HomeWorld> {
  const a = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [
      {
        name: 'Кухня',
        has_cooking: true,
        has_frying: false,
        has_hot_holding: false,
        has_refrigeration: false,
      },
    ],
    members: [
      { email: 'owner@a.bg', role: 'owner', name: 'Мария Иванова' },
      { email: 'manager@a.bg', role: 'manager', name: 'Георги Управителя', locations: ['Кухня'] },
      { email: 'cook@a.bg', role: 'cook', name: 'Петър Готвача', locations: ['Кухня'] },
      // granted no location yet
      { email: 'new.cook@a.bg', role: 'cook', name: 'Нов Готвач' },
    ],
  });
  await seedBusiness(backend, {
    name: 'Бистро Б',
    locations: [{ name: 'Чужда кухня', has_cooking: true }],
    members: [{ email: 'owner@b.bg', role: 'owner', name: 'Чужд Собственик' }],
  });
  await seedBusiness(backend, {
    name: 'Бистро В',
    locations: [],
    members: [{ email: 'owner@c.bg', role: 'owner', name: 'Собственик Без Обект' }],
  });
  const kitchen = a.locations['Кухня'];
  // The employee has to exist before the personnel hygiene row below can name her.
  const [ana] = await seedEmployees(backend, kitchen, [{ name: 'Ана' }]);

  await seedHygiene(backend, kitchen, [days.complete, days.partial]);
  await backend.sql(
    'insert into personnel_hygiene_records (location_id, employee_id, occurred_on) values ($1, $2, $3)',
    [kitchen, ana, days.complete],
  );
  // Three records for the complete day and one for the partial day. The empty day is in none of
  // the lists, and the partial day also has no personnel hygiene row.
  await seedCooking(backend, kitchen, [days.complete, days.complete, days.complete, days.partial]);
  // The follow-up stands alone: its `source_id` is a random id, and no refrigeration record is
  // seeded for it. `$3` fills both times, so the task is due at the moment of its source, noon of
  // the partial day.
  await backend.sql(
    `insert into diary_followups (location_id, occurred_on, source_kind, source_id, source_at,
       task_kind, title, safe_min, due_at)
     values ($1, $2, 'refrigeration', gen_random_uuid(), $3, 'deviation', 'Хладилна витрина', 0, $3)`,
    [kitchen, days.partial, noonOf(days.partial)],
  );
  return { organizationId: a.organizationId, kitchen };
}

/**
 * This table stores a moment rather than a day, so each day is first turned into its local noon.
 */
function seedHygiene(backend: TestBackend, location: string, on: string[]) {
  return backend.sql(
    `insert into hygiene_records (location_id, occurred_at, satisfactory, request_id)
     select $1, t.at::timestamptz, true, gen_random_uuid()
     from jsonb_array_elements_text($2::jsonb) t(at)`,
    [location, JSON.stringify(on.map(noonOf))],
  );
}

/**
 * The day goes in as plain text with a fixed time, so no time zone is involved. A new request id
 * for each row lets the same day appear several times.
 */
export function seedCooking(backend: TestBackend, location: string, on: string[]) {
  return backend.sql(
    `insert into cooking_records (location_id, client_request_id, occurred_on, occurred_time,
       food_name, worker_name, signed_by, temperature, duration_minutes, process_temperature)
     select $1, gen_random_uuid()::text, d.day, '12:00', 'Супа', 'Петър', 'Петър', 80, 10, 180
     from jsonb_array_elements_text($2::jsonb) d(day)`,
    [location, JSON.stringify(on)],
  );
}

/**
 * `week_start` is the Monday of the day's week: `isodow` runs from 1 for Monday to 7 for Sunday,
 * and that number less one is subtracted. Wednesday 2025-03-05 has 3, so two days go off and the
 * result is "2025-03-03"; Sunday 2025-03-09 loses six and gives the same Monday.
 */
export function seedPestControl(backend: TestBackend, location: string, on: string[]) {
  return backend.sql(
    `insert into pest_control_records (location_id, client_request_id, occurred_on, occurred_time,
       week_start, signed_by)
     select $1, gen_random_uuid()::text, d.day, '09:00',
       to_char(d.day::date - (extract(isodow from d.day::date)::integer - 1), 'YYYY-MM-DD'), 'Иван'
     from jsonb_array_elements_text($2::jsonb) d(day)`,
    [location, JSON.stringify(on)],
  );
}
