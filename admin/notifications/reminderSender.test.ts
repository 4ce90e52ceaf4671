/*
 * Runs the reminder sender of the test backend at chosen moments and checks which reminders reach
 * the fake push service, what they say and which status is stored for them. One business with two
 * locations is seeded once; beforeEach clears the diaries, preferences and events and resets the
 * kitchen, while users and phones stay. A test stores preferences with prefer, fills diaries with
 * the helpers, calls runSender and then reads push.received, directly or through sent. Tests that
 * change a phone have to put it back themselves.
 */
import type { NotificationSettings } from '../../frame/push/notificationRoutes';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedBusiness, type SeededBusiness } from '../../frame/testing/businessFixture';
import { useFakePushService } from './testing/fakePushService';

const push = useFakePushService();
const backend = useTestBackend();
let world: SeededBusiness;

// A Friday and the 20th; Sofia is two hours ahead of UTC in November.
const day = '2026-11-20';
/**
 * The offset is fixed at two hours, which holds for the November dates used here; a summer date
 * would be an hour off. at('18:00') gives 2026-11-20T18:00:00+02:00.
 */
const at = (time: string, on = day) => `${on}T${time}:00+02:00`;

/**
 * Hands the function its moment in the body, so the outcome follows the chosen time and not the
 * real clock. The result counts reminders by outcome: sent, no_device and failed.
 */
async function runSender(now: string): Promise<Record<string, number>> {
  const response = await fetch(`${backend.url}/functions/v1/push-notifications/reminders`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${backend.serviceRoleKey}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ now }),
  });
  expect(response.status).toBe(200);
  return response.json();
}

// The stored preferences, with locations by name.
type Prefs = Partial<Omit<NotificationSettings, 'location_ids'> & { locations: string[] }>;

/**
 * Inserts the row with SQL, without the checks of the app's save, so it can name locations the
 * user does not belong to: the cook cases that keep the default list include Склад, though the
 * cook is a member of Кухня only. The defaults fit the test day, with 1080 minutes being 18:00 and
 * weekday 5 a Friday.
 */
async function prefer(email: string, prefs: Prefs = {}): Promise<void> {
  const locations = (prefs.locations ?? ['Кухня', 'Склад']).map((name) => world.locations[name]);
  // Arrays travel as PostgreSQL array literals: [30, 7, 1] becomes {30,7,1}. An empty health_days
  // stays empty, because ?? replaces only null and undefined, and becomes {}.
  await backend.sql(
    `insert into notification_preferences (user_id, enabled, location_ids, health, daily, ddd,
       training, minute_of_day, ddd_weekday, health_days)
     values ($1, $2, $3::uuid[], $4, $5, $6, $7, $8, $9, $10::integer[])`,
    [
      world.users[email],
      prefs.enabled ?? true,
      `{${locations.join(',')}}`,
      prefs.health ?? true,
      prefs.daily ?? true,
      prefs.ddd ?? true,
      prefs.training ?? true,
      prefs.minute_of_day ?? 1080,
      prefs.ddd_weekday ?? 5,
      `{${(prefs.health_days ?? [30, 7, 1]).join(',')}}`,
    ],
  );
}

async function cookThree(on = day): Promise<void> {
  for (const n of [1, 2, 3]) {
    await backend.sql(
      `insert into cooking_records (location_id, client_request_id, occurred_on, occurred_time,
         food_name, worker_name, signed_by, temperature, duration_minutes, process_temperature)
       values ($1, $2, $3, '10:00', 'Пиле', 'Иван', 'Иван', 80, 30, 180)`,
      [world.locations['Кухня'], `c-${on}-${n}`, on],
    );
  }
}

/**
 * week_start is the Monday of the record's week: isodow counts from 1 for Monday, so Sunday
 * 2026-11-15 goes back six days to 2026-11-09, and Monday 2026-11-16 stays. The cast to text fixes
 * the type of $3, which is then cast to a date.
 */
