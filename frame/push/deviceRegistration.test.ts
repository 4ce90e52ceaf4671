/*
 * Runs the registration module against the test backend with a fake push service, checking both
 * the requests it sends and the device rows that result. Each test loads a fresh copy of the
 * module, because its memory of tokens, running calls and successes would otherwise carry over.
 * Requests are counted, held back or lost on the way to bring about the awkward timings, and fake
 * timers stand in for the ten-second limits. Two tests call the backend's functions directly to
 * pin down the rules the module relies on.
 */
import { signedInClient, testClient } from '../../local-backend/testing/testClients';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import type * as RegistrationModule from './deviceRegistration';
import type * as FixtureModule from '../testing/businessFixture';
import type * as NetworkModule from '../testing/network';
import { createFakePush } from '../testing/fakePush';
import type * as StorageModule from '../../platform/deviceStorage';

const backend = useTestBackend();
let mockPush = createFakePush();
jest.mock('../../platform/push', () => ({
  get push() {
    return mockPush.service;
  },
}));

let registration: typeof RegistrationModule;
let fixture: typeof FixtureModule;
let network: typeof NetworkModule;
let storage: (typeof StorageModule)['deviceStorage'];
let users: Record<string, string>;

beforeAll(async () => {
  // The imports above bring in types alone, so the fixture is loaded here at run time. This copy
  // only seeds; the tests use the one loaded below.
  const { seedBusiness } = jest.requireActual<typeof FixtureModule>('../testing/businessFixture');
  users = (
    await seedBusiness(backend, {
      name: 'Бистро А',
      locations: [],
      members: [
        { email: 'owner@a.bg', role: 'owner' },
        { email: 'cook@a.bg', role: 'cook' },
      ],
    })
  ).users;
});

// Registration state lives for the app's run: each test starts a fresh run.
beforeEach(async () => {
  mockPush = createFakePush();
  // The module and its helpers are loaded in the same isolated registry so that they share one
  // supabase client and one storage. A helper loaded elsewhere would sign in a client that the
  // registration never sees.
  jest.isolateModules(() => {
    registration = require('./deviceRegistration');
    fixture = require('../testing/businessFixture');
    network = require('../testing/network');
    storage = require('../../platform/deviceStorage').deviceStorage;
  });
  // Without a stored id, each test begins as a phone that has not been registered yet.
  await storage.removeItem(registration.installationKey);
  await fixture.signInApp('owner@a.bg');
});

const rpc = (name: string) => (url: string) => url.includes(`/rest/v1/rpc/${name}`);
const devices = () =>
  backend.sql('select id, user_id, token, enabled from notification_devices order by updated_at');

test('callers join a running registration, and one request reaches the backend', async () => {
  const calls = network.countRequests(rpc('register_notification_device'));
  try {
    // The second and third calls find the first one running and wait for it. The third may ask for
    // permission, but as the shared run returns true it has no need to start its own.
    const results = await Promise.all([
      registration.registerDevice(),
      registration.registerDevice(),
      registration.registerDevice(true),
    ]);
    expect(results).toEqual([true, true, true]);
    expect(calls.count()).toBe(1);
    const stored = await storage.getItem(registration.installationKey);
    // The id is made by the backend and stored by the module afterwards, so it must match the id
    // of the device row.
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
    expect(await devices()).toContainEqual({
      id: stored,
      user_id: users['owner@a.bg'],
      token: 'device-token-1',
      enabled: true,
    });
  } finally {
    calls.restore();
  }
});

test('within ten minutes the same session and token send nothing again; a new token does', async () => {
  const calls = network.countRequests(rpc('register_notification_device'));
  const realNow = Date.now();
  let clock = realNow;
  // The clock stands still unless the test moves it, so the second call falls within the
  // remembered period however slowly the test runs.
  const now = jest.spyOn(Date, 'now').mockImplementation(() => clock);
  try {
    await registration.registerDevice();
    await registration.registerDevice();
    expect(calls.count()).toBe(1);
    // One millisecond past the 600,000 for which a success is remembered, so the next call has to
    // send again.
    clock += 600_001;
    await registration.registerDevice();
    expect(calls.count()).toBe(2);
    // Real time comes back before the new sign-in. The last success is still remembered for about
    // twenty minutes of real time, so the third request can only come from the new session's
    // access token.
    now.mockRestore();
    await fixture.signInApp('owner@a.bg');
    await registration.registerDevice();
    expect(calls.count()).toBe(3);
  } finally {
    now.mockRestore();
    calls.restore();
  }
});

