/*
 * Serves two schemas from one backend and checks how a request picks between them, what happens to
 * a schema outside the list, and that schema changes show up in the next request. The archive
 * schema is created by the seed and reuses the table name books, so a lookup in the wrong schema
 * would show. State carries on between requests: the box inserted in the second test is what
 * brings box_count to 2.
 */
import { useTestBackend } from '../testing/testBackend';
import { FIXTURE_MIGRATIONS, testClient } from '../testing/testClients';

/**
 * The order matters: the first entry is the default schema, and the refusal message lists the
 * schemas in this order.
 */
const backend = useTestBackend({
  migrationsDir: FIXTURE_MIGRATIONS,
  schemas: ['public', 'archive'],
});
const client = () => testClient(backend);

// The foreign key from archive.books to archive.boxes is what lets the two embed. Turning body
// checks off allows box_count to be created although boxes cannot be resolved at that moment; the
// name is looked up when the function runs. Each object is granted to anon, the role these
// requests use.
beforeAll(() =>
  backend.sql(`
    create schema archive;
    grant usage on schema archive to anon, authenticated;
    create table archive.boxes (id int primary key, label text not null);
    create table archive.books (id int primary key, box_id int references archive.boxes);
    grant select, insert on archive.boxes, archive.books to anon;
    -- Unqualified on purpose: the request's search path starts with its schema.
    set local check_function_bodies = off;
    create function archive.box_count() returns bigint language sql stable
      as $$ select count(*) from boxes $$;
    grant execute on function archive.box_count() to anon;
    insert into archive.boxes values (1, 'First');
    insert into archive.books values (10, 1);
    insert into public.authors (id, name) values (1, 'Public author');
  `),
);

test('the first exposed schema is the default, and answers name the schema they used', async () => {
  // No schema is named in the request, so public is used, and the response header says so.
  const response = await fetch(`${backend.url}/rest/v1/authors?select=name`, {
    headers: { apikey: backend.anonKey },
  });
  expect(response.headers.get('content-profile')).toBe('public');
  expect(await response.json()).toEqual([{ name: 'Public author' }]);
});

test('Accept-Profile and Content-Profile read, write, embed and call in another exposed schema', async () => {
  // The client turns this choice into a profile header: Accept-Profile for reads, Content-Profile
  // for requests with a body.
  const archive = client().schema('archive');
  const inserted = await archive.from('boxes').insert({ id: 2, label: 'Second' }).select();
  expect(inserted).toMatchObject({ status: 201, data: [{ id: 2, label: 'Second' }] });
  const read = await archive.from('books').select('id, boxes(label)');
  expect(read.data).toEqual([{ id: 10, boxes: { label: 'First' } }]);
  // Counts the seeded box and the one inserted above, so this call has to stay after the insert.
  const called = await archive.rpc('box_count');
  expect(called.data).toBe(2);
  // authors exists in public, but the lookup does not fall back to the default schema.
  const missing = await archive.from('authors').select();
  expect(missing).toMatchObject({
    status: 404,
    error: {
      code: 'PGRST205',
      message: "Could not find the table 'archive.authors' in the schema cache",
    },
  });
});

test('a schema that is not exposed is refused with the exposed list', async () => {
  // Refused because of the schema's name with 406, not as a missing table with 404.
  const { status, error } = await client().schema('auth').from('users').select();
  expect(status).toBe(406);
  expect(error).toMatchObject({
    code: 'PGRST106',
    message: 'The schema must be one of the following: public, archive',
  });
});

// Each case gives a change, a request that depends on it and the expected data. Box 1 existed
// before the column was added and gets 'red' from its default. The new function needs its own
// grant before anon may call it.
test.each([
  [
    'a new column',
    `alter table archive.boxes add column colour text not null default 'red'`,
    () => client().schema('archive').from('boxes').select('colour').eq('id', 1),
    [{ colour: 'red' }],
  ],
  [
    'a new function',
    `create function archive.shout(word text) returns text language sql immutable
       as $$ select upper(word) $$;
     grant execute on function archive.shout(text) to anon;`,
    () => client().schema('archive').rpc('shout', { word: 'hi' }),
    'HI',
  ],
])('%s made by seeding SQL after requests is served at once', async (_, ddl, call, data) => {
  // The schema cache is loaded before the change.
  expect((await client().schema('archive').from('boxes').select('id')).error).toBeNull();
  // The change is made by direct SQL, not through a REST request. If the server kept using the
  // schema it loaded for the request above, colour and shout would be unknown to it.
  await backend.sql(ddl);
  expect(await call()).toMatchObject({ error: null, data });
});
