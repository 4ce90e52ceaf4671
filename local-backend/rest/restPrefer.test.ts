/*
 * Checks the Prefer header end to end: limits on affected rows, strict handling, time zones and
 * the three ways of counting. The tests share one seeded database and run in order, so later ones
 * see earlier writes: the page numbers and the counter's value are changed along the way. Requests
 * go through rest when the exact header matters, and through the client library otherwise. The
 * counting tests create their own tables, where they control what the planner knows.
 */
import { LIBRARY_SEED } from '../fixtures/library';
import { useTestBackend } from '../testing/testBackend';
import { FIXTURE_MIGRATIONS, testClient } from '../testing/testClients';

const backend = useTestBackend({ migrationsDir: FIXTURE_MIGRATIONS });
const client = () => testClient(backend);

/**
 * The Prefer value is sent exactly as given, and init.headers can still add to or override the
 * defaults because it is spread last.
 */
function rest(path: string, prefer: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${backend.url}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: backend.anonKey,
      'Content-Type': 'application/json',
      Prefer: prefer,
      ...(init.headers as Record<string, string>),
    },
  });
}

/**
 * Ordered by id, so each position in the result stands for one book.
 */
const pagesOf = async () =>
  (await backend.sql(`select id, pages from books order by id`)).map((row) => row.pages);

// The counter row is inserted without a value; the strict handling cases expect to find it still
// at 0.
beforeAll(() => backend.sql(`${LIBRARY_SEED} insert into counters (name) values ('hits');`));

// Each request has to touch between two and nine rows, since the limit is 1 and the details
// pattern accepts a single digit from 2 to 9.
test.each([
  ['PATCH', 'books?pages=gt.100', { method: 'PATCH', body: '{"pages": 1}' }],
  ['DELETE', 'chapters?book_id=eq.1', { method: 'DELETE' }],
  ['a procedure', 'rpc/reprice', { method: 'POST', body: '{"factor": 2}' }],
])(
  'max-affected with strict handling refuses %s touching more rows, changing nothing',
  async (_, path, init) => {
    const before = await backend.sql(
      `select (select json_agg(b order by id) from books b) as books, (select count(*)::int from chapters) as chapters`,
    );
    const response = await rest(path, 'handling=strict, max-affected=1', init);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      code: 'PGRST124',
      message: 'Query result exceeds max-affected preference constraint',
      details: expect.stringMatching(/^The query affects [2-9] rows$/),
      hint: null,
    });
    // The same query as before the request, so an update, a deletion or a repricing that was not
    // rolled back would show up as a difference.
    expect(
      await backend.sql(
        `select (select json_agg(b order by id) from books b) as books, (select count(*)::int from chapters) as chapters`,
      ),
    ).toEqual(before);
  },
);

// Three writes build on each other: book 1 gets 451 pages, then the lenient PATCH sets all three
// books above 100 to 300 although its limit is 1, and finally book 4 goes from 90 to 91.
test('max-affected lets a write within the limit through, and is ignored without strict handling', async () => {
  const within = await client()
    .from('books')
    .update({ pages: 451 })
    .eq('id', 1)
    .maxAffected(1 as never);
  expect(within).toMatchObject({ status: 204, error: null });
  const lenient = await rest('books?pages=gt.100', 'max-affected=1', {
    method: 'PATCH',
    body: '{"pages": 300}',
  });
  expect(lenient.status).toBe(204);
  // A limit that wasn't enforced must not be reported as applied, so the header is absent
  // altogether.
  expect(lenient.headers.get('preference-applied')).toBeNull();
  expect(await pagesOf()).toEqual([300, 300, 300, 90]);
  const strictWithin = await rest('books?id=eq.4', 'handling=strict, max-affected=1', {
    method: 'PATCH',
    body: '{"pages": 91}',
  });
  expect(strictWithin.headers.get('preference-applied')).toBe('handling=strict, max-affected=1');
  expect(await pagesOf()).toEqual([300, 300, 300, 91]);
});