test('missing permission disables the phone at the backend and clears its notifications', async () => {
  mockPush.state.granted = false;
  // No installation id is stored yet, so there is nothing to disable, and the function returns
  // before it clears any notifications.
  expect(await registration.registerDevice()).toBe(false);
  expect(mockPush.state.removedAll).toBe(0);

  mockPush.state.granted = true;
  await registration.registerDevice();
  const id = await storage.getItem(registration.installationKey);
  mockPush.state.granted = false;
  const disables = network.countRequests(rpc('disable_notification_device'));
  try {
    // Now an id exists, so losing the permission sends one disable request, and the notifications
    // are cleared after the backend has accepted it.
    expect(await registration.registerDevice()).toBe(false);
    expect(disables.count()).toBe(1);
    expect(mockPush.state.removedAll).toBe(1);
    expect((await devices()).find((row) => row.id === id)?.enabled).toBe(false);
  } finally {
    disables.restore();
  }
});

test('a call that may ask starts its own registration after a foreground one found no permission', async () => {
  mockPush.state.granted = false;
  const quiet = registration.registerDevice();
  // This call joins the quiet one first, gets false from it, and only then starts a run that may
  // ask. The prompt therefore appears once.
  const asking = registration.registerDevice(true);
  expect(await quiet).toBe(false);
  expect(await asking).toBe(true);
  expect(mockPush.state.asked).toBe(1);
});

test('a push token that does not come within 10 seconds fails the registration', async () => {
  // The calls left real let promises and network traffic go on while setTimeout is under the
  // test's control.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    // The token would take twice the ten-second limit, so the limit has to end the wait.
    mockPush.state.tokenDelayMs = 20_000;
    const pending = registration.registerDevice();
    // The expectation is attached before time moves on; otherwise the rejection would come with
    // nobody handling it.
    const failure = expect(pending).rejects.toThrow('Връзката се забави. Опитайте отново.');
    await jest.advanceTimersByTimeAsync(10_000);
    await failure;
  } finally {
    jest.useRealTimers();
  }
});

test('a registration call that does not answer within 10 seconds is given up', async () => {
  const held = network.holdRequests(rpc('register_notification_device'));
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    let settled = false;
    const pending = registration.registerDevice();
    const failure = expect(pending).rejects.toThrow(
      'Не успяхме да регистрираме телефона. Опитайте отново.',
    );
    // Notes the moment the call ends either way. The catch keeps this second chain from raising an
    // unhandled rejection of its own.
    pending.catch(() => undefined).finally(() => (settled = true));
    // The abort timer is started before the request is sent, so once the request is held the timer
    // is known to be running. At 9,999 ms the call must still be open, and one more millisecond
    // ends it.
    await network.until(() => held.count() === 1);
    await jest.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await failure;
  } finally {
    jest.useRealTimers();
    held.restore();
  }
});

test('the backend binds an installation to one user, and its id alone disables it', async () => {
  await registration.registerDevice();
  const id = await storage.getItem(registration.installationKey);

  const cook = await signedInClient(backend, 'cook@a.bg', fixture.testPassword);
  // The cook registers with the id that the owner's session stored, and the existing row changes
  // hands instead of a second one appearing.
  const moved = await cook.rpc('register_notification_device', {
    p_id: id,
    p_token: 'device-token-1',
  });
  expect(moved.data).toBe(id);
  expect((await devices()).find((row) => row.id === id)?.user_id).toBe(users['cook@a.bg']);

  const anon = testClient(backend);
  const refused = await anon.rpc('register_notification_device', { p_id: null, p_token: 'x' });
  // PostgreSQL's code for insufficient privilege: registering needs a signed-in user.
  expect(refused.error?.code).toBe('42501');
  // Even the user a row belongs to cannot list the table; null and an empty list both count as
  // seeing nothing.
  const listed = await cook.from('notification_devices').select('id');
  expect(listed.data ?? []).toEqual([]);

  const disabled = await anon.rpc('disable_notification_device', { p_id: id });
  expect(disabled.error).toBeNull();
  expect((await devices()).find((row) => row.id === id)?.enabled).toBe(false);
});

