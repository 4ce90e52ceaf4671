import { signToken } from '../../local-backend/testing/testClients';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { secureSessionStorage } from '../../platform/secureSessionStorage';
import { supabase } from '../backend/supabase';
import { seedBusiness, signInApp, type SeededBusiness } from '../testing/businessFixture';
import { holdRequests } from '../testing/network';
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
  await backend.createUser({ email: 'new@a.bg', password: 'Тестова-парола-1', confirmed: true });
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

test('a refused token is refreshed once and the query asked again after a second', async () => {
  await signInApp('owner@a.bg');
  const { data } = await supabase.auth.getSession();
  const session = data.session!;
  // The server sees the stored access token as expired; the client does not know it yet.
  const now = Math.floor(Date.now() / 1000);
  const stale = signToken(backend, {
    sub: session.user.id,
    role: 'authenticated',
    aud: 'authenticated',
    session_id: JSON.parse(atob(session.access_token.split('.')[1])).session_id,
    iat: now - 7200,
    exp: now - 3600,
  });
  const key = 'sb-127-auth-token';
  const stored = JSON.parse((await secureSessionStorage.getItem(key))!);
  await secureSessionStorage.setItem(key, JSON.stringify({ ...stored, access_token: stale }));

  const started = Date.now();
  const membership = await getMembership(session.user.id);
  expect(membership?.role).toBe('owner');
  expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
  const { data: after } = await supabase.auth.getSession();
  expect(after.session?.access_token).not.toBe(stale);
});

test('a query that does not answer within 15 seconds is aborted', async () => {
  await signInApp('owner@a.bg');
  const { data } = await supabase.auth.getUser();
  const held = holdRequests((url) => url.includes('/rest/v1/organization_users'));
  try {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = getMembership(data.user!.id);
    const failure = expect(pending).rejects.toMatchObject({
      message: expect.stringMatching(/abort/i),
    });
    await jest.advanceTimersByTimeAsync(14_999);
    expect(held.count()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await failure;
  } finally {
    held.restore();
  }
});