async function pestControl(on: string, location: string): Promise<void> {
  await backend.sql(
    `insert into pest_control_records (location_id, client_request_id, occurred_on, occurred_time,
       week_start, signed_by)
     values ($1, $2, $3::text, '09:00',
       to_char($3::date - (extract(isodow from $3::date)::integer - 1), 'YYYY-MM-DD'), 'Иван')`,
    [world.locations[location], `p-${on}`, on],
  );
}

async function healthBook(validUntil: string): Promise<void> {
  await backend.sql(
    `update location_employees set health_book_valid_until = $1 where full_name = 'Петър Петров'`,
    [validUntil],
  );
}

/**
 * Both are filled in by beforeAll and outlive the clean-up between tests, which spares their rows.
 */
let unitId: string;
let employeeId: string;

async function read(...times: string[]): Promise<void> {
  for (const time of times) {
    await backend.sql(
      `insert into refrigeration_temperature_records (location_id, refrigeration_unit_id,
         occurred_at, temperature, client_request_id, safe_min, safe_max, equipment_name)
       values ($1, $2, $3, 4, $4, 0, 5, 'Хладилник')`,
      [world.locations['Кухня'], unitId, time, `r-${time}`],
    );
  }
}

async function hygiene(time: string, location = 'Кухня'): Promise<void> {
  await backend.sql(
    `insert into hygiene_records (location_id, occurred_at, satisfactory, request_id)
     values ($1, $2, true, gen_random_uuid())`,
    [world.locations[location], time],
  );
}

async function checked(employee = employeeId, on = day): Promise<void> {
  await backend.sql(
    `insert into personnel_hygiene_records (location_id, employee_id, occurred_on, health_status,
       workwear_ok, admitted_to_work)
     values ($1, $2, $3, 'healthy', true, true)`,
    [world.locations['Кухня'], employee, on],
  );
}

async function trained(on: string): Promise<void> {
  await backend.sql(
    `insert into personnel_training_records (location_id, employee_id, occurred_on, topic,
       training_format, trainer_name)
     values ($1, $2, $3, 'Хигиена', 'Инструктаж', 'Иван')`,
    [world.locations['Кухня'], employeeId, on],
  );
}

async function employee(fullName: string, active = true): Promise<string> {
  const [row] = await backend.sql(
    `insert into location_employees (location_id, organization_id, full_name, active)
     values ($1, $2, $3, $4) returning id`,
    [world.locations['Кухня'], world.organizationId, fullName, active],
  );
  return String(row.id);
}

/**
 * Column names cannot be query parameters, so they are put into the SQL text itself. null leaves a
 * question unanswered, which the sender does not treat the same as false.
 */
async function flags(values: Record<string, boolean | null>): Promise<void> {
  for (const [column, value] of Object.entries(values)) {
    await backend.sql(`update locations set ${column} = $1 where id = $2`, [
      value,
      world.locations['Кухня'],
    ]);
  }
}

type Diary = 'readings' | 'hygiene' | 'personnel' | 'cooking';

// The whole day of the kitchen kept, but for the diaries skipped.
async function keepDay(skip: Diary[] = []): Promise<void> {
  // Two readings, because a single one leaves the unit's diary unfinished, as a case below shows.
  if (!skip.includes('readings')) await read(at('08:00'), at('17:00'));
  if (!skip.includes('hygiene')) await hygiene(at('09:00'));
  if (!skip.includes('personnel')) await checked();
  if (!skip.includes('cooking')) await cookThree();
}

/**
 * Turns the ids in each push back into an email and a location name, giving lines of user,
 * category and location. The lines are sorted, so expected lists must be written in sorted order
 * and the order of sending does not matter.
 */
function sent(): string[] {
  const names = Object.fromEntries(Object.entries(world.locations).map(([n, id]) => [id, n]));
  const emails = Object.fromEntries(Object.entries(world.users).map(([e, id]) => [id, e]));
  return push.received
    .map((p) => `${emails[p.data.userId]} ${p.data.category} ${names[p.data.locationId]}`)
    .sort();
}

