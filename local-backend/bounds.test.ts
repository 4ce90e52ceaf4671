/*
 * Checks the two limits that protect the database under load: the length of the waiting queue and
 * the statement timeout. Both tests send raw HTTP requests that call a sleeping SQL function, so
 * that the database stays occupied for a known time.
 */
import { Agent, request } from 'node:http';

import { useTestBackend } from './testing/testBackend';
import { FIXTURE_MIGRATIONS } from './testing/testClients';

const QUEUE_LIMIT = 2;
/**
 * One connection and a queue of two make the bound easy to exceed with a dozen requests. The
 * timeout is shorter than every nap below, so a nap can finish only where the timeout does not
 * apply.
 */
const backend = useTestBackend({
  migrationsDir: FIXTURE_MIGRATIONS,
  env: {
    LOCAL_QUEUE_LIMIT: String(QUEUE_LIMIT),
    LOCAL_DB_POOL_SIZE: '1',
    LOCAL_STATEMENT_TIMEOUT: '300ms',
  },
});
const onPostgres = !!process.env.DATABASE_URL;

type Answer = { status: number; retryAfter?: string; body: string };

// Plain HTTP on kept-alive sockets, so every request is already connected when the load starts.
function call(agent: Agent, path: string, key: string, body?: unknown): Promise<Answer> {
  const url = `${backend.url}/rest/v1/${path}`;
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        agent,
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          apikey: key,
          Authorization: `Bearer ${key}`,
          'Content-Type': 'application/json',
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            retryAfter: res.headers['retry-after'] as string,
            body: text,
          }),
        );
      },
    );
    // Only a transport failure rejects; a 503 or 500 resolves like any answer, so the tests can
    // inspect it.
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

beforeAll(async () => {
  await backend.sql(
    `create function nap(seconds float8) returns int language sql as $$ select 1 from pg_sleep(seconds) $$`,
  );
});

test('past the queue bound, requests are answered 503 with Retry-After at once; the rest are served', async () => {
  const agent = new Agent({ keepAlive: true, maxSockets: 12 });
  try {
    const reads = () =>
      Array.from({ length: 12 }, () => call(agent, 'tenants?select=id', backend.anonKey));
    // Opens the sockets in advance; these answers are not checked.
    await Promise.all(reads());
    // One long call holds the database (PGlite's one session, or the pool's one connection)
    // while twelve reads arrive with it; on a server, which of them is first is not known.
    const long = call(agent, 'rpc/nap', backend.serviceRoleKey, { seconds: 1 });
    const answers = [...(await Promise.all(reads())), await long];
    const refused = answers.filter((answer) => answer.status === 503);
    // Bounds instead of exact counts, because the arrival order varies. Of 13 answers, 10 refusals
    // would leave 3 served, which satisfies the minimum of 2.
    expect(refused.length).toBeGreaterThan(0);
    expect(answers.length - refused.length).toBeGreaterThanOrEqual(QUEUE_LIMIT);
    expect(answers.every((answer) => [200, 503].includes(answer.status))).toBe(true);
    for (const answer of refused) {
      expect(answer.retryAfter).toBe('1');
      expect(JSON.parse(answer.body)).toMatchObject({ code: '53300' });
    }
  } finally {
    // Closes the kept-alive sockets, which would otherwise outlive the test.
    agent.destroy();
  }
});

(onPostgres ? test : test.skip)(
  'a request past the statement timeout is stopped, and the service role is not bounded',
  async () => {
    const agent = new Agent({ keepAlive: true });
    try {
      const stopped = await call(agent, 'rpc/nap', backend.anonKey, { seconds: 5 });
      expect(stopped.status).toBe(500);
      // 57014 is the SQLSTATE of a cancelled query.
      expect(JSON.parse(stopped.body)).toMatchObject({ code: '57014' });
      // Half a second exceeds the 300 ms timeout, so a 200 shows that the service role is exempt
      // from it.
      const served = await call(agent, 'rpc/nap', backend.serviceRoleKey, { seconds: 0.5 });
      expect(served.status).toBe(200);
    } finally {
      agent.destroy();
    }
  },
);