// The details must name only the offending token: `return=minimal` is valid and isn't listed. The
// time zone is refused at a different point, inside the transaction, after a lookup in
// pg_timezone_names finds no row.
test.each([
  ['a transaction end the project does not allow', 'handling=strict, tx=rollback', 'tx=rollback'],
  ['an unknown token', 'handling=strict, return=minimal, nope', 'nope'],
  [
    'a time zone that does not exist',
    'handling=strict, timezone=Mars/Olympus',
    'timezone=Mars/Olympus',
  ],
])('strict handling refuses %s and changes nothing', async (_, prefer, invalid) => {
  const response = await rest('counters?name=eq.hits', prefer, {
    method: 'PATCH',
    body: '{"value": 99}',
  });
  expect(response.status).toBe(400);
  expect(await response.json()).toEqual({
    code: 'PGRST122',
    message: 'Invalid preferences given with handling=strict',
    details: `Invalid preferences: ${invalid}`,
    hint: null,
  });
  // Expects the initial 0, so this has to run before the next test, which stores 5 in the same
  // row.
  expect(await backend.sql(`select value from counters where name = 'hits'`)).toEqual([
    { value: 0 },
  ]);
});

test('without strict handling an unapplied rollback is ignored and the write persists', async () => {
  const { status } = await client()
    .from('counters')
    .update({ value: 5 })
    .eq('name', 'hits')
    .rollback();
  expect(status).toBe(204);
  expect(await backend.sql(`select value from counters where name = 'hits'`)).toEqual([
    { value: 5 },
  ]);
});

test('Preference-Applied names what was applied, a time zone included', async () => {
  const response = await rest(
    'authors?select=id&id=eq.1',
    'count=exact, return=representation, tx=commit, timezone=Europe/Sofia',
  );
  // `return=representation` on a read and `tx=commit` are accepted but not listed, since neither
  // was applied here.
  expect(response.headers.get('preference-applied')).toBe('count=exact, timezone=Europe/Sofia');
  const shown = await rest('rpc/now_text', 'timezone=Europe/Sofia', { method: 'POST' });
  // Sofia is at +02 in winter and +03 in summer, so the test passes all year round.
  expect(await shown.json()).toMatch(/\+0[23]$/);
});

// The count is requested by all three methods, and HEAD has no body to count from, so there the 1
// has to come from the headers.
test.each([
  ['POST', () => client().rpc('add_numbers', { a: 1, b: 2 }, { count: 'exact' })],
  ['GET', () => client().rpc('add_numbers', { a: 1, b: 2 }, { count: 'exact', get: true })],
  ['HEAD', () => client().rpc('add_numbers', { a: 1, b: 2 }, { count: 'exact', head: true })],
])('a procedure returning one value counts one row by %s', async (_, call) => {
  const response = await call();
  expect(response).toMatchObject({ status: 200, error: null, count: 1 });
});

// The table is analyzed at 40 rows and grows by ten afterwards, so the planner still estimates 40
// while a real count finds 50. That gap shows which source each mode used.
test('planned counts come from the planner, estimated ones are exact below the row cap', async () => {
  await backend.sql(`create table shelf (id int primary key, note text);
    insert into shelf select n, 'n' from generate_series(1, 40) n;
    analyze shelf;
    insert into shelf select n, 'n' from generate_series(41, 50) n;`);
  const planned = await client().from('shelf').select('id', { count: 'planned', head: true });
  const estimated = await client().from('shelf').select('id', { count: 'estimated', head: true });
  const exact = await client().from('shelf').select('id', { count: 'exact', head: true });
  expect([planned.count, estimated.count, exact.count]).toEqual([40, 50, 50]);
  const filtered = await rest('shelf?id=lte.10', 'count=planned', { method: 'HEAD' });
  expect(filtered.headers.get('preference-applied')).toBe('count=planned');
  // The planner's guess for the filter isn't an exact number, so the test only requires it to be
  // below the unfiltered 40.
  expect(Number(filtered.headers.get('content-range')?.split('/')[1])).toBeLessThan(40);
});

// Statistics are taken at 3000 rows and half are then deleted, so the estimate stays above the
// 1500 that remain. totalFor consults the planner only above MAX_ROWS, so this case needs a cap
// below 1500; otherwise it would return the exact 1500 and the comparison would fail.
test('an estimated count beyond the row cap takes the larger of the estimate and the rows', async () => {
  await backend.sql(`create table crate (id int primary key);
    insert into crate select generate_series(1, 3000);
    analyze crate;
    delete from crate where id > 1500;`);
  const estimated = await client().from('crate').select('id', { count: 'estimated', head: true });
  expect(estimated.count).toBeGreaterThan(1500);
  const exact = await client().from('crate').select('id', { count: 'exact', head: true });
  expect(exact.count).toBe(1500);
});
