import type { NotificationSettings } from '../../frame/push/notificationRoutes';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedBusiness, type SeededBusiness } from '../../frame/testing/businessFixture';
import { useFakePushService } from './testing/fakePushService';

const push = useFakePushService();
const backend = useTestBackend();
let world: SeededBusiness;

// A Friday and the 20th; Sofia is two hours ahead of UTC in November.
const day = '2026-11-20';
const at = (time: string, on = day) => `${on}T${time}:00+02:00`;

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

async function prefer(email: string, prefs: Prefs = {}): Promise<void> {
  const locations = (prefs.locations ?? ['Кухня', 'Склад']).map((name) => world.locations[name]);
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
      { name: 'Склад', has_cooking: false, has_frying: false, has_hot_holding: false },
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
  await backend.sql(`update organization_users set status = 'removed' where user_id = $1`, [
    world.users['gone@a.bg'],
  ]);
  await backend.sql(
    `insert into location_employees (location_id, organization_id, full_name, health_book_valid_until)
     values ($1, $2, 'Петър Петров', '2027-06-01')`,
    [world.locations['Кухня'], world.organizationId],
  );
  // The first call starts the function's runtime.
  await runSender(at('03:00'));
}, 90_000);

beforeEach(async () => {
  await backend.sql(`delete from notification_events; delete from notification_preferences;
    delete from cooking_records; delete from pest_control_records;`);
  await healthBook('2027-06-01');
  push.received.length = 0;
});

type Case = [string, () => Promise<void>, string, string[]];

test.each<Case>([
  [
    'an owner who records nothing hears of each due check at the chosen time',
    () => prefer('owner@a.bg'),
    at('18:00'),
    ['owner@a.bg daily Кухня', 'owner@a.bg ddd Кухня', 'owner@a.bg ddd Склад'],
  ],
  ['a minute before the chosen time nothing is due', () => prefer('owner@a.bg'), at('17:59'), []],
  [
    'a late tick within the quarter hour still sends',
    () => prefer('owner@a.bg', { ddd: false }),
    at('18:14'),
    ['owner@a.bg daily Кухня'],
  ],
  ['after the quarter hour nothing is sent', () => prefer('owner@a.bg'), at('18:15'), []],
  [
    'done diaries send nothing: three cooking entries today, pest control this week',
    async () => {
      await prefer('owner@a.bg', { locations: ['Кухня'] });
      await cookThree();
      await pestControl('2026-11-16', 'Кухня');
    },
    at('18:00'),
    [],
  ],
  [
    'cooking from yesterday and pest control of last week do not count',
    async () => {
      await prefer('owner@a.bg', { locations: ['Склад'] });
      await cookThree('2026-11-19');
      await pestControl('2026-11-15', 'Склад');
    },
    at('18:00'),
    ['owner@a.bg ddd Склад'],
  ],
  [
    'pest control on another weekday than the chosen one waits',
    () => prefer('owner@a.bg', { ddd_weekday: 1 }),
    at('18:00'),
    ['owner@a.bg daily Кухня'],
  ],
  [
    'a cook hears only of the food diaries, at the locations given to the cook',
    () => prefer('cook@a.bg'),
    at('18:00'),
    ['cook@a.bg daily Кухня'],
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
      await prefer('owner@a.bg', { daily: false, ddd: false, health_days: [7] });
      await healthBook('2026-11-27');
    },
    at('18:00'),
    ['owner@a.bg health Кухня'],
  ],
  [
    'a health book expiring on a day not chosen',
    async () => {
      await prefer('owner@a.bg', { daily: false, ddd: false, health_days: [30, 1] });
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
      await prefer('owner@a.bg', { daily: false, ddd: false, health_days: [] });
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

test('a second run in the same minute sends nothing twice; the history holds what was sent', async () => {
  await prefer('owner@a.bg', { ddd: false });
  await healthBook('2026-11-21');
  expect(await runSender(at('18:00'))).toEqual({ sent: 2, no_device: 0, failed: 0 });
  expect(await runSender(at('18:00'))).toEqual({ sent: 0, no_device: 0, failed: 0 });
  expect(await runSender(at('18:05'))).toEqual({ sent: 0, no_device: 0, failed: 0 });
  expect(push.received.map((p) => [p.title, p.body, p.token])).toEqual(
    expect.arrayContaining([
      ['Дневници за деня', 'Кухня: днес не са попълнени — Термична обработка.', 'owner-phone'],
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
  await backend.sql(`update notification_devices set enabled = true where token = 'cook-phone'`);
});

test('a phone registered last by another account gets only that account reminders', async () => {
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
