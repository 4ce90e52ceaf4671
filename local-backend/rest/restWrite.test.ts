/*
 * Inserts, upserts, updates and deletes through the client, then checks the response and, where it
 * matters, the stored rows. The seed is loaded once and nothing is reset between tests, so each
 * test leaves its changes for the next. Counter tests avoid clashes by using different names. The
 * order of the book tests matters: one compares the whole table and has to run before book 9 is
 * inserted, and the last expects book 2 to have 120 pages still.
 */
import { LIBRARY_SEED } from '../fixtures/library';
import { useTestBackend } from '../testing/testBackend';
import { FIXTURE_MIGRATIONS, testClient } from '../testing/testClients';

const backend = useTestBackend({ migrationsDir: FIXTURE_MIGRATIONS });
const client = () => testClient(backend);

beforeAll(() => backend.sql(LIBRARY_SEED));

test('inserts one row or many; a key absent from some rows becomes null', async () => {
  // value and note are not sent, so the column defaults 0 and 'fresh' apply.
  const one = await client().from('counters').insert({ name: 'one' }).select().single();
  expect(one).toMatchObject({ status: 201, data: { name: 'one', value: 0, note: 'fresh' } });
  // The rows of one insert share the union of their keys as column list. The first row lacks note
  // and gets null there, not the default 'fresh'.
  const many = await client()
    .from('counters')
    .insert([
      { name: 'a', value: 5 },
      { name: 'b', value: 1, note: 'x' },
    ])
    .select('name, value, note');
  expect(many).toMatchObject({
    status: 201,
    data: [
      { name: 'a', value: 5, note: null },
      { name: 'b', value: 1, note: 'x' },
    ],
  });
});

test('under missing=default absent keys take the column default; minimal return has no body', async () => {
  // defaultToNull: false asks for missing=default. Each row falls back to the default for its own
  // absent key: 'fresh' for c, 0 for d.
  const many = await client()
    .from('counters')
    .insert(
      [
        { name: 'c', value: 2 },
        { name: 'd', note: 'y' },
      ],
      { defaultToNull: false },
    )
    .select('name, value, note');
  expect(many.data).toEqual([
    { name: 'c', value: 2, note: 'fresh' },
    { name: 'd', value: 0, note: 'y' },
  ]);
  // Without select the rows are not returned, but the requested count still arrives.
  const minimal = await client().from('counters').insert({ name: 'e' }, { count: 'exact' });
  expect(minimal).toMatchObject({ status: 201, data: null, error: null, count: 1 });
});

test('upserts merge or ignore duplicates on the key or on_conflict columns', async () => {
  await backend.sql(`insert into counters (name, value, note) values ('up', 1, 'kept')`);
  // The conflict is on the primary key. Only the columns sent are overwritten, so note keeps
  // 'kept', and since no row was created the status is 200 and not 201.
  const merged = await client()
    .from('counters')
    .upsert({ name: 'up', value: 7 })
    .select('name, value, note');
  expect(merged).toMatchObject({ status: 200, data: [{ name: 'up', value: 7, note: 'kept' }] });
  // The existing 'up' row is skipped and left out of the answer too, so only 'new' is returned.
  // One created row is enough for 201.
  const ignored = await client()
    .from('counters')
    .upsert(
      [
        { name: 'up', value: 99 },
        { name: 'new', value: 3 },
      ],
      { ignoreDuplicates: true },
    )
    .select('name, value');
  expect(ignored).toMatchObject({ status: 201, data: [{ name: 'new', value: 3 }] });
  // The payload has no id, so the conflict has to be found on the unique pair book_id and
  // position. The count below stays at 1, which shows that the seeded chapter was changed and no
  // second one added.
  const byUnique = await client()
    .from('chapters')
    .upsert({ book_id: 3, position: 1, heading: 'Renamed' }, { onConflict: 'book_id,position' })
    .select('book_id, position, heading');
  expect(byUnique.data).toEqual([{ book_id: 3, position: 1, heading: 'Renamed' }]);
  const rows = await backend.sql(`select count(*)::int as n from chapters where book_id = 3`);
  expect(rows).toEqual([{ n: 1 }]);
});