beforeAll(async () => {
  world = await seedBusiness(backend, {
    name: 'Бистро',
    locations: [
      { name: 'Кухня', has_cooking: true, has_frying: false, has_hot_holding: false },
      {
        name: 'Склад',
        has_cooking: false,
        has_frying: false,
        has_hot_holding: false,
        has_refrigeration: false,
      },
    ],
    members: [
      { email: 'owner@a.bg', role: 'owner' },
      { email: 'cook@a.bg', role: 'cook', locations: ['Кухня'] },
      { email: 'gone@a.bg', role: 'manager', locations: ['Кухня'] },
    ],
  });
  for (const [email, token] of [
    ['owner@a.bg', 'owner-phone'],
    ['cook@a.bg', 'cook-phone'],
    ['gone@a.bg', 'gone-phone'],
  ]) {
    await backend.sql(`insert into notification_devices (id, user_id, token) values ($1, $2, $3)`, [
      `installation-${token}`,
      world.users[email],
      token,
    ]);
  }
  // This member also gets a phone and, in one case, preferences, so the silence there comes from
  // the removed membership and not from a missing device.
  await backend.sql(`update organization_users set status = 'removed' where user_id = $1`, [
    world.users['gone@a.bg'],
  ]);
  employeeId = await employee('Петър Петров');
  // Someone who left: never checked, never reminded of.
  await employee('Мария Иванова', false);
  // Expired the day before the test day, when the book of an active employee would bring a
  // reminder, so a reminder for this one would show up in the health cases.
  await backend.sql(
    `update location_employees set health_book_valid_until = '2026-11-19'
     where full_name = 'Мария Иванова'`,
  );
  // created_at lies before the test day, because a unit added later is not asked for.
  const [unit] = await backend.sql(
    `insert into refrigeration_units (location_id, organization_id, name, unit_type,
       min_temperature, max_temperature, created_at)
     values ($1, $2, 'Хладилник', 'refrigerator', 0, 5, '2026-11-01T08:00:00+02:00') returning id`,
    [world.locations['Кухня'], world.organizationId],
  );
  unitId = String(unit.id);
  // The first call starts the function's runtime.
  await runSender(at('03:00'));
});

beforeEach(async () => {
  // The seeded unit and the two seeded employees are kept, because unitId and employeeId must go
  // on pointing at existing rows.
  await backend.sql(`delete from notification_events; delete from notification_preferences;
    delete from cooking_records; delete from pest_control_records;
    delete from refrigeration_temperature_records; delete from hygiene_records;
    delete from personnel_hygiene_records; delete from personnel_training_records;
    delete from refrigeration_units where name <> 'Хладилник';
    delete from location_employees where full_name not in ('Петър Петров', 'Мария Иванова');`);
  // Puts back what a case changed on the kitchen. has_frying and has_hot_holding are set to false
  // and not null, since an unanswered food diary is still asked of the owner.
  await flags({
    has_cooking: true,
    has_frying: false,
    has_hot_holding: false,
    has_refrigeration: true,
  });
  // More than six months away, so no health reminder falls due unless a test sets a nearer date.
  await healthBook('2027-06-01');
  push.received.length = 0;
});

type Case = [string, () => Promise<void>, string, string[]];