test("a known token never removes or takes over another user's phone; its latest registration gets the reminders", async () => {
  // Starts from an empty table, because whole lists of rows are compared below.
  await backend.sql('delete from notification_devices');
  const owner = await signedInClient(backend, 'owner@a.bg', fixture.testPassword);
  const cook = await signedInClient(backend, 'cook@a.bg', fixture.testPassword);
  const register = async (client: typeof owner, id: string | null) =>
    (await client.rpc('register_notification_device', { p_id: id, p_token: 'shared-token' }))
      .data as string;
  const targets = () => backend.sql('select id, user_id from notification_targets');

  const ownersPhone = await register(owner, null);
  const cooksFirst = await register(cook, null);
  // With no id given, the backend issues a new one and replaces the cook's earlier row for the
  // same token. The owner's row with that token stays, so two rows remain, oldest update first.
  const cooksSecond = await register(cook, null);
  expect(await devices()).toEqual([
    expect.objectContaining({ id: ownersPhone, user_id: users['owner@a.bg'], enabled: true }),
    expect.objectContaining({ id: cooksSecond, user_id: users['cook@a.bg'], enabled: true }),
  ]);
  expect(cooksFirst).not.toBe(cooksSecond);
  // Two enabled rows share the token, yet only the latest registration is a target, so one phone
  // does not get reminders for two users.
  expect(await targets()).toEqual([{ id: cooksSecond, user_id: users['cook@a.bg'] }]);

  // The owner's phone registers again on its next start and takes its token back.
  expect(await register(owner, ownersPhone)).toBe(ownersPhone);
  expect(await targets()).toEqual([{ id: ownersPhone, user_id: users['owner@a.bg'] }]);
  // Once the owner's row is disabled, the cook's row, still enabled, becomes the target again.
  await owner.rpc('disable_notification_device', { p_id: ownersPhone });
  expect(await targets()).toEqual([{ id: cooksSecond, user_id: users['cook@a.bg'] }]);
});

test('saves run one after another, and a failed one does not stop the next', async () => {
  const isRegister = rpc('register_notification_device');
  const counted = network.countRequests(isRegister);
  const counting = globalThis.fetch;
  // The first save's request is held and then lost on the way; later ones go through.
  let loseFirst: () => void = () => undefined;
  const lost = new Promise<void>((resolve) => {
    loseFirst = resolve;
  });
  let calls = 0;
  // Wraps the counting fetch, so calls includes the lost request while the inner counter sees only
  // those passed on.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (isRegister(url) && ++calls === 1) {
      await lost;
      throw new TypeError('Network request failed');
    }
    return counting(input, init);
  }) as typeof fetch;
  const stop = registration.followTokenChanges();
  try {
    const first = registration.registerDevice();
    await network.until(() => calls === 1);
    // The platform issues a new token while the first save waits for its answer.
    for (const listener of mockPush.state.tokenListeners) listener('device-token-2');
    await network.flushCallbacks();
    // The callbacks have run and still no second request has left, which shows that the new
    // token's save is waiting behind the first.
    expect(calls).toBe(1);
    loseFirst();
    await expect(first).rejects.toThrow('Не успяхме да регистрираме телефона. Опитайте отново.');
    await network.until(() => calls === 2);
    await counted.answered();
    expect((await devices()).map((row) => row.token)).toContain('device-token-2');
  } finally {
    // Undone in reverse order: first the counting fetch goes back, then the counter restores the
    // one beneath it.
    globalThis.fetch = counting;
    counted.restore();
    stop();
  }
});
