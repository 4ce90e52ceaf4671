/*
 * Calls database functions through the REST endpoint, by POST with arguments in the body and by
 * GET with arguments in the query string. It checks how each kind of result is shaped, that a set
 * of rows can be filtered and embedded like a table, and which errors come back. Only the bump
 * test changes data, and it alone uses the row added to counters.
 */
import { LIBRARY_SEED } from '../fixtures/library';
import { useTestBackend } from '../testing/testBackend';
import { FIXTURE_MIGRATIONS, testClient } from '../testing/testClients';

const backend = useTestBackend({ migrationsDir: FIXTURE_MIGRATIONS });
const client = () => testClient(backend);

// bump needs an existing counter to work on. No value is given, so the row starts from the column
// default.
beforeAll(() => backend.sql(`${LIBRARY_SEED} insert into counters (name) values ('hits');`));

// The shape follows the return type: a scalar arrives bare, a set of scalars as a flat array, a
// table as an array of row objects. For echo the whole body is the one argument, so its key any is
// data and not a parameter name.
test.each([
  ['a scalar with named arguments', 'add_numbers', { a: 2, b: 40 }, 42],
  ['a default argument left out', 'greet', {}, 'Hello, world'],
  [
    'a set of scalars',
    'titles',
    {},
    ['Под игото', 'Epopee', 'Geratsite', 'Short (stories), vol. 1'],
  ],
  ['a table', 'author_summary', { author: 1 }, [{ name: 'Иван Вазов', book_count: 2 }]],
  ['a single unnamed json argument', 'echo', { any: ['thing'] }, { any: ['thing'] }],
])('rpc by POST: %s', async (_, name, args, expected) => {
  const { data, error, status } = await client().rpc(name, args);
  expect(error).toBeNull();
  expect(status).toBe(200);
  expect(data).toEqual(expected);
});

test('rpc by GET passes arguments in the query and filters, orders and embeds a set of rows', async () => {
  // The query string carries both the argument author and the usual filter, order and select.
  // Books 1 and 2 both exceed 100 pages, and the descending id puts book 2 first.
  const { data, error } = await client()
    .rpc('books_by', { author: 1 }, { get: true })
    .select('title, chapters(position)')
    .gt('pages', 100)
    .order('id', { ascending: false });
  expect(error).toBeNull();
  expect(data).toEqual([
    { title: 'Epopee', chapters: [] },
    { title: 'Под игото', chapters: [{ position: 1 }, { position: 2 }, { position: 3 }] },
  ]);
  const sum = await client().rpc('add_numbers', { a: 1, b: 2 }, { get: true });
  expect(sum.data).toBe(3);
});

test('a void function answers 204 and its writes persist; GET runs read-only', async () => {
  const done = await client().rpc('bump', { counter: 'hits' });
  expect(done).toMatchObject({ status: 204, data: null, error: null });
  // A GET runs in a read-only transaction, so the write inside bump fails with PostgreSQL's code
  // 25006, reported as 405. The value of 1 read afterwards shows that only the POST took effect.
  const readOnly = await client().rpc('bump', { counter: 'hits' }, { get: true });
  expect(readOnly).toMatchObject({ status: 405, error: { code: '25006' } });
  expect(await backend.sql(`select value from counters where name = 'hits'`)).toEqual([
    { value: 1 },
  ]);
});

test('an unknown function or argument set answers PGRST202', async () => {
  // Functions are matched by their argument names. add_numbers exists, but not with a parameter c,
  // so the answer is 404, and the message repeats the names that were sent.
  const { error, status } = await client().rpc('add_numbers', { a: 1, c: 2 });
  expect(status).toBe(404);
  expect(error).toMatchObject({
    code: 'PGRST202',
    message: 'Could not find the function public.add_numbers(a, c) in the schema cache',
  });
});
