/*
 * Checks the fetch wrapper against stubbed answers by reading the events that reach the web
 * analytics sink. Each test gets fresh copies of the analytics and wrapper modules, so the role,
 * reminder and queue of one test do not carry into the next. The cases cover how a path becomes an
 * operation name, which calls are timed, which of them count as diary saves, and that answers and
 * errors pass through unchanged.
 */
import type * as AnalyticsModule from './analytics';
import type * as InstrumentModule from './instrumentFetch';
import type * as SinkModule from '../../platform/analytics.web';

const backend = 'https://project.example.co';
let analytics: typeof AnalyticsModule;
let instrument: typeof InstrumentModule;
let sink: (typeof SinkModule)['analyticsSink'];

beforeEach(async () => {
  // All three are required inside one isolated registry, so they share one set of module
  // instances.
  jest.isolateModules(() => {
    analytics = require('./analytics');
    instrument = require('./instrumentFetch');
    sink = require('../../platform/analytics.web').analyticsSink;
  });
  // Finishing set-up first makes later events go out at once instead of waiting in the queue, so
  // sent() can be read right after a call.
  await analytics.initializeAnalytics();
  sink.clear();
});

const sent = (): Record<string, string | number>[] =>
  sink.events().map(({ name, params }) => ({ name, ...params }));

function answering(status: number, delayMs = 0): typeof fetch {
  return (async () => {
    if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
    // A Response with status 204 may not have a body; passing '[]' would throw.
    return new Response(status === 204 ? null : '[]', { status });
  }) as typeof fetch;
}

test.each([
  ['/rest/v1/cooking_records', 'cooking_records'],
  ['/rest/v1/rpc/save_hygiene_check', 'save_hygiene_check'],
  ['/auth/v1/token', 'auth_token'],
  ['/auth/v1/signup', 'auth_signup'],
  ['/auth/v1/user', 'auth_user'],
  ['/functions/v1/push-notifications/test', 'push-notifications'],
  ['/functions/v1/analyze-incoming-receipt', 'analyze-incoming-receipt'],
  ['/auth/v1/logout', 'auth_logout'],
  ['/rest/v1/', null],
])('the path %s is the operation %s', (path, name) => {
  expect(instrument.operationName(path)).toBe(name);
});

// Untimed calls still go through to the stub; they just leave no event. The port is part of an
// origin, so :8443 counts as a different backend, and logout is skipped because auth_logout is not
// in the operations table.
test.each([
  ['a table that is timed', `${backend}/rest/v1/locations?select=id`, 'locations'],
  ['a call that is not timed', `${backend}/auth/v1/logout?scope=local`, null],
  ['another origin', 'https://other.example.co/rest/v1/locations', null],
  ['the same host on another port', `${backend}:8443/rest/v1/locations`, null],
  ['an unreadable address', 'not a url', null],
])('%s', async (_case, url, operation) => {
  const timed = instrument.instrumentFetch(answering(200), backend);
  await timed(url);
  expect(sent()).toEqual(
    operation
      ? [
          {
            name: 'api_request',
            role: 'unknown',
            operation,
            http_status: 200,
            result: 'success',
            duration_ms: expect.any(Number),
          },
        ]
      : [],
  );
});