// Each case gives the set-up, the moment and the expected pushes. The quarter hour is open at its
// end: 18:14 still sends and 18:15 does not. Pest control follows the chosen weekday, while
// training is due on the 20th and the 27th but not on the 21st.
test.each<Case>([
  [
    'an owner who records nothing hears of each due check at the chosen time',
    () => prefer('owner@a.bg'),
    at('18:00'),
    [
      'owner@a.bg daily Кухня',
      'owner@a.bg daily Склад',
      'owner@a.bg ddd Кухня',
      'owner@a.bg ddd Склад',
      'owner@a.bg training Кухня',
      'owner@a.bg training Склад',
    ],
  ],
  ['a minute before the chosen time nothing is due', () => prefer('owner@a.bg'), at('17:59'), []],
  [
    'a late tick within the quarter hour still sends',
    () => prefer('owner@a.bg', { locations: ['Кухня'], ddd: false, training: false }),
    at('18:14'),
    ['owner@a.bg daily Кухня'],
  ],
  ['after the quarter hour nothing is sent', () => prefer('owner@a.bg'), at('18:15'), []],
  [
    'done diaries send nothing: the day kept, pest control this week, a training this month',
    async () => {
      await prefer('owner@a.bg', { locations: ['Кухня'] });
      await keepDay();
      await pestControl('2026-11-16', 'Кухня');
      await trained('2026-11-02');
    },
    at('18:00'),
    [],
  ],
  [
    'the diaries of yesterday, pest control of last week and a training of last month do not count',
    async () => {
      // Each record below lies just outside its period: the day before, the Sunday that ends the
      // previous week and the last day of October.
      await prefer('owner@a.bg', { locations: ['Кухня'] });
      await read(at('08:00', '2026-11-19'), at('17:00', '2026-11-19'));
      await hygiene(at('09:00', '2026-11-19'));
      await checked(employeeId, '2026-11-19');
      await cookThree('2026-11-19');
      await pestControl('2026-11-15', 'Кухня');
      await trained('2026-10-31');
    },
    at('18:00'),
    ['owner@a.bg daily Кухня', 'owner@a.bg ddd Кухня', 'owner@a.bg training Кухня'],
  ],
  [
    'pest control on another weekday than the chosen one waits',
    () => prefer('owner@a.bg', { locations: ['Кухня'], ddd_weekday: 1, training: false }),
    at('18:00'),
    ['owner@a.bg daily Кухня'],
  ],
  ...(
    [
      ['2026-11-27', true],
      ['2026-11-21', false],
    ] as const
  ).map(([on, due]): Case => [
    `training on ${on} ${due ? 'is due without a record' : 'is not a reminder day'}`,
    () => prefer('owner@a.bg', { locations: ['Кухня'], daily: false, ddd: false }),
    at('18:00', on),
    due ? ['owner@a.bg training Кухня'] : [],
  ]),
  [
    'a cook hears only of the food diaries, at the locations given to the cook',
    () => prefer('cook@a.bg'),
    at('18:00'),
    ['cook@a.bg daily Кухня'],
  ],
  [
    'a cook whose food diaries are kept hears nothing of the rest of the day',
    async () => {
      await prefer('cook@a.bg');
      // Readings, hygiene and personnel checks are still missing here; they are not asked of a
      // cook.
      await cookThree();
    },
    at('18:00'),
    [],
  ],
  [
    'switched off, nothing is sent',
    () => prefer('owner@a.bg', { enabled: false }),
    at('18:00'),
    [],
  ],
  ['a member who was removed hears nothing', () => prefer('gone@a.bg'), at('18:00'), []],
  [
    'a health book expiring on one of the chosen days',
    async () => {
      // The 27th is 7 days after the 20th, and 7 is the only day chosen; the next case has the
      // same date with 30 and 1 chosen and stays silent.
      await prefer('owner@a.bg', { daily: false, ddd: false, training: false, health_days: [7] });
      await healthBook('2026-11-27');
    },
    at('18:00'),
    ['owner@a.bg health Кухня'],
  ],
  [
    'a health book expiring on a day not chosen; one of a former employee says nothing',
    async () => {
      await prefer('owner@a.bg', {
        daily: false,
        ddd: false,
        training: false,
        health_days: [30, 1],
      });
      await healthBook('2026-11-27');
    },
    at('18:00'),
    [],
  ],
  ...(
    [
      ['2026-11-19', true],
      ['2026-11-12', true],
      ['2026-11-16', false],
    ] as const
  ).map(([until, due]): Case => [
    `a health book expired on ${until} (${due ? 'the first day after, then weekly' : 'between'})`,
    async () => {
      // With no days chosen, only an expired book is left to report. On the 20th a book that ended
      // on the 19th is 1 day over and one from the 12th is 8, which is 1 plus a week; one from the
      // 16th is 4 days over and waits.
      await prefer('owner@a.bg', { daily: false, ddd: false, training: false, health_days: [] });
      await healthBook(until);
    },
    at('18:00'),
    due ? ['owner@a.bg health Кухня'] : [],
  ]),
])('%s', async (_, setUp, now, expected) => {
  await setUp();
  await runSender(now);
  expect(sent()).toEqual(expected);
});

