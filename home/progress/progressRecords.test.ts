import { supabase } from '../../frame/backend/supabase';
import { allFeatures, type CapabilityFlags } from '../../frame/location/locationCapabilities';
import { seedBusiness, signInApp } from '../../frame/testing/businessFixture';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedUnit } from '../../premises/refrigeration/refrigerationFixture';
import { seedEmployees } from '../../premises/staffFixture';
import { loadDayProgress, loadFollowupCounts } from './dayProgressRecords';
import { dayTaskProgress } from './dayRules';
import { loadDayStatusesForMonth } from './monthStatusRecords';
import { loadFollowupProgressRows } from './progressReads';

const backend = useTestBackend();
let kitchen: string;
let small: string;
let large: string;

// Moments and days of March 2025 on Sofia's clock (two hours ahead of UTC until the 30th), the
// location's days, whatever zone the tests run in.
const at = (day: number, hours: number, minutes = 0) =>
  new Date(Date.UTC(2025, 2, day, hours - 2, minutes)).toISOString();
const onDay = (day: number) => `2025-03-${String(day).padStart(2, '0')}`;
const march = new Date(2025, 2, 15, 12);
const refrigerationOnly: CapabilityFlags = {
  has_cooking: false,
  has_frying: false,
  has_hot_holding: false,
  has_refrigeration: true,
};

beforeAll(async () => {
  const a = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [
      { name: 'Кухня', has_cooking: true, has_frying: true, has_refrigeration: true },
      { name: 'Бар', has_refrigeration: true },
      { name: 'Ресторант', has_refrigeration: true },
    ],
    members: [
      { email: 'owner@a.bg', role: 'owner', name: 'Мария Иванова' },
      { email: 'cook@a.bg', role: 'cook', name: 'Петър Готвача', locations: ['Кухня'] },
    ],
  });
  await seedBusiness(backend, {
    name: 'Бистро Б',
    locations: [],
    members: [{ email: 'owner@b.bg', role: 'owner', name: 'Чужд Собственик' }],
  });
  [kitchen, small, large] = ['Кухня', 'Бар', 'Ресторант'].map((name) => a.locations[name]);
});

const json = (values: unknown[]) => JSON.stringify(values);

function seedReadings(unit: string, instants: string[]) {
  return backend.sql(
    `insert into refrigeration_temperature_records (location_id, refrigeration_unit_id,
       occurred_at, temperature, client_request_id, safe_min, safe_max, equipment_name)
     select u.location_id, u.id, t.at::timestamptz, 3, gen_random_uuid()::text, 0, 5, u.name
     from refrigeration_units u cross join jsonb_array_elements_text($2::jsonb) t(at)
     where u.id = $1`,
    [unit, json(instants)],
  );
}

function seedHygiene(location: string, instants: string[]) {
  return backend.sql(
    `insert into hygiene_records (location_id, occurred_at, satisfactory, request_id)
     select $1, t.at::timestamptz, true, gen_random_uuid()
     from jsonb_array_elements_text($2::jsonb) t(at)`,
    [location, json(instants)],
  );
}

function seedChecks(employees: string[], days: string[]) {
  return backend.sql(
    `insert into personnel_hygiene_records (location_id, employee_id, occurred_on)
     select e.location_id, e.id, d.day
     from location_employees e, jsonb_array_elements_text($1::jsonb) d(day)
     where e.id in (select jsonb_array_elements_text($2::jsonb)::uuid)`,
    [json(days), json(employees)],
  );
}

function seedFollowup(location: string, occurredOn: string, completedAt: string | null) {
  return backend.sql(
    `insert into diary_followups (location_id, occurred_on, source_kind, source_id, source_at,
       task_kind, title, safe_min, due_at, completed_at, resolution, result_at)
     values ($1, $2, 'refrigeration', gen_random_uuid(), $2::date, 'deviation', 'Хладилник', 0,
       $2::date, $3, case when $3::timestamptz is null then null else 'corrected' end, $3)`,
    [location, occurredOn, completedAt],
  );
}

