/*
 * Runs the session check against the test backend and looks at what becomes of the stored access
 * token: kept, replaced or removed. Requests to the user lookup are counted to show when a check
 * really reached the server. The tests share one client and one seeded business, so each signs in
 * first.
 */
import { signToken } from '../../local-backend/testing/testClients';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { secureSessionStorage } from '../../platform/secureSessionStorage';
import { controlAppState } from '../testing/appState';
import { seedBusiness, signInApp, type SeededBusiness } from '../testing/businessFixture';
import { countRequests, flushCallbacks } from '../testing/network';
import { checkSessionHealth, isInvalidSession, startForegroundRule } from './sessionHealth';
import { supabase } from './supabase';

const backend = useTestBackend();
let business: SeededBusiness;
const isUserLookup = (url: string) => url.includes('/auth/v1/user');

beforeAll(async () => {
  business = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [],
    members: [
      { email: 'owner@a.bg', role: 'owner' },
      { email: 'leaving@a.bg', role: 'cook' },
    ],
  });
});

/**
 * Undefined stands for signed out, which the tests below use as the sign of a removed session.
 */
async function currentToken(): Promise<string | undefined> {
  return (await supabase.auth.getSession()).data.session?.access_token;
}

// The rate limit and the lost connection must be false: they say nothing about the session, and
// true would let a passing failure lead to a refresh.
test.each([
  [{ code: 'session_not_found' }, true],
  [{ code: 'refresh_token_already_used' }, true],
  [{ code: 'bad_jwt' }, true],
  [{ status: 401 }, true],
  [{ name: 'AuthSessionMissingError' }, true],
  [{ code: 'over_request_rate_limit', status: 429 }, false],
  [{ message: 'Failed to fetch' }, false],
  [null, false],
])('isInvalidSession(%j) is %s', (error, invalid) => {
  expect(isInvalidSession(error)).toBe(invalid);
});

test('concurrent checks share one lookup, and a healthy session stays', async () => {
  await signInApp('owner@a.bg');
  const token = await currentToken();
  // Counting starts after the sign-in, so only the lookups of the checks are included.
  const lookups = countRequests(isUserLookup);
  try {
    // The second call starts while the first is still running and must get the same promise, hence
    // one lookup for two calls.
    await Promise.all([checkSessionHealth(), checkSessionHealth()]);
    expect(lookups.count()).toBe(1);
    expect(await currentToken()).toBe(token);
  } finally {
    lookups.restore();
  }
});

test('an access token the server refuses is refreshed and the user stays signed in', async () => {
  await signInApp('owner@a.bg');
  const { data } = await supabase.auth.getSession();
  const now = Math.floor(Date.now() / 1000);
  // Issued two hours ago and expired one hour ago, for the same user, so the server refuses the
  // token although the account still exists.
  const stale = signToken(backend, {
    sub: data.session!.user.id,
    role: 'authenticated',
    aud: 'authenticated',
    iat: now - 7200,
    exp: now - 3600,
  });
  const key = 'sb-127-auth-token';
  const stored = JSON.parse((await secureSessionStorage.getItem(key))!);
  // Only the access token is swapped. The rest of the stored session stays, including the refresh
  // token that the repair needs.
  await secureSessionStorage.setItem(key, JSON.stringify({ ...stored, access_token: stale }));
  await checkSessionHealth();
  const token = await currentToken();
  expect(token).toBeDefined();
  // A defined token rules out a sign-out, and a different one shows that the refresh took place.
  expect(token).not.toBe(stale);
});

test('a user deleted on the server is signed out on this device', async () => {
  await signInApp('leaving@a.bg');
  // Deletes the user behind the signed-in session; the device still holds its token until the
  // check asks the server.
  await backend.sql('delete from auth.users where id = $1', [business.users['leaving@a.bg']]);
  await checkSessionHealth();
  expect(await currentToken()).toBeUndefined();
});

test('the session is checked at start and on returns to the foreground, once a minute at most', async () => {
  await signInApp('owner@a.bg');
  // Time moves only when the test moves it, so the one minute limit can be tried on both sides
  // without waiting.
  let clock = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  const setAppState = controlAppState();
  const lookups = countRequests(isUserLookup);
  // A check reads the stored session first, then asks the server: let both finish.
  const settle = async () => {
    await flushCallbacks();
    await lookups.answered();
  };
  // Starting the rule counts as the first check, which is why one lookup is expected before any
  // change of state.
  const stop = startForegroundRule();
  try {
    await settle();
    expect(lookups.count()).toBe(1);
    setAppState('background');
    // 59,000 ms after the first check is within the interval, so the return to the foreground adds
    // no lookup.
    clock += 59_000;
    setAppState('active');
    await settle();
    expect(lookups.count()).toBe(1);
    setAppState('background');
    // Brings the total to 60,001 ms. The rule asks for more than 60,000, so this is the first
    // whole millisecond that allows a new check.
    clock += 1_001;
    setAppState('active');
    await settle();
    expect(lookups.count()).toBe(2);
  } finally {
    // Runs even when an expectation fails, so the listener, the request counter and the fixed
    // clock do not outlive the test.
    stop();
    lookups.restore();
    jest.restoreAllMocks();
  }
});
