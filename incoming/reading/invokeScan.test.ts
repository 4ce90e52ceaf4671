/*
 * Runs receipt and label readings against a local backend and checks how they deal with refused
 * sessions, a lost network, unusable answers and oversized photos. Tests sign in, in some cases
 * spoil the stored token or replace the global fetch, and then compare error texts, request counts
 * and analytics events. The fetch wrappers stack, each passing on to the one installed before it,
 * so a counter has to be installed after a faked answer to see the requests that answer catches.
 */
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { analyticsSink } from '../../platform/analytics.web';
import { secureSessionStorage } from '../../platform/secureSessionStorage.web';
import { seedIncomingWorld, signInAs, type IncomingWorld } from '../deliveries/incomingFixture';
import { analyzeIncomingReceipt, analyzeProductLabel } from './readingCalls';
import { IMAGE_TOO_LARGE } from './scanErrors';

// The local backend runs the reading function with no model service configured, so a call that
// gets through answers 503.
const backend = useTestBackend();
let world: IncomingWorld;

const NOT_CONFIGURED =
  'Автоматичното разчитане не е настроено за този сървър. Въведете данните ръчно.';
const SESSION_ENDED =
  'Сесията за вход е изтекла или прекратена. Влезте отново в профила си, за да разчитате документи и етикети.';
const STORAGE_KEY = 'sb-127-auth-token';
/**
 * Taken while the module loads, before a test can replace it.
 */
const realFetch = globalThis.fetch;
const isReading = (url: string) => url.includes('/functions/v1/analyze-incoming-receipt');
const isRenewal = (url: string) => url.includes('/auth/v1/token?grant_type=refresh_token');

beforeAll(async () => {
  world = await seedIncomingWorld(backend);
});

// Runs after a failed test as well, so a replaced fetch or a faked clock does not reach the next
// one.
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

// A stored session whose access token the backend refuses, as an expired or revoked one would be.
async function spoilStoredToken({ refreshToo = false } = {}): Promise<void> {
  const stored = JSON.parse((await secureSessionStorage.getItem(STORAGE_KEY))!);
  // One extra character spoils the access token while the stored expiry time stays as it was, so
  // the client still sends the token and learns of the problem from the 401. Needs a signed-in
  // session in the storage.
  await secureSessionStorage.setItem(
    STORAGE_KEY,
    JSON.stringify({
      ...stored,
      access_token: `${stored.access_token}x`,
      ...(refreshToo ? { refresh_token: 'revoked' } : {}),
    }),
  );
}

function urlOf(input: RequestInfo | URL): string {
  // fetch takes a string, a URL or a Request, and each keeps its address in a different place.
  return typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
}

// Answers matching requests with a response of the test's own, as a proxy on the way would.
function answerRequests(matches: (url: string) => boolean, respond: () => Promise<Response>) {
  const passing = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    matches(urlOf(input)) ? respond() : passing(input, init)) as typeof fetch;
}

// Counts the matching requests that leave the client.
function countRequests(matches: (url: string) => boolean): { count(): number } {
  const passing = globalThis.fetch;
  let count = 0;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    if (matches(urlOf(input))) count += 1;
    return passing(input, init);
  }) as typeof fetch;
  return { count: () => count };
}

function scanEvents() {
  // Durations and counts are left out, since only the order of names and purposes is compared.
  return analyticsSink
    .events()
    .filter((event) => event.name.startsWith('scan_'))
    .map((event) => [event.name, event.params.purpose]);
}

const photos = (count: number, chars: number) =>
  Array.from({ length: count }, () => ({ imageBase64: 'A'.repeat(chars), mimeType: 'image/jpeg' }));

/**
 * A function, because world is filled only in beforeAll.
 */
const receipt = () => analyzeIncomingReceipt('AAAA', 'image/jpeg', world.kitchen);

test('without a model service the reading is not available, and says so in its events', async () => {
  await signInAs('owner@a.bg');
  // Cleared after the sign-in, so what is compared comes from the reading alone.
  analyticsSink.clear();
  await expect(receipt()).rejects.toThrow(NOT_CONFIGURED);
  expect(scanEvents()).toEqual([
    ['scan_started', 'receipt'],
    ['scan_failed', 'receipt'],
  ]);
});

test('a cook is told the location is not theirs to read for', async () => {
  await signInAs('cook@a.bg');
  await expect(receipt()).rejects.toThrow('Нямате достъп до анализите за този обект.');
});

test('a refused session is renewed once and the reading sent once more', async () => {
  await signInAs('owner@a.bg');
  await spoilStoredToken();
  const readings = countRequests(isReading);
  const renewals = countRequests(isRenewal);
  await expect(receipt()).rejects.toThrow(NOT_CONFIGURED);
  // The refused reading and its repeat make two, with one renewal between them. The not-configured
  // text shows that the repeat got past the session check.
  expect([readings.count(), renewals.count()]).toEqual([2, 1]);
});