describe('loadDayProgress', () => {
  beforeAll(async () => {
    const kept = await seedUnit(backend, kitchen, 'Млечни', { createdAt: at(1, 8) });
    const lateArrival = await seedUnit(backend, kitchen, 'Бар', { createdAt: at(4, 23, 30) });
    const nextDays = await seedUnit(backend, kitchen, 'Нов', { createdAt: at(5, 0) });
    const removed = await seedUnit(backend, kitchen, 'Стар', {
      createdAt: at(1, 8),
      active: false,
    });
    await seedReadings(kept, [at(3, 23, 59), at(4, 0), at(4, 12), at(4, 23, 59), at(5, 0)]);
    await seedReadings(lateArrival, [at(4, 23, 45)]);
    await seedReadings(nextDays, [at(4, 12)]);
    await seedReadings(removed, [at(4, 8), at(4, 9)]);
    await seedHygiene(kitchen, [at(4, 10), at(5, 0)]);
    const [ana, , left] = await seedEmployees(backend, kitchen, [
      { name: 'Ана' },
      { name: 'Иван' },
      { name: 'Напуснал', active: false },
    ]);
    // two checks of Ana and one of someone who has left: one of two active employees checked
    await seedChecks([ana, left], [onDay(4)]);
    await seedChecks([ana], [onDay(4)]);
    for (const [minute, day] of [...Array(5).fill(4), 5].entries()) {
      await backend.sql(
        `insert into cooking_records (location_id, client_request_id, occurred_on, occurred_time,
           food_name, worker_name, signed_by, temperature, duration_minutes, process_temperature)
         values ($1, gen_random_uuid()::text, $2, $3, 'Супа', 'Петър', 'Петър', 80, 10, 180)`,
        [kitchen, onDay(day), `12:0${minute}`],
      );
    }
    await backend.sql(
      `insert into frying_records (location_id, client_request_id, occurred_on, occurred_time,
         equipment_name, worker_name, signed_by, added_oil_liters, oil_filtered, oil_replaced,
         temperature)
       values ($1, 'f1', $2, '09:00', 'Фритюрник', 'Петър', 'Петър', 0, false, false, 170)`,
      [kitchen, onDay(4)],
    );
    for (const request of ['d1', 'd2']) {
      await backend.sql(
        `insert into food_discard_records (location_id, client_request_id, occurred_on,
           product_name, quantity, unit, reason, destination, signed_by)
         values ($1, $2, $3, 'Мляко', 1, 'л', 'Изтекъл срок', 'Контейнер за отпадъци', 'Петър')`,
        [kitchen, request, onDay(4)],
      );
    }
    await seedFollowup(kitchen, onDay(4), null);
    await seedFollowup(kitchen, onDay(2), at(4, 8));
    await seedFollowup(kitchen, onDay(1), at(3, 8));
  });

  const counts = {
    hygieneCount: 1,
    hygieneDone: true,
    personnelHygieneCompleted: 0,
    personnelHygieneTotal: 1,
    cookingCompleted: 5,
    fryingCompleted: 1,
    hotHoldingCompleted: 0,
    discardCount: 2,
    followups: { total: 2, completed: 1 },
  };

  test.each<[string, CapabilityFlags, object, { total: number; completed: number }]>([
    [
      'every diary on',
      allFeatures,
      { refrigerationTotal: 4, refrigerationCompleted: 3, refrigerationCount: 4 },
      // units 4 + hygiene 1 + personnel 1 + food 9; done 3 + 1 + 0 + (3 + 1 + 0); follow-ups 2/1
      { total: 17, completed: 9 },
    ],
    [
      'refrigeration off',
      { ...allFeatures, has_refrigeration: false },
      { refrigerationTotal: 0, refrigerationCompleted: 0, refrigerationCount: 0 },
      { total: 13, completed: 6 },
    ],
  ])('one day’s counts with %s', async (_case, features, refrigeration, day) => {
    await signInApp('owner@a.bg');
    const progress = await loadDayProgress(kitchen, new Date(2025, 2, 4, 12), features);
    expect(progress).toEqual({ ...counts, ...refrigeration });
    expect(dayTaskProgress(progress, features)).toEqual(day);
  });

  test('another business’s owner counts nothing of the location', async () => {
    await signInApp('owner@b.bg');
    const progress = await loadDayProgress(kitchen, new Date(2025, 2, 4, 12));
    expect(progress).toMatchObject({
      refrigerationTotal: 0,
      refrigerationCount: 0,
      hygieneCount: 0,
      cookingCompleted: 0,
      discardCount: 0,
      followups: { total: 0, completed: 0 },
    });
    expect(Object.values(await loadDayStatusesForMonth(kitchen, march))).toEqual(
      Array(31).fill('empty'),
    );
  });

  test('signed out, the first failing read in the fixed order is thrown', async () => {
    await supabase.auth.signOut({ scope: 'local' });
    await expect(loadDayProgress(kitchen, new Date(2025, 2, 4, 12))).rejects.toMatchObject({
      message: expect.stringContaining('refrigeration_units'),
    });
    await expect(loadFollowupCounts(kitchen, onDay(4))).rejects.toThrow(
      'Задачите за довършване не се заредиха. Опитайте отново.',
    );
  });
});

