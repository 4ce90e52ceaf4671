/*
 * Tests the analytics module through the events that reach the web sink: which parameters survive,
 * what is queued before setup, which repeats are suppressed, and how screens, reminders and saved
 * diaries lead to further events. Each test loads its own copy of the module and starts at a fixed
 * time, so counts and durations are exact. Most tests first initialize the service and clear the
 * sink; the queue tests make configuration fail instead, to hold events back.
 */
import type * as AnalyticsModule from './analytics';
import type * as SinkModule from '../../platform/analytics.web';

// Each test gets fresh module state: analytics keeps its queue and once-keys for the whole run.
let analytics: typeof AnalyticsModule;
let sink: (typeof SinkModule)['analyticsSink'];

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
  // Both modules are required inside one isolated registry, so the sink read here is the instance
  // the analytics code writes to.
  jest.isolateModules(() => {
    analytics = require('./analytics');
    sink = require('../../platform/analytics.web').analyticsSink;
  });
});

afterEach(() => jest.useRealTimers());

async function ready(): Promise<void> {
  await analytics.initializeAnalytics();
  // Leaves only what the test itself sends, whatever the initialization may have recorded.
  sink.clear();
}

/**
 * Puts name and parameters into one flat object, so the order of events and their exact parameters
 * can be compared together.
 */
const sent = (): Record<string, string | number>[] =>
  sink.events().map(({ name, params }) => ({ name, ...params }));

describe('parameters', () => {
  // Durations are rounded (1234.5 becomes 1235) and capped at 86,400,000 ms, which is 24 hours;
  // negative, non-numeric and NaN values are dropped. A bad parameter is removed on its own, and
  // the event still goes out with the rest.
  test.each([
    [{ duration_ms: 1234.5 }, { duration_ms: 1235 }],
    [{ duration_ms: 1234.4 }, { duration_ms: 1234 }],
    [{ duration_ms: -1 }, {}],
    [{ duration_ms: 100_000_000 }, { duration_ms: 86_400_000 }],
    [{ duration_ms: '12' }, {}],
    [{ duration_ms: Number.NaN }, {}],
    [{ category: 'daily', method: 'sms' }, { category: 'daily' }],
    [{ screen_name: 'home', extra: 'x' }, { screen_name: 'home' }],
    [{ screen_name: 'diary-followup' }, {}],
    [{ operation: 'cooking_records' }, { operation: 'cooking_records' }],
    [{ operation: 'cleaning_products' }, {}],
    [{ diary_type: 'hot_holding', source: 'product' }, { diary_type: 'hot_holding' }],
    // Names of object members are no parameters of ours either.
    [{ toString: 'daily', constructor: 'cook', ['__proto__']: 'x', step: 2 }, { step: 2 }],
  ])('%j is sent as %j', async (given, kept) => {
    // The cast lets the table pass values the types forbid. `__proto__` is written as a computed
    // key there because the plain form would set the prototype instead of adding a property.
    await ready();
    analytics.setAnalyticsRole('manager');
    analytics.trackEvent('pdf_started', given as Record<string, string | number>);
    expect(sent()).toEqual([{ name: 'pdf_started', role: 'manager', ...kept }]);
  });

  test('the current role replaces a role the caller gave, and unknown events go nowhere', async () => {
    await ready();
    // An undefined role is sent as "unknown", and it still overrides the "owner" given by the
    // caller.
    analytics.setAnalyticsRole(undefined);
    analytics.trackEvent('invite_created', { role: 'owner', target_role: 'cook' });
    analytics.trackEvent('made_up_event', {});
    expect(sent()).toEqual([{ name: 'invite_created', role: 'unknown', target_role: 'cook' }]);
  });
});

describe('queue before the service is ready', () => {
  test('keeps the last fifty events and sends them in order once configured', async () => {
    sink.setConfigureFails(true);
    // 51 events go into a queue of 50, so step 1 falls out and steps 2 to 51 remain.
    for (let step = 1; step <= 51; step += 1) analytics.trackEvent('onboarding_step', { step });
    // An unknown event must not take up a place. If it did, step 2 would be pushed out as well and
    // the list would start at 3.
    analytics.trackEvent('made_up_event');
    await expect(analytics.initializeAnalytics()).rejects.toThrow();
    // A failed configuration sends nothing and keeps the queue, so the next attempt can deliver
    // it.
    expect(sink.events()).toEqual([]);

    sink.setConfigureFails(false);
    await analytics.initializeAnalytics();
    expect(sent().map((event) => event.step)).toEqual(
      Array.from({ length: 50 }, (_, index) => index + 2),
    );
  });

  test('a session reset empties the queue', async () => {
    // The failure keeps the event in the queue, so that the reset has something to remove.
    sink.setConfigureFails(true);
    analytics.trackEvent('pdf_started');
    await expect(analytics.initializeAnalytics()).rejects.toThrow();
    analytics.resetAnalyticsSession();
    sink.setConfigureFails(false);
    await analytics.initializeAnalytics();
    expect(sink.events()).toEqual([]);
  });
});

describe('the web sink', () => {
  test('keeps only the latest two hundred events', async () => {
    await ready();
    // After 1000 events the latest 200 are steps 801 to 1000.
    for (let step = 1; step <= 1000; step += 1) analytics.trackEvent('onboarding_step', { step });
    const steps = sent().map((event) => event.step);
    expect(steps).toHaveLength(200);
    expect([steps[0], steps[199]]).toEqual([801, 1000]);
  });
});