const all = 'Температурни измервания, Хигиенно състояние, Лична хигиена на персонала';

// What the daily reminder names at 18:00 on the day; null: none is sent.
type DailyCase = [
  string,
  'owner@a.bg' | 'cook@a.bg',
  'Кухня' | 'Склад',
  () => Promise<void>,
  string | null,
];

test.each<DailyCase>([
  ['nothing kept', 'owner@a.bg', 'Кухня', async () => {}, `${all}, Термична обработка`],
  ['the whole day kept', 'owner@a.bg', 'Кухня', () => keepDay(), null],
  [
    'one reading of the unit',
    'owner@a.bg',
    'Кухня',
    async () => {
      await keepDay(['readings']);
      await read(at('08:00'));
    },
    'Температурни измервания',
  ],
  [
    'readings just after Sofia midnight count for the day',
    'owner@a.bg',
    'Кухня',
    async () => {
      await keepDay(['readings']);
      // 00:30 in Sofia is 22:30 UTC of the day before, so a day counted in UTC would lose this
      // reading.
      await read(at('00:30'), at('17:00'));
    },
    null,
  ],
  [
    'a reading just before Sofia midnight counts for the day before',
    'owner@a.bg',
    'Кухня',
    async () => {
      await keepDay(['readings']);
      // The first reading is only 18 and a half hours before the run, so a span of 24 hours would
      // include it; the calendar day in Sofia does not.
      await read(at('23:30', '2026-11-19'), at('17:00'));
    },
    'Температурни измервания',
  ],
  [
    'a unit added after the day and a removed unit are not read',
    'owner@a.bg',
    'Кухня',
    async () => {
      await keepDay();
      // Neither unit has a reading, so asking for either would bring back Температурни измервания.
      // The freezer is created on the 21st, the day after the run's date, and the old refrigerator
      // is inactive.
      await backend.sql(
        `insert into refrigeration_units (location_id, organization_id, name, unit_type,
           min_temperature, max_temperature, active, created_at)
         values ($1, $2, 'Фризер', 'freezer', -25, -15, true, $3),
           ($1, $2, 'Стар хладилник', 'refrigerator', 0, 5, false, '2026-11-01')`,
        [world.locations['Кухня'], world.organizationId, at('08:00', '2026-11-21')],
      );
    },
    null,
  ],
  [
    'without refrigeration the readings are not asked for',
    'owner@a.bg',
    'Кухня',
    async () => {
      await keepDay(['readings']);
      await flags({ has_refrigeration: false });
    },
    null,
  ],
  [
    'an unanswered refrigeration flag counts as kept',
    'owner@a.bg',
    'Кухня',
    async () => {
      await keepDay(['readings']);
      await flags({ has_refrigeration: null });
    },
    'Температурни измервания',
  ],
  [
    'a hygiene record of late yesterday',
    'owner@a.bg',
    'Кухня',
    async () => {
      await keepDay(['hygiene']);
      await hygiene(at('23:30', '2026-11-19'));
    },
    'Хигиенно състояние',
  ],
  [
    'an active employee left unchecked',
    'owner@a.bg',
    'Кухня',
    async () => {
      await keepDay();
      await employee('Нов Служител');
    },
    'Лична хигиена на персонала',
  ],
  [
    'a personnel check of another day',
    'owner@a.bg',
    'Кухня',
    async () => {
      await keepDay(['personnel']);
      await checked(employeeId, '2026-11-19');
    },
    'Лична хигиена на персонала',
  ],
  [
    'a location without active employees cannot have its check done',
    'owner@a.bg',
    'Склад',
    () => hygiene(at('09:00'), 'Склад'),
    'Лична хигиена на персонала',
  ],
  [
    'food diaries: off is not asked for, unanswered is',
    'owner@a.bg',
    'Кухня',
    async () => {
      await keepDay(['cooking']);
      // For the owner an unanswered frying diary is asked for. The cook case below also has
      // has_frying null, and there it is not named: a cook hears only of food diaries set to true.
      await flags({ has_cooking: false, has_frying: null });
    },
    'Контрол при пържене',
  ],
  [
    'a cook hears only of the food diaries switched on',
    'cook@a.bg',
    'Кухня',
    () => flags({ has_frying: null, has_hot_holding: true }),
    'Термична обработка, Топло съхранение',
  ],
])('daily check: %s', async (_, email, location, setUp, missing) => {
  await prefer(email, { locations: [location], ddd: false, training: false, health: false });
  await setUp();
  await runSender(at('18:00'));
  expect(push.received.map((p) => p.body)).toEqual(
    missing === null ? [] : [`${location}: днес не са попълнени — ${missing}.`],
  );
});