test('the follow-ups of a day: only those that can count are read, for the cook too', async () => {
  await backend.sql('delete from diary_followups where location_id = $1', [kitchen]);
  await seedFollowup(kitchen, onDay(3), at(7, 0, 10));
  await seedFollowup(kitchen, onDay(3), at(6, 23, 50));
  await seedFollowup(kitchen, onDay(3), null);
  await seedFollowup(kitchen, onDay(7), null);
  await seedFollowup(kitchen, onDay(8), null);
  for (const user of ['owner@a.bg', 'cook@a.bg']) {
    await signInApp(user);
    expect(await loadFollowupProgressRows(kitchen, onDay(7))).toHaveLength(3);
    expect(await loadFollowupCounts(kitchen, onDay(7))).toEqual({ total: 3, completed: 1 });
  }
  // a day that would widen the filter is refused, not sent
  await expect(
    loadFollowupProgressRows(kitchen, `${onDay(7)},completed_at.not.is.null`),
  ).rejects.toThrow('Задачите за довършване не се заредиха. Опитайте отново.');
});

// Twenty units read twice a day and forty employees checked daily make more rows of readings
// and of checks than the backend sends in one answer; the statuses must not change for that.
describe('loadDayStatusesForMonth over more rows than one answer holds', () => {
  // Days 3, 10, ... nothing done; days 5, 12, ... one employee left unchecked; else all done.
  const untouched = (day: number) => day % 7 === 3;
  const oneUnchecked = (day: number) => day % 7 === 5;
  const days = Array.from({ length: 31 }, (_, index) => index + 1);
  const expected = Object.fromEntries(
    days.map((day) => [
      onDay(day),
      untouched(day) ? 'empty' : oneUnchecked(day) ? 'partial' : 'complete',
    ]),
  );

  async function seedMonth(location: string, unitCount: number, staffCount: number) {
    const worked = days.filter((day) => !untouched(day));
    for (let n = 0; n < unitCount; n += 1) {
      const unit = await seedUnit(backend, location, `Уред ${n}`, { createdAt: at(1, 0) });
      await seedReadings(
        unit,
        worked.flatMap((day) => [at(day, 8), at(day, 20)]),
      );
    }
    await seedHygiene(
      location,
      worked.map((day) => at(day, 11)),
    );
    const staff = await seedEmployees(
      backend,
      location,
      Array.from({ length: staffCount }, (_, n) => ({ name: `Служител ${n}` })),
    );
    await seedChecks(staff.slice(1), worked.map(onDay));
    await seedChecks([staff[0]], worked.filter((day) => !oneUnchecked(day)).map(onDay));
  }

  beforeAll(async () => {
    await seedMonth(small, 1, 2);
    await seedMonth(large, 20, 40);
  });

  test('a large month has the statuses of a small one', async () => {
    const [{ readings }] = await backend.sql(
      `select count(*)::int as readings from refrigeration_temperature_records
       where location_id = $1`,
      [large],
    );
    expect(readings).toBeGreaterThan(1000);
    await signInApp('owner@a.bg');
    expect(await loadDayStatusesForMonth(small, march, refrigerationOnly)).toEqual(expected);
    expect(await loadDayStatusesForMonth(large, march, refrigerationOnly)).toEqual(expected);
  });

  test('the days before the location was created have no status', async () => {
    const [{ created_at: before }] = await backend.sql(
      'select created_at from locations where id = $1',
      [small],
    );
    await backend.sql('update locations set created_at = $2 where id = $1', [small, at(10, 15)]);
    try {
      await signInApp('owner@a.bg');
      const statuses = await loadDayStatusesForMonth(small, march, refrigerationOnly);
      expect(Object.keys(statuses)).toEqual(days.slice(9).map(onDay));
      expect(statuses[onDay(10)]).toBe('empty');
    } finally {
      await backend.sql('update locations set created_at = $2 where id = $1', [small, before]);
    }
  });
});