describe('once-keys', () => {
  test('one event per name and key until the five-hundred-and-first key forgets the oldest', async () => {
    await ready();
    analytics.trackOnce('login', 'user-0', { method: 'password' });
    analytics.trackOnce('login', 'user-0', { method: 'password' });
    expect(sent()).toHaveLength(1);
    // The first key plus these 499 make 500, the most that is remembered. Unknown event names take
    // up a key but send nothing, so the sink still counts logins only.
    for (let index = 1; index < 500; index += 1) analytics.trackOnce('made_up', `k${index}`);
    // Still suppressed at 500 keys. This repeat does not make the key any newer: it is the oldest
    // when the next key arrives, and is the one forgotten.
    analytics.trackOnce('login', 'user-0');
    expect(sent()).toHaveLength(1);
    analytics.trackOnce('made_up', 'one more');
    analytics.trackOnce('login', 'user-0');
    expect(sent()).toHaveLength(2);
  });

  test('a session reset clears them', async () => {
    await ready();
    analytics.trackOnce('login', 'user-1', { method: 'google' });
    analytics.resetAnalyticsSession();
    analytics.trackOnce('login', 'user-1', { method: 'google' });
    expect(sent()).toEqual([
      { name: 'login', role: 'unknown', method: 'google' },
      { name: 'login', role: 'unknown', method: 'google' },
    ]);
  });
});

describe('screens', () => {
  test('sends a view per change of screen and starts a diary on its route', async () => {
    await ready();
    analytics.setAnalyticsRole('cook');
    await analytics.trackScreen('home');
    await analytics.trackScreen('home');
    // This name is not an accepted value, so the view goes out without `screen_name`. It still
    // counts as a change of screen, which is why the following "home" is sent again.
    await analytics.trackScreen('diary-followup');
    await analytics.trackScreen('home');
    await analytics.trackScreen('hot-holding');
    expect(sent()).toEqual([
      { name: 'screen_view', role: 'cook', screen_name: 'home' },
      { name: 'screen_view', role: 'cook' },
      { name: 'screen_view', role: 'cook', screen_name: 'home' },
      { name: 'screen_view', role: 'cook', screen_name: 'hot-holding' },
      { name: 'diary_started', role: 'cook', diary_type: 'hot_holding' },
    ]);
  });

  test('a screen named like an object member starts no diary', async () => {
    await ready();
    // Every plain object inherits these names, so a lookup that did not check for own keys would
    // find a value and start a diary.
    await analytics.trackScreen('constructor');
    await analytics.trackScreen('toString');
    expect(sent().map((event) => event.name)).toEqual(['screen_view', 'screen_view']);
  });
});

describe('reminder follow-ups', () => {
  const minute = 60_000;
  // The columns are the reminder's category, the location saved at, the wait, the diary saved and
  // the expected minutes, with null for no follow-up. The reminder is opened for location A in
  // each case. 59 minutes still count, exactly 60 do not.
  test.each([
    ['the same location within the hour', 'daily', 'A', 59 * minute, 'cooking', 59],
    ['another location', 'daily', 'B', 5 * minute, 'cooking', null],
    ['a full hour later', 'daily', 'A', 60 * minute, 'cooking', null],
    ['a diary the category does not ask for', 'daily', 'A', minute, 'pest', null],
    ['a pest-control save after a ddd reminder', 'ddd', 'A', minute, 'pest', 1],
    ['a health reminder', 'health', 'A', minute, 'personnel', null],
    ['a category named like an object member', 'constructor', 'A', minute, 'cooking', null],
  ] as const)('%s', async (_case, category, savedAt, after, kind, minutes) => {
    await ready();
    analytics.openedReminder(category, 'A');
    // Moves the fake clock too, so the elapsed minutes come out exactly.
    jest.advanceTimersByTime(after);
    analytics.diarySaved(kind, savedAt, 321);
    // Opening the reminder and saving the diary send events of their own, which are left out here.
    const followups = sent().filter((event) => event.name === 'reminder_followup');
    expect(followups).toEqual(
      minutes === null
        ? []
        : [
            {
              name: 'reminder_followup',
              role: 'unknown',
              category,
              diary_type: kind,
              elapsed_minutes: minutes,
            },
          ],
    );
  });

  test('is sent once, and a test reminder is not remembered', async () => {
    await ready();
    // The save after a test reminder brings no follow-up. After the daily reminder the first save
    // sends one and uses the reminder up, so the last save sends only `diary_saved`.
    analytics.openedReminder('test', 'A');
    analytics.diarySaved('cooking', 'A', 10);
    analytics.openedReminder('daily', 'A');
    analytics.diarySaved('cooking', 'A', 10);
    analytics.diarySaved('cooking', 'A', 10);
    expect(sent().map((event) => event.name)).toEqual([
      'notification_opened',
      'diary_saved',
      'notification_opened',
      'diary_saved',
      'reminder_followup',
      'diary_saved',
    ]);
  });

  test('diary_saved carries the time spent on the form since the screen opened', async () => {
    await ready();
    await analytics.trackScreen('cooking');
    // The 42 seconds after the screen opened become `form_duration_ms`, separate from the 250.4 ms
    // passed in, which is rounded to 250.
    jest.advanceTimersByTime(42_000);
    sink.clear();
    analytics.diarySaved('cooking', null, 250.4);
    expect(sent()).toEqual([
      {
        name: 'diary_saved',
        role: 'unknown',
        diary_type: 'cooking',
        duration_ms: 250,
        form_duration_ms: 42_000,
      },
    ]);
  });
});
