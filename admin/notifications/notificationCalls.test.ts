/*
 * Exercises the notification calls against a test backend and a fake push service, checking what
 * the caller gets, what the tables hold and what reached a phone. Two businesses are seeded once,
 * and the tests work on those same users and locations. The app's client keeps one session, so a
 * test that needs a certain user signs in before its calls. The last group holds requests back and
 * moves a fake clock to see each call give up.
 */
import { supabase } from '../../frame/backend/supabase';
import { defaultSettings } from '../../frame/push/notificationRoutes';
import { seedBusiness, signInApp, type SeededBusiness } from '../../frame/testing/businessFixture';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { holdRequests, until } from '../../frame/testing/network';
import {
  cutOffText,
  loadNotificationHistory,
  loadNotificationSettings,
  noPhone,
  saveFailed,
  saveNotificationSettings,
  sendTestNotification,
  testFailed,
} from './notificationCalls';
import { useFakePushService } from './testing/fakePushService';

const push = useFakePushService();
const backend = useTestBackend();
let a: SeededBusiness;
let b: SeededBusiness;

beforeAll(async () => {
  a = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [
      { name: 'Кухня', has_cooking: true },
      { name: 'Бар', has_cooking: false },
    ],
    members: [
      { email: 'owner@a.bg', role: 'owner' },
      { email: 'cook@a.bg', role: 'cook', locations: ['Кухня', 'Бар'] },
    ],
  });
  b = await seedBusiness(backend, {
    name: 'Бистро Б',
    locations: [{ name: 'Другаде' }],
    members: [{ email: 'owner@b.bg', role: 'owner' }],
  });
  // The first call starts the function's runtime.
  await fetch(`${backend.url}/functions/v1/push-notifications/none`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${backend.serviceRoleKey}` },
  });
});

test('the preferences are saved and read back; a foreign user id in the record is ignored', async () => {
  await signInApp('owner@a.bg');
  expect(await loadNotificationSettings(a.users['owner@a.bg'])).toBeNull();
  const record = {
    ...defaultSettings,
    user_id: b.users['owner@b.bg'],
    updated_at: 'whatever',
    surprise: 'x',
    enabled: true,
    location_ids: [a.locations['Бар'], a.locations['Кухня']],
    minute_of_day: 425,
    ddd_weekday: 1,
    health_days: [0, 14],
  };
  // The second save must replace the first: the query over the whole table below expects a single
  // row, under the signed-in owner and not under the foreign id.
  await saveNotificationSettings(record);
  await saveNotificationSettings(record);
  expect(await loadNotificationSettings(a.users['owner@a.bg'])).toMatchObject({
    user_id: a.users['owner@a.bg'],
    enabled: true,
    location_ids: [a.locations['Бар'], a.locations['Кухня']],
    minute_of_day: 425,
    ddd_weekday: 1,
    health_days: [0, 14],
  });
  const rows = await backend.sql('select user_id from notification_preferences');
  expect(rows).toEqual([{ user_id: a.users['owner@a.bg'] }]);
  await signInApp('owner@b.bg');
  expect(await loadNotificationSettings(a.users['owner@a.bg'])).toBeNull();
});

test.each<[string, Record<string, unknown>]>([
  ['a minute past the day', { minute_of_day: 1440 }],
  ['a part of a minute', { minute_of_day: 10.5 }],
  ['weekday 0', { ddd_weekday: 0 }],
  ['weekday 8', { ddd_weekday: 8 }],
  ['a health day not offered', { health_days: [30, 2] }],
  ['a switch that is no boolean', { daily: 'yes' }],
  ['another business location', { location_ids: ['other'] }],
  ['a location the cook does not keep food at', { location_ids: ['Бар'] }],
])('a record with %s is refused and changes nothing', async (_, change) => {
  await signInApp('cook@a.bg');
  await saveNotificationSettings({ ...defaultSettings, location_ids: [a.locations['Кухня']] });
  // The case table is built before beforeAll has any ids, so its rows name locations and the ids
  // are looked up here; other names the second business's location. The cook is a member of both
  // locations of the first business, and Бар, seeded with cooking off, is refused all the same.
  const names: Record<string, string> = { ...a.locations, other: b.locations['Другаде'] };
  const ids = change.location_ids as string[] | undefined;
  const record = {
    ...defaultSettings,
    ...change,
    ...(ids && { location_ids: ids.map((n) => names[n]) }),
  };
  await expect(saveNotificationSettings(record as never)).rejects.toThrow(saveFailed);
  expect(await loadNotificationSettings(a.users['cook@a.bg'])).toMatchObject({
    ...defaultSettings,
    location_ids: [a.locations['Кухня']],
  });
});

test('a list of more locations than anyone keeps is refused before they are looked up', async () => {
  await signInApp('owner@a.bg');
  // The function is called directly because saveNotificationSettings would replace its code and
  // message with saveFailed.
  const answer = await supabase.rpc('save_notification_preferences', {
    p_settings: { ...defaultSettings, location_ids: Array(201).fill(a.locations['Кухня']) },
  });
  // one location named again and again would otherwise pass the lookups as one
  expect(answer.error).toMatchObject({ code: '22023', message: 'Невалиден обект.' });
});

test('the preferences and events take no writes from the app, and others read none', async () => {
  await signInApp('cook@a.bg');
  const own = a.users['cook@a.bg'];
  const writes = await Promise.all([
    supabase.from('notification_preferences').update({ enabled: true }).eq('user_id', own),
    supabase
      .from('notification_events')
      .insert({ user_id: own, category: 'test', title: 'x', body: 'y' }),
  ]);
  // 42501 is PostgreSQL's insufficient-privilege code. A row filter alone would let the update
  // through with no error and no row changed, so the code shows that the write itself is refused.
  expect(writes.map((answer) => answer.error?.code)).toEqual(['42501', '42501']);
  await backend.sql(
    `insert into notification_events (user_id, category, title, body, status, created_at)
     values ($1, 'test', 'Стар', 'т', 'sent', now() - interval '1 hour'),
            ($1, 'test', 'Нов', 'т', 'sent', now()),
            ($1, 'test', 'Неизпратен', 'т', 'no_device', now())`,
    [own],
  );
  // Only rows with status sent are listed, newest first, so the third row is left out although it
  // is as new as the first result.
  expect((await loadNotificationHistory(own)).map((event) => event.title)).toEqual(['Нов', 'Стар']);
  await signInApp('owner@a.bg');
  expect(await loadNotificationHistory(own)).toEqual([]);
});

test('the test push reaches the phones of the signed-in user only, and enters the history', async () => {
  await signInApp('owner@b.bg');
  // With no phone registered the send fails, and that attempt does not start the one-minute wait:
  // the send further down succeeds right after it.
  await expect(sendTestNotification()).rejects.toThrow(noPhone);
  const { error } = await supabase.rpc('register_notification_device', {
    p_id: null,
    p_token: 'phone-of-b',
  });
  expect(error).toBeNull();
  await backend.sql(
    `insert into notification_devices (id, user_id, token) values ('other-phone', $1, 'phone-of-a')`,
    [a.users['owner@a.bg']],
  );
  push.received.length = 0;
  await sendTestNotification();
  expect(push.received).toEqual([
    {
      token: 'phone-of-b',
      title: 'Тестово известие',
      body: 'Известията на този телефон работят.',
      data: { userId: b.users['owner@b.bg'], eventId: expect.any(String), category: 'test' },
    },
  ]);
  const history = await loadNotificationHistory(b.users['owner@b.bg']);
  expect(history).toEqual([expect.objectContaining({ id: push.received[0].data.eventId })]);

  // One a minute per account.
  await expect(sendTestNotification()).rejects.toThrow(
    'Изчакайте минута преди следващото тестово известие.',
  );
  expect(push.received).toHaveLength(1);
  // Moving the events 61 seconds back takes the place of waiting out the minute, since the limit
  // is measured from their stored time.
  await backend.sql(
    `update notification_events set created_at = now() - interval '61 seconds' where user_id = $1`,
    [b.users['owner@b.bg']],
  );
  await sendTestNotification();
  expect(push.received).toHaveLength(2);
});

test("a test push refused by its function shows the function's own text", async () => {
  await supabase.auth.signOut({ scope: 'local' });
  // The text comes out of the function's reply through refusalText; testFailed here would mean
  // that the reply was not read.
  await expect(sendTestNotification()).rejects.toThrow('Влезте в профила си отново.');
});

test.each<[string, string, number, () => Promise<unknown>, string]>([
  [
    'the settings read',
    '/rest/v1/notification_preferences',
    10_000,
    () => loadNotificationSettings(a.users['owner@a.bg']),
    cutOffText,
  ],
  [
    'the settings save',
    '/rpc/save_notification_preferences',
    10_000,
    () => saveNotificationSettings({ ...defaultSettings, location_ids: [a.locations['Кухня']] }),
    saveFailed,
  ],
  [
    'the history read',
    '/rest/v1/notification_events',
    10_000,
    () => loadNotificationHistory(a.users['owner@a.bg']),
    cutOffText,
  ],
  [
    'the test push',
    '/functions/v1/push-notifications/test',
    15_000,
    sendTestNotification,
    testFailed,
  ],
])(
  '%s that gets no answer is given up at its own limit',
  async (_what, path, limitMs, call, text) => {
    await signInApp('owner@a.bg');
    const held = holdRequests((url) => url.includes(path));
    // Faked after the sign-in, so that step still runs on real timers. The three left real let
    // promises and network work go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let settled = false;
      const pending = call();
      // The expectation is attached before the clock moves, so the rejection has a handler when it
      // comes; the line below follows the same promise only to note that it settled.
      const failure = expect(pending).rejects.toThrow(text);
      pending.catch(() => undefined).finally(() => (settled = true));
      await until(() => held.count() === 1);
      // One millisecond short of the limit the call must still be waiting, for example at 9,999 of
      // 10,000; the next millisecond cuts it off.
      await jest.advanceTimersByTimeAsync(limitMs - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await until(() => settled);
      await failure;
    } finally {
      // Both are undone even after a failed case, or the next case would sign in on a stopped
      // clock with requests still held.
      jest.useRealTimers();
      held.restore();
    }
  },
);
