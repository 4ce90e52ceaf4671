/*
 * Checks that row-level policies keep two tenants apart, using one member in each. The setup
 * inserts users, tenants, memberships and notes; the tests then act as a member, as anon or as the
 * service role. They share one database and run in order, so the counts and lists in later tests
 * rely on what earlier ones left behind.
 */
import { useTestBackend } from './testing/testBackend';
import { FIXTURE_MIGRATIONS, signedInClient, testClient } from './testing/testClients';

const backend = useTestBackend({ migrationsDir: FIXTURE_MIGRATIONS });
const password = 'secret-password';
let ids: Record<'a' | 'b', string>;

beforeAll(async () => {
  const a = await backend.createUser({ email: 'a@example.com', password });
  const b = await backend.createUser({ email: 'b@example.com', password });
  ids = { a: a.id, b: b.id };
  await backend.sql(`insert into tenants (id, name) values (1, 'Alpha'), (2, 'Beta')`);
  await backend.sql('insert into memberships (tenant_id, user_id) values (1, $1), (2, $2)', [
    a.id,
    b.id,
  ]);
  await backend.sql(
    `insert into notes (tenant_id, title) values (1, 'alpha one'), (1, 'alpha two'), (2, 'beta one')`,
  );
});

/**
 * Runs outside the members' policies, so it shows the rows of both tenants.
 */
const notes = () => backend.sql(`select tenant_id, title from notes order by id`);

test.each([
  ['a member of Alpha', 'a', ['alpha one', 'alpha two']],
  ['a member of Beta', 'b', ['beta one']],
])('%s reads only their tenant', async (_, who, titles) => {
  const client = await signedInClient(backend, `${who}@example.com`, password);
  const { data } = await client.from('notes').select('title').order('id');
  expect(data?.map((row) => row.title)).toEqual(titles);
  const embedded = await client.from('tenants').select('name, notes(title)');
  // Both tenants exist, so a single row means the policies hid the other one.
  expect(embedded.data).toHaveLength(1);
  expect(await client.rpc('my_tenant_ids')).toMatchObject({ data: [who === 'a' ? 1 : 2] });
});

test('anon reads nothing and may write nothing', async () => {
  const anon = testClient(backend);
  expect((await anon.from('notes').select()).data).toEqual([]);
  const insert = await anon.from('notes').insert({ tenant_id: 1, title: 'anon' });
  // The same database code comes back as 401 for anon and as 403 for a signed-in member.
  expect(insert).toMatchObject({ status: 401, error: { code: '42501' } });
  // A delete that matches no visible row is still a success; the list of notes in the next test
  // shows that nothing went.
  expect(await anon.from('notes').delete().eq('tenant_id', 1)).toMatchObject({ status: 204 });
});

test("a member can neither add to, change nor delete the other tenant's notes", async () => {
  const a = await signedInClient(backend, 'a@example.com', password);
  const insert = await a.from('notes').insert({ tenant_id: 2, title: 'planted' });
  expect(insert).toMatchObject({ status: 403, error: { code: '42501' } });
  const update = await a.from('notes').update({ title: 'changed' }).eq('tenant_id', 2).select();
  // The other tenant's rows are invisible to the update, so it matches none and returns an empty
  // list instead of an error.
  expect(update).toMatchObject({ status: 200, data: [] });
  // Here the row is the member's own and is found; it is the new tenant_id that gets refused.
  const moved = await a.from('notes').update({ tenant_id: 2 }).eq('title', 'alpha two');
  expect(moved).toMatchObject({ status: 403, error: { code: '42501' } });
  const removed = await a.from('notes').delete().eq('tenant_id', 2).select();
  expect(removed.data).toEqual([]);
  expect(await notes()).toEqual([
    { tenant_id: 1, title: 'alpha one' },
    { tenant_id: 1, title: 'alpha two' },
    { tenant_id: 2, title: 'beta one' },
  ]);
});

test("a member's own writes go through, authored by them, and the service role sees everything", async () => {
  const a = await signedInClient(backend, 'a@example.com', password);
  const { data } = await a
    .from('notes')
    .insert({ tenant_id: 1, title: 'alpha three' })
    .select('author_id')
    .single();
  // The insert sent no author, so the database filled it in from the caller.
  expect(data).toEqual({ author_id: ids.a });
  const service = testClient(backend, backend.serviceRoleKey);
  const all = await service.from('notes').select('id', { count: 'exact', head: true });
  // Three notes from the setup and the one just inserted; head asks for the count without the
  // rows.
  expect(all.count).toBe(4);
});