describe('diary saves', () => {
  const save = (body: unknown, status = 201, method = 'POST', path = 'rest/v1/cooking_records') =>
    instrument.instrumentFetch(answering(status), backend)(`${backend}/${path}`, {
      method,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const saved = () => sent().filter((event) => event.name === 'diary_saved');

  test.each([
    ['a row', { location_id: 'loc-1' }, 'loc-1'],
    ['a list of rows', [{ location_id: 'loc-2' }, { location_id: 'loc-3' }], 'loc-2'],
    ['procedure arguments', { p_location_id: 'loc-4', location_id: 'other' }, 'loc-4'],
    ['a body that is not JSON', 'not json', null],
  ])('%s counts for its location', async (_case, body, location) => {
    // The reminder is for loc-1, so a follow-up needs a body that yields loc-1. The other bodies
    // still count as saves: loc-2 is the first row of its list, loc-4 wins over location_id, and
    // unreadable text gives null.
    analytics.openedReminder('daily', 'loc-1');
    await save(body);
    expect(saved()).toEqual([expect.objectContaining({ diary_type: 'cooking' })]);
    const followed = sent().some((event) => event.name === 'reminder_followup');
    expect(followed).toBe(location === 'loc-1');
  });

  test('a personnel check names its location p_location and counts without one', async () => {
    analytics.openedReminder('daily', 'loc-1');
    // savedLocation() reads p_location_id and location_id but not p_location, so the location is
    // null: diary_saved goes out and the follow-up check stops there.
    await save({ p_location: 'loc-1' }, 200, 'POST', 'rest/v1/rpc/save_personnel_check');
    expect(saved()).toEqual([expect.objectContaining({ diary_type: 'personnel' })]);
    expect(sent().some((event) => event.name === 'reminder_followup')).toBe(false);
  });

  // A save needs both a 2xx status and POST. The 409 fails the first; the GET and the PATCH
  // succeed but fail the second.
  test.each([
    ['a unique violation', 409, 'POST'],
    ['a read', 200, 'GET'],
    ['an update', 204, 'PATCH'],
  ])('%s is timed but is no save', async (_case, status, method) => {
    await save({ location_id: 'loc-1' }, status, method);
    expect(saved()).toEqual([]);
    expect(sent()).toEqual([
      expect.objectContaining({
        name: 'api_request',
        operation: 'cooking_records',
        http_status: status,
      }),
    ]);
  });

  // The operations table maps update_incoming_control to null, which means timed but not a save.
  test('a delivery edit is timed without a diary kind', async () => {
    await save({ p_location_id: 'loc-1' }, 200, 'POST', 'rest/v1/rpc/update_incoming_control');
    expect(sent().map((event) => event.name)).toEqual(['api_request']);
  });
});

describe('failures', () => {
  test('an abort is reported as a timeout and the same error reaches the caller', async () => {
    const abort = new DOMException('The operation was aborted.', 'AbortError');
    const timed = instrument.instrumentFetch(
      (async () => Promise.reject(abort)) as typeof fetch,
      backend,
    );
    await expect(timed(`${backend}/rest/v1/organization_users`)).rejects.toBe(abort);
    expect(sent()).toEqual([
      {
        name: 'api_request',
        role: 'unknown',
        operation: 'organization_users',
        result: 'timeout',
        duration_ms: expect.any(Number),
      },
    ]);
  });

  test('a network failure is reported without a status and passed on unchanged', async () => {
    const failure = new TypeError('Network request failed');
    const timed = instrument.instrumentFetch(
      (async () => Promise.reject(failure)) as typeof fetch,
      backend,
    );
    await expect(timed(`${backend}/rest/v1/profiles`)).rejects.toBe(failure);
    expect(sent()).toEqual([expect.objectContaining({ result: 'network_error' })]);
    // objectContaining ignores extra keys, so the missing status needs its own check.
    expect(sent()[0]).not.toHaveProperty('http_status');
  });

  test('the answer comes back untouched, its body unread', async () => {
    const answer = new Response('{"id":1}', { status: 201 });
    const timed = instrument.instrumentFetch((async () => answer) as typeof fetch, backend);
    const response = await timed(`${backend}/rest/v1/cooking_records`, {
      method: 'POST',
      body: '{"location_id":"x"}',
    });
    expect(response).toBe(answer);
    // The location for the save comes from the request body, so the response stream is left for
    // the caller to read.
    expect(response.bodyUsed).toBe(false);
  });

  test('the duration runs until the status is known', async () => {
    // Fake timers also drive Date.now(), so the measured span is exactly 1500 ms; the async
    // advance lets pending promises settle along the way.
    jest.useFakeTimers();
    const timed = instrument.instrumentFetch(answering(200, 1500), backend);
    const pending = timed(`${backend}/rest/v1/locations`);
    await jest.advanceTimersByTimeAsync(1500);
    await pending;
    jest.useRealTimers();
    expect(sent()[0]).toMatchObject({ duration_ms: 1500 });
  });
});
