/*
 * Checks how the REST endpoint answers bad requests: the status, the error code, and that nothing
 * was written. Some cases go through the client library, and those it would not send as written go
 * through raw. The seed is loaded once and a snapshot taken before the first test; a later test
 * compares the tables with it, so the cases before it must all be requests that fail. Cases that
 * depend on the seeded rows, such as the duplicate key, rely on the same untouched state.
 */
import { LIBRARY_SEED } from '../fixtures/library';
import { useTestBackend } from '../testing/testBackend';
import { FIXTURE_MIGRATIONS, testClient } from '../testing/testClients';

const backend = useTestBackend({ migrationsDir: FIXTURE_MIGRATIONS });
const client = () => testClient(backend);
/**
 * Both tables come back as ordered JSON arrays in a single row, so one toEqual compares every
 * column and the result doesn't depend on the physical row order.
 */
const snapshot = () =>
  backend.sql(
    `select (select json_agg(b order by id) from books b) as books, (select json_agg(a order by id) from authors a) as authors`,
  );

/**
 * The merged headers come after `...init`, so init.headers adds to the defaults or overrides them
 * instead of replacing the whole set.
 */
function raw(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${backend.url}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: backend.anonKey,
      'Content-Type': 'application/json',
      ...(init.headers as Record<string, string>),
    },
  });
}

let before: unknown;
beforeAll(async () => {
  await backend.sql(LIBRARY_SEED);
  // Taken after the seed, since it is the state the later comparison expects to find unchanged.
  before = await snapshot();
});

// Five-character codes are Postgres's own, passed on with a mapped status, while PGRST codes
// belong to the REST layer. The requests are functions because the backend and its key are only
// ready once the tests run.
test.each([
  ['an unknown table', () => client().from('nope').select(), 404, 'PGRST205'],
  ['an unknown column in select', () => client().from('books').select('id, nope'), 400, '42703'],
  [
    'an unknown column in a filter',
    () => client().from('books').select().eq('nope', 1),
    400,
    '42703',
  ],
  [
    'an unknown column in a body',
    () => client().from('books').insert({ id: 50, title: 'x', nope: 1 }),
    400,
    'PGRST204',
  ],
  [
    'a value of the wrong type',
    () => client().from('books').select().eq('id', 'abc'),
    400,
    '22P02',
  ],
  ['a duplicate key', () => client().from('books').insert({ id: 1, title: 'again' }), 409, '23505'],
  [
    'a missing referenced row',
    () => client().from('books').update({ author_id: 99 }).eq('id', 1),
    409,
    '23503',
  ],
  [
    'a null in a required column',
    () => client().from('books').insert({ id: 51, title: null }),
    400,
    '23502',
  ],
  [
    'no relationship',
    () => client().from('authors').select('id, categories(name)'),
    400,
    'PGRST200',
  ],
  [
    'an ambiguous relationship',
    () => client().from('books').select('id, authors(name)'),
    300,
    'PGRST201',
  ],
  [
    'a filter on an embed not selected',
    () => client().from('books').select('id').eq('chapters.position', 1),
    400,
    'PGRST108',
  ],
  [
    'an order by a to-many embed',
    () =>
      client().from('authors').select('id, profiles(bio), books!author_id(id)').order('books(id)'),
    400,
    'PGRST118',
  ],
  [
    'a bad operator on an embed',
    () => client().from('books').select('id, chapters(id)').eq('chapters', 1),
    400,
    'PGRST120',
  ],
  [
    'another schema',
    () => testClient(backend).schema('auth').from('users').select(),
    406,
    'PGRST106',
  ],
  ['CSV', () => client().from('books').select().csv(), 406, 'PGRST107'],
  ['a plan', () => client().from('books').select().explain(), 406, 'PGRST107'],
])('%s is answered with its error', async (_, request, status, code) => {
  const response = await request();
  expect(response.status).toBe(status);
  // The message only has to be a string, so its wording can change without breaking this table;
  // status and code are fixed.
  expect(response.error).toMatchObject({ code, message: expect.any(String) });
  expect(response.data).toBeNull();
});

test.each([
  ['a filter without an operator', 'books?id=1', 'failed to parse filter (1)'],
  ['an unknown operator', 'books?id=equals.1', 'failed to parse filter (equals.1)'],
  [
    'an unclosed embed',
    'books?select=id,chapters(id',
    'failed to parse select parameter (id,chapters(id)',
  ],
  [
    'a broken logic tree',
    'books?or=(id.eq.1,pages)',
    'failed to parse logic tree ((id.eq.1,pages))',
  ],
  ['a bad limit', 'books?limit=ten', 'failed to parse limit (ten)'],
])('malformed query: %s answers PGRST100', async (_, path, message) => {
  const response = await raw(path);
  expect(response.status).toBe(400);
  const body = await response.json();
  expect(body).toMatchObject({ code: 'PGRST100', details: expect.any(String) });
  // parseError wraps this text in quotes and adds a column, so the test looks for the part that
  // names the parameter and echoes its value.
  expect(body.message).toContain(message);
});

// The oversized body is 11 MiB of title. Its answer must still be JSON, but with no code, hence
// the undefined.
test.each([
  ['invalid JSON', '{"id": 60, "title": ', 400, 'PGRST102'],
  ['an array whose rows differ', '[{"id": 61, "title": "a"}, {"id": 62}]', 400, 'PGRST102'],
  [
    'a body over the size limit',
    JSON.stringify({ id: 63, title: 'x'.repeat(11 * 1024 * 1024) }),
    413,
    undefined,
  ],
])('a write with %s is refused', async (_, body, status, code) => {
  const response = await raw('books', { method: 'POST', body });
  expect(response.status).toBe(status);
  expect((await response.json()).code).toBe(code);
});

test.each([
  ['a body', 'books', { method: 'POST', body: JSON.stringify({ id: 'x'.repeat(1_000_000) }) }],
  [
    'a function argument',
    'rpc/books_by',
    { method: 'POST', body: JSON.stringify({ author: 'x'.repeat(1_000_000) }) },
  ],
])('a megabyte of malformed value in %s is echoed as a short prefix', async (_, path, init) => {
  const response = await raw(path, init);
  expect(response.status).toBe(400);
  const text = await response.text();
  // The value is a million characters long, and a clipped message holds at most 300 of them plus
  // an ellipsis, so the whole body stays well below 1000.
  expect(text.length).toBeLessThan(1000);
  expect(JSON.parse(text)).toMatchObject({
    code: '22P02',
    message: expect.stringContaining('xxx'),
  });
});

// Has to stay after the write cases above, because it is their combined check. The read at the end
// shows the backend survived them, with the four seeded books in place.
test('no refused request changed any data, and the backend still answers', async () => {
  expect(await snapshot()).toEqual(before);
  const { data } = await client().from('books').select('id').order('id');
  expect(data).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
});

// A plain type is echoed as sent. A plan without a suffix is named `+text`, and one without a
// target gets `for="application/json"`.
test.each([
  ['text/csv', 'text/csv'],
  [
    'application/vnd.pgrst.plan+json; options=analyze|verbose',
    'application/vnd.pgrst.plan+json; for="application/json"; options=analyze|verbose',
  ],
  [
    'application/vnd.pgrst.plan; for="application/vnd.pgrst.object+json"',
    'application/vnd.pgrst.plan+text; for="application/vnd.pgrst.object+json"',
  ],
])('Accept %s names the media type that is not available', async (accept, named) => {
  const response = await raw('books', { headers: { Accept: accept } });
  expect(response.status).toBe(406);
  expect((await response.json()).message).toBe(`None of these media types are available: ${named}`);
});