test('readings refused together share one renewal and both repeat', async () => {
  await signInAs('owner@a.bg');
  // Both first requests are refused at the same moment, so the second refusal meets the renewal
  // the first one started.
  let refused = 0;
  let refuseBoth: () => void = () => undefined;
  const bothSent = new Promise<void>((resolve) => {
    refuseBoth = resolve;
  });
  const passing = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // Once two readings have been refused, later ones go through, so the repeats reach the
    // backend.
    if (!isReading(urlOf(input)) || refused === 2) return passing(input, init);
    refused += 1;
    // The second request releases both answers; until then the first one waits.
    if (refused === 2) refuseBoth();
    // Each caller gets a Response of its own, because a body can be read only once.
    return bothSent.then(() => new Response('{"msg":"expired"}', { status: 401 }));
  }) as typeof fetch;
  // Installed over the refusing fetch, so it counts the two refused readings and the two repeats.
  const readings = countRequests(isReading);
  const renewals = countRequests(isRenewal);
  const label = analyzeProductLabel(
    [{ imageBase64: 'AAAA', mimeType: 'image/jpeg' }],
    world.kitchen,
  );
  // Promise.all settles on the first rejection, so the label is awaited by itself too before the
  // requests are counted.
  await expect(Promise.all([receipt(), label])).rejects.toThrow(NOT_CONFIGURED);
  await expect(label).rejects.toThrow(NOT_CONFIGURED);
  expect([readings.count(), renewals.count()]).toEqual([4, 1]);
});

test('a 401 after the renewal ends the reading with the session message', async () => {
  await signInAs('owner@a.bg');
  // The stored session is good here and can be renewed; it is the reading that is refused each
  // time.
  answerRequests(isReading, async () => new Response('{"msg":"expired"}', { status: 401 }));
  const readings = countRequests(isReading);
  await expect(receipt()).rejects.toThrow(SESSION_ENDED);
  expect(readings.count()).toBe(2);
});

test('a renewal the backend refuses ends with the session message, without a repeat', async () => {
  await signInAs('owner@a.bg');
  await spoilStoredToken({ refreshToo: true });
  const readings = countRequests(isReading);
  await expect(receipt()).rejects.toThrow(SESSION_ENDED);
  // The renewal failed, so the first reading stays the only one.
  expect(readings.count()).toBe(1);
});

test('a renewal without network ends with the connection message, without a repeat', async () => {
  await signInAs('owner@a.bg');
  await spoilStoredToken();
  let attempts = 0;
  answerRequests(isRenewal, () => {
    attempts += 1;
    // A rejected fetch, unlike an error answer, carries no HTTP status, which is how a lost
    // connection shows.
    return Promise.reject(new TypeError('Network request failed'));
  });
  const readings = countRequests(isReading);
  // The client retries a renewal with growing pauses for up to 30 s: its clock is faked, and moved
  // on only once the renewal has begun.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  let outcome: unknown;
  let settled = false;
  // The handlers are attached at once, so the rejection is not left unhandled while the loop below
  // moves the clock.
  receipt().then(
    () => undefined,
    (error: unknown) => {
      outcome = error;
      settled = true;
    },
  );
  while (!settled) {
    // Until the first renewal attempt, the real setImmediate lets the network calls go on. After
    // it, each turn moves the faked clock by one second and so fires the pauses between retries.
    if (attempts > 0) await jest.advanceTimersByTimeAsync(1000);
    else await new Promise((resolve) => setImmediate(resolve));
  }
  expect((outcome as Error).message).toBe(
    'Не успяхме да подновим входа. Проверете интернет връзката и опитайте отново.',
  );
  // More than one attempt shows that the client retried the renewal, while the reading itself was
  // sent once.
  expect([readings.count(), attempts > 1]).toEqual([1, true]);
});

test.each([
  ['an empty answer', () => new Response('', { status: 200 })],
  ['an answer without items', () => Response.json({ summary: 'x' })],
])('%s is a failed reading', async (_case, respond) => {
  await signInAs('owner@a.bg');
  answerRequests(isReading, async () => respond());
  await expect(receipt()).rejects.toThrow();
  analyticsSink.clear();
  // The reading is run a second time on a cleared event list, and its error is dropped because the
  // line above the clearing has already checked it.
  await receipt().catch(() => undefined);
  expect(scanEvents().at(-1)?.[0]).toBe('scan_failed');
});

// Three photos of 4,600,000 characters make 13,800,000, over the request's 9,000,000 although each
// is under the 8,000,000 for one picture. The receipt exceeds the picture limit by four
// characters.
test.each([
  [
    'three label photos over the request total',
    () => analyzeProductLabel(photos(3, 4_600_000), world.kitchen),
  ],
  [
    'a receipt over one picture',
    () => analyzeIncomingReceipt('A'.repeat(8_000_004), 'image/jpeg', world.kitchen),
  ],
])('%s: refused as too large before any request', async (_case, read) => {
  await signInAs('owner@a.bg');
  analyticsSink.clear();
  const readings = countRequests(isReading);
  await expect(read()).rejects.toThrow(IMAGE_TOO_LARGE);
  expect([readings.count(), scanEvents().length]).toEqual([0, 0]);
});

test('label photos within the bound are sent', async () => {
  await signInAs('owner@a.bg');
  const readings = countRequests(isReading);
  // 3 × 3,000,000 is exactly the request limit of 9,000,000, which is still allowed.
  await expect(analyzeProductLabel(photos(3, 3_000_000), world.kitchen)).rejects.toThrow(
    NOT_CONFIGURED,
  );
  expect(readings.count()).toBe(1);
});

test('four label photos are refused before any request or event', async () => {
  await signInAs('owner@a.bg');
  analyticsSink.clear();
  const readings = countRequests(isReading);
  const photo = { imageBase64: 'AAAA', mimeType: 'image/jpeg' };
  await expect(analyzeProductLabel([photo, photo, photo, photo], world.kitchen)).rejects.toThrow(
    'Choose between one and three product photos',
  );
  // No scan_started either: the photo count is checked before the first event.
  expect([readings.count(), scanEvents().length]).toEqual([0, 0]);
});
