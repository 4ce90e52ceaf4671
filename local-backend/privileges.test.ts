import { useTestBackend } from './testing/testBackend';
import { signedInClient, testClient } from './testing/testClients';

// The app's own migrations: every table any of them makes is checked here.
const backend = useTestBackend();
const password = 'secret-password';
let userId: string;
let organizationId: string;

beforeAll(async () => {
  userId = (await backend.createUser({ email: 'member@example.com', password })).id;
  [{ id: organizationId }] = (await backend.sql(
    `insert into organizations (name) values ('Бистро') returning id`,
  )) as { id: string }[];
  await backend.sql(
    `insert into organization_users (organization_id, user_id, role) values ($1, $2, 'cook')`,
    [organizationId, userId],
  );
});

// A privilege the API roles hold on a table of the exposed schema, for an operation no policy
// for that role allows. Views have no policies: only a security-invoker view may be read, since
// the policies of its tables still apply, or one of the few views that run as their owner to
// filter by the caller's role themselves (below, each tested with its table's readers). TRUNCATE, REFERENCES and TRIGGER pass by row-level
// security, so no API role may hold them at all.
const UNGUARDED_PRIVILEGES = `
  with relations as (
    select c.oid, c.relname, c.relkind, c.relrowsecurity,
           coalesce((select o.option_value from pg_options_to_table(c.reloptions) o
                      where o.option_name = 'security_invoker'), 'false') in ('true', 'on', '1')
             as invoker
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'f')
  ),
  operations (privilege, command) as (
    values ('SELECT', 'r'), ('INSERT', 'a'), ('UPDATE', 'w'), ('DELETE', 'd'),
           ('TRUNCATE', null), ('REFERENCES', null), ('TRIGGER', null)
  ),
  api_roles as (select oid, rolname from pg_roles where rolname in ('anon', 'authenticated'))
  select r.relname as "table", a.rolname as "role", o.privilege
    from relations r cross join operations o cross join api_roles a
   where case when o.privilege in ('SELECT', 'INSERT', 'UPDATE', 'REFERENCES')
              then has_any_column_privilege(a.oid, r.oid, o.privilege)
              else has_table_privilege(a.oid, r.oid, o.privilege) end
     and not (
       o.command is not null and r.relkind in ('r', 'p') and r.relrowsecurity and exists (
         select 1 from pg_policy p
          where p.polrelid = r.oid and p.polcmd in (o.command, '*')
            and (p.polroles = '{0}' or a.oid = any (p.polroles))
       )
     )
     and not (o.privilege = 'SELECT' and r.relkind = 'v' and r.invoker)
     and not (o.privilege = 'SELECT' and r.relkind = 'v' and r.relname = any ($1))
   order by 1, 2, 3`;

// The employees' health-book days: owners and managers of the location only.
const SELF_FILTERING_VIEWS = ['location_employee_register'];

test('the API roles hold no privilege on any table that a policy does not allow', async () => {
  expect(await backend.sql(UNGUARDED_PRIVILEGES, [SELF_FILTERING_VIEWS])).toEqual([]);
  const withoutRls = await backend.sql(
    `select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relrowsecurity`,
  );
  expect(withoutRls).toEqual([]);
});

test('the check sees a privilege granted without a policy', async () => {
  await backend.sql('grant update, truncate on public.organizations to authenticated');
  try {
    expect(await backend.sql(UNGUARDED_PRIVILEGES, [SELF_FILTERING_VIEWS])).toEqual([
      { table: 'organizations', role: 'authenticated', privilege: 'TRUNCATE' },
      { table: 'organizations', role: 'authenticated', privilege: 'UPDATE' },
    ]);
  } finally {
    await backend.sql('revoke update, truncate on public.organizations from authenticated');
  }
});

type Call = (client: Awaited<ReturnType<typeof signedInClient>>) => PromiseLike<{
  status: number;
  error: { code?: string } | null;
}>;

const refusals: [string, 'member' | 'anon', number, Call][] = [
  [
    'a member raising their own role',
    'member',
    403,
    (c) => c.from('organization_users').update({ role: 'owner' }).eq('user_id', userId),
  ],
  [
    'a member renaming their business',
    'member',
    403,
    (c) => c.from('organizations').update({ name: 'Друго' }).eq('id', organizationId),
  ],
  [
    'a member adding a business',
    'member',
    403,
    (c) => c.from('organizations').insert({ name: 'Ново' }),
  ],
  [
    'a member deleting their profile',
    'member',
    403,
    (c) => c.from('profiles').delete().eq('id', userId),
  ],
  [
    'a member granting themselves a location',
    'member',
    403,
    (c) => c.from('location_staff').insert({ location_id: organizationId, user_id: userId }),
  ],
  [
    'a member reading the reminder targets',
    'member',
    403,
    (c) => c.from('notification_targets').select(),
  ],
  ['an anonymous caller reading businesses', 'anon', 401, (c) => c.from('organizations').select()],
  [
    'an anonymous caller writing a profile',
    'anon',
    401,
    (c) => c.from('profiles').insert({ id: userId, display_name: 'x' }),
  ],
];

test.each(refusals)('%s is refused with 42501', async (_, who, status, call) => {
  const client =
    who === 'member'
      ? await signedInClient(backend, 'member@example.com', password)
      : testClient(backend);
  expect(await call(client)).toMatchObject({ status, error: { code: '42501' } });
  const [membership] = await backend.sql('select role from organization_users where user_id = $1', [
    userId,
  ]);
  expect(membership.role).toBe('cook');
  expect(await backend.sql('select name from organizations')).toEqual([{ name: 'Бистро' }]);
});

// The checks of names call functions of the private schema: the service role must reach them too.
test('the service role writes a named row past the tables’ checks', async () => {
  const service = testClient(backend, backend.serviceRoleKey);
  const written = await service
    .from('locations')
    .insert({ organization_id: organizationId, name: 'Кухня' })
    .select('name')
    .single();
  expect(written).toMatchObject({ error: null, data: { name: 'Кухня' } });
});