test('updates and deletes only the filtered rows, with counts and representations', async () => {
  const updated = await client()
    .from('books')
    .update({ price: 1.5 }, { count: 'exact' })
    .in('id', [2, 4])
    .select('id, price')
    .order('id');
  expect(updated).toMatchObject({
    status: 200,
    count: 2,
    data: [
      { id: 2, price: 1.5 },
      { id: 4, price: 1.5 },
    ],
  });
  // Without select there is nothing to return, hence 204 and no body.
  const quiet = await client().from('books').update({ pages: 91 }).eq('id', 4);
  expect(quiet).toMatchObject({ status: 204, data: null, error: null });
  // Both filters must hold: of the three chapters of book 1, those at positions 2 and 3 go, giving
  // a count of 2.
  const deleted = await client()
    .from('chapters')
    .delete({ count: 'exact' })
    .eq('book_id', 1)
    .gt('position', 1);
  expect(deleted).toMatchObject({ status: 204, count: 2 });
  // Reads the whole table, so a change to a row outside the filters would show: books 1 and 3 keep
  // their seeded values. The cast lets price compare as a plain number.
  const left = await backend.sql(`select id, price::float8 as price, pages from books order by id`);
  expect(left).toEqual([
    { id: 1, price: 19.9, pages: 450 },
    { id: 2, price: 1.5, pages: 120 },
    { id: 3, price: null, pages: 200 },
    { id: 4, price: 1.5, pages: 91 },
  ]);
  expect(await backend.sql(`select position from chapters where book_id = 1`)).toEqual([
    { position: 1 },
  ]);
});

test('a write representation embeds related rows', async () => {
  // The embed follows the author_id of the row just inserted, so it works before any separate
  // read.
  const { data } = await client()
    .from('books')
    .insert({ id: 9, author_id: 2, title: 'New' })
    .select('title, authors!author_id(name)')
    .single();
  expect(data).toEqual({ title: 'New', authors: { name: 'Elin Pelin' } });
});

test('a single-object write that is not exactly one row is refused and rolled back', async () => {
  // The filter matches every book, but a single object was asked for. The row count is known only
  // after the update has run, so refusing also means undoing it; the query below finds no book
  // with one page.
  const { error, status } = await client()
    .from('books')
    .update({ pages: 1 })
    .gt('id', 0)
    .select()
    .single();
  expect(status).toBe(406);
  expect(error?.code).toBe('PGRST116');
  expect(await backend.sql(`select count(*)::int as n from books where pages = 1`)).toEqual([
    { n: 0 },
  ]);
});

test('return=headers-only answers with the Location of the new row', async () => {
  // Uses fetch because the result is in a response header. The Location is built from the table
  // and primary key of the new row, and sending id 40 makes it predictable.
  const response = await fetch(`${backend.url}/rest/v1/authors`, {
    method: 'POST',
    headers: {
      apikey: backend.anonKey,
      'Content-Type': 'application/json',
      Prefer: 'return=headers-only',
    },
    body: JSON.stringify({ id: 40, name: 'Located' }),
  });
  expect(response.status).toBe(201);
  expect(response.headers.get('location')).toBe('/authors?id=eq.40');
});

test('computed fields filter updates and come back in the representation', async () => {
  // The filter sees label as it was before the update, with 120 pages, while the returned label is
  // computed from the changed row and shows 121.
  const { data, error } = await client()
    .from('books')
    .update({ pages: 121 })
    .eq('label', 'Epopee (120)')
    .select('id, label');
  expect(error).toBeNull();
  expect(data).toEqual([{ id: 2, label: 'Epopee (121)' }]);
});