test('a second run in the same minute sends nothing twice; the history holds what was sent', async () => {
  await prefer('owner@a.bg', { locations: ['Кухня'], ddd: false, training: false });
  // The book ends one day after the test day, and 1 is among the default health_days, so a health
  // reminder joins the daily one and makes two.
  await healthBook('2026-11-21');
  expect(await runSender(at('18:00'))).toEqual({ sent: 2, no_device: 0, failed: 0 });
  expect(await runSender(at('18:00'))).toEqual({ sent: 0, no_device: 0, failed: 0 });
  // Still inside the quarter hour, so the silence comes from the reminders having been sent and
  // not from the time.
  expect(await runSender(at('18:05'))).toEqual({ sent: 0, no_device: 0, failed: 0 });
  expect(push.received.map((p) => [p.title, p.body, p.token])).toEqual(
    expect.arrayContaining([
      [
        'Дневници за деня',
        `Кухня: днес не са попълнени — ${all}, Термична обработка.`,
        'owner-phone',
      ],
      ['Здравни книжки', 'Кухня: Петър Петров — изтича утре.', 'owner-phone'],
    ]),
  );
  const events = await backend.sql(
    `select category, status from notification_events order by category`,
  );
  expect(events).toEqual([
    { category: 'daily', status: 'sent' },
    { category: 'health', status: 'sent' },
  ]);
});

test('a token the push service no longer knows is disabled and its reminder is not counted sent', async () => {
  await prefer('cook@a.bg');
  push.gone.add('cook-phone');
  try {
    expect(await runSender(at('18:00'))).toEqual({ sent: 0, no_device: 1, failed: 0 });
  } finally {
    push.gone.delete('cook-phone');
  }
  const [device] = await backend.sql(
    `select enabled from notification_devices where token = 'cook-phone'`,
  );
  expect(device.enabled).toBe(false);
  // beforeEach does not restore phones, so the cook's is enabled again for the tests that follow.
  await backend.sql(`update notification_devices set enabled = true where token = 'cook-phone'`);
});

test('a phone registered last by another account gets only that account reminders', async () => {
  // The same token is stored under two users, and updated_at a minute ahead makes the owner's row
  // the later one. The cook, who alone has preferences here, is left without a phone.
  await backend.sql(
    `insert into notification_devices (id, user_id, token, updated_at)
     values ('installation-shared', $1, 'cook-phone', now() + interval '1 minute')`,
    [world.users['owner@a.bg']],
  );
  try {
    await prefer('cook@a.bg');
    expect(await runSender(at('18:00'))).toEqual({ sent: 0, no_device: 1, failed: 0 });
  } finally {
    await backend.sql(`delete from notification_devices where id = 'installation-shared'`);
  }
});

