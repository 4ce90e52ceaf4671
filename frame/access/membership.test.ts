/*
 * Tests the membership lookup against a test backend: its result for each kind of user, its
 * recovery from a refused token, and its time limit. The token tests share a helper that starts a
 * lookup and stops it exactly at the pause before the second query, counting reads and refreshes
 * on the way. Fake timers are switched on only after signing in, so the sign-in itself runs on the
 * real clock. Replaced `fetch` functions and timers are put back after each test.
 */
import { signToken } from '../../local-backend/testing/testClients';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { secureSessionStorage } from '../../platform/secureSessionStorage';
import { supabase } from '../backend/supabase';
import { seedBusiness, signInApp, type SeededBusiness } from '../testing/businessFixture';
import { countRequests, flushCallbacks, holdRequests, until } from '../testing/network';
import { getMembership } from './membership';

const backend = useTestBackend();
let business: SeededBusiness;

beforeAll(async () => {
  business = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [{ name: 'Кухня', has_cooking: true }],
    members: [
      { email: 'owner@a.bg', role: 'owner' },
      { email: 'cook@a.bg', role: 'cook', locations: ['Кухня'] },
    ],
  });
  // A confirmed user without a membership, for the case where the lookup returns null.
  await backend.createUser({ email: 'new@a.bg', password: 'Тестова-парола-1', confirmed: true });
  // Setup, not a test: a busy machine may take its time seeding a fresh backend.
});

afterEach(() => jest.useRealTimers());

test.each([
  ['owner@a.bg', 'owner'],
  ['cook@a.bg', 'cook'],
  ['new@a.bg', null],
] as const)('%s has the membership %s', async (email, role) => {
  await signInApp(email);
  const { data } = await supabase.auth.getUser();
  const membership = await getMembership(data.user!.id);
  expect(membership).toEqual(
    role ? { organizationId: business.organizationId, role, userId: data.user!.id } : null,
  );
});

// A token the server sees as expired while the client does not know it yet.
async function staleToken(): Promise<string> {
  const { data } = await supabase.auth.getSession();
  const session = data.session!;
  const now = Math.floor(Date.now() / 1000);
  // Issued two hours ago and expired one hour ago. The session id is read from the real token's
  // payload, the middle of its three dot-separated parts, so the stale token still names the
  // existing session.
  return signToken(backend, {
    sub: session.user.id,
    role: 'authenticated',
    aud: 'authenticated',
    session_id: JSON.parse(atob(session.access_token.split('.')[1])).session_id,
    iat: now - 7200,
    exp: now - 3600,
  });
}

const isMembershipRead = (url: string) => url.includes('/rest/v1/organization_users');
const isRefresh = (url: string) => url.includes('/auth/v1/token');

describe('a refused token', () => {
  let realFetch: typeof fetch;
  const counters: { restore(): void }[] = [];
  beforeEach(() => {
    realFetch = globalThis.fetch;
  });
  afterEach(() => {
    // Undone from last to first, since a later replacement of `fetch` wraps the one before it.
    // `splice(0)` also empties the list for the next test.
    counters
      .splice(0)
      .reverse()
      .forEach((counter) => counter.restore());
    globalThis.fetch = realFetch;
  });

  // Starts a lookup and brings it to its pause after the refresh, on the app's fake clock.
  async function untilPaused(userId: string, wrap?: (counted: typeof fetch) => typeof fetch) {
    let readCount = 0;
    let refreshCount = 0;
    // Both kinds of request are counted, but only refreshes return true, so `answered()` waits for
    // the refresh and not for a membership read.
    const counted = countRequests((url) => {
      if (isMembershipRead(url)) readCount += 1;
      if (isRefresh(url)) refreshCount += 1;
      return isRefresh(url);
    });
    counters.push(counted);
    // The wrapper goes around the counting `fetch`, so requests it has altered are still counted.
    if (wrap) globalThis.fetch = wrap(globalThis.fetch);
    const reads = { count: () => readCount };
    const refreshes = { count: () => refreshCount, answered: () => counted.answered() };
    // The three functions left real let network answers and promise callbacks proceed while the
    // timeouts stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = getMembership(userId);
    // Keeps an early rejection from being reported as unhandled; the caller still gets the same
    // promise and sees the failure.
    pending.catch(() => undefined);
    await until(() => refreshes.count() === 1);
    await refreshes.answered();
    // The pause lasts 1000 ms: after 999 there is still one read, and the last millisecond lets
    // the second one start.
    await jest.advanceTimersByTimeAsync(999);
    expect(reads.count()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    return { pending, reads, refreshes };
  }

  test('is refreshed once and the query asked again after a second', async () => {
    await signInApp('owner@a.bg');
    const { data } = await supabase.auth.getUser();
    const stale = await staleToken();
    const key = 'sb-127-auth-token';
    const stored = JSON.parse((await secureSessionStorage.getItem(key))!);
    // Only the access token is swapped. The stored expiry and refresh token stay, so the client
    // sends the stale token without renewing it first, and the later refresh can succeed.
    await secureSessionStorage.setItem(key, JSON.stringify({ ...stored, access_token: stale }));

    const { pending, reads } = await untilPaused(data.user!.id);
    expect((await pending)?.role).toBe('owner');
    expect(reads.count()).toBe(2);
    const { data: after } = await supabase.auth.getSession();
    expect(after.session?.access_token).not.toBe(stale);
  });

  test('refused again after the refresh, fails without another retry', async () => {
    await signInApp('owner@a.bg');
    const { data } = await supabase.auth.getUser();
    const stale = await staleToken();
    // Every membership read carries the expired token, also the one after the refresh.
    const withStaleToken = (counted: typeof fetch) =>
      ((input: RequestInfo | URL, init?: RequestInit) => {
        // `fetch` may get a string, a URL or a Request, so the address is taken from whichever it
        // is. Anything but a membership read passes unchanged, the refresh included.
        if (!isMembershipRead(String(input instanceof Request ? input.url : input))) {
          return counted(input, init);
        }
        const headers = new Headers(init?.headers);
        headers.set('Authorization', `Bearer ${stale}`);
        return counted(input, { ...init, headers });
      }) as typeof fetch;

    const { pending, reads, refreshes } = await untilPaused(data.user!.id, withStaleToken);
    await expect(pending).rejects.toMatchObject({ code: expect.stringMatching(/^PGRST30[13]$/) });
    // Gives a further retry the chance to show up before counting; two reads and one refresh are
    // the limit.
    await flushCallbacks();
    expect([reads.count(), refreshes.count()]).toEqual([2, 1]);
  });
});

test('a query that does not answer within 15 seconds is aborted', async () => {
  await signInApp('owner@a.bg');
  const { data } = await supabase.auth.getUser();
  const held = holdRequests((url) => url.includes('/rest/v1/organization_users'));
  try {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = getMembership(data.user!.id);
    // Attached before the clock moves, so the rejection already has a handler when the abort
    // comes.
    const failure = expect(pending).rejects.toMatchObject({
      message: expect.stringMatching(/abort/i),
    });
    // At 14,999 ms the request is still waiting; one more millisecond reaches the 15,000 ms limit.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(held.count()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await failure;
  } finally {
    held.restore();
  }
});