test.each([
  ['too soon after the claim: nothing', '18:03', 0],
  ['five minutes after the claim: sent', '18:06', 1],
  ['once its quarter hour is over: nothing', '18:16', 0],
])(
  'a reminder claimed by a run that stopped before sending, at a later run %s',
  async (_case, time, count) => {
    await prefer('owner@a.bg', {
      locations: ['Кухня'],
      ddd: false,
      training: false,
      health: false,
    });
    // the claim of a run that ended there
    await backend.sql('select * from claim_due_reminders($1)', [at('18:00')]);
    expect(await runSender(at(time))).toEqual({ sent: count, no_device: 0, failed: 0 });
    const [event] = await backend.sql('select status from notification_events');
    // A claim leaves the event pending, and it stays so when the later run sends nothing.
    expect(event.status).toBe(count ? 'sent' : 'pending');
  },
);

// Writes to the table refused for the rows `refused` (SQL of `new`) picks, for one test.
async function refusingWrites(table: string, refused: string, run: () => Promise<void>) {
  // Only updates are refused, so a claim can still insert its event. The condition becomes part of
  // the trigger's code, and true refuses every row. The names are fixed, so calls cannot be
  // nested.
  await backend.sql(
    `create function public.refuse_write() returns trigger language plpgsql as $$
     begin if ${refused} then raise exception 'refused'; end if; return new; end $$;
     create trigger refuse_write before update on public.${table}
       for each row execute function public.refuse_write();`,
  );
  try {
    await run();
  } finally {
    // Dropped even after a failure, since the trigger would otherwise refuse updates in later
    // tests; the trigger goes first because it depends on the function.
    await backend.sql(`drop trigger refuse_write on public.${table};
      drop function public.refuse_write();`);
  }
}

test("a status that cannot be written stops no other user's reminder", async () => {
  await prefer('owner@a.bg', { locations: ['Кухня'], ddd: false, training: false, health: false });
  await prefer('cook@a.bg', { health: false });
  await refusingWrites(
    'notification_events',
    `new.user_id = '${world.users['owner@a.bg']}'`,
    async () => {
      // Both pushes are counted as sent although one status cannot be stored: the count follows
      // the delivery, and the owner's event stays pending.
      expect(await runSender(at('18:00'))).toEqual({ sent: 2, no_device: 0, failed: 0 });
    },
  );
  expect(sent()).toEqual(['cook@a.bg daily Кухня', 'owner@a.bg daily Кухня']);
  const events = await backend.sql(
    'select user_id, status from notification_events order by status',
  );
  expect(events).toEqual([
    { user_id: world.users['owner@a.bg'], status: 'pending' },
    { user_id: world.users['cook@a.bg'], status: 'sent' },
  ]);
});

test('a delivered reminder is recorded as sent though disabling a gone phone fails', async () => {
  // A second phone for the owner: this one is gone while owner-phone still takes the push, so one
  // delivery and one failed disabling happen within the same reminder.
  await backend.sql(
    `insert into notification_devices (id, user_id, token) values ('installation-old', $1, 'old-phone')`,
    [world.users['owner@a.bg']],
  );
  push.gone.add('old-phone');
  try {
    await prefer('owner@a.bg', {
      locations: ['Кухня'],
      ddd: false,
      training: false,
      health: false,
    });
    await refusingWrites('notification_devices', 'true', async () => {
      expect(await runSender(at('18:00'))).toEqual({ sent: 1, no_device: 0, failed: 0 });
    });
  } finally {
    push.gone.delete('old-phone');
    await backend.sql(`delete from notification_devices where id = 'installation-old'`);
  }
  const [event] = await backend.sql('select status from notification_events');
  expect(event.status).toBe('sent');
});
