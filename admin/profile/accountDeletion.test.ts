import { supabase } from '../../frame/backend/supabase';
import { seedBusiness, signInApp, testPassword } from '../../frame/testing/businessFixture';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { signedInClient } from '../../local-backend/testing/testClients';
import { deleteMyAccount } from './accountDeletion';

const backend = useTestBackend();
let cookWorld: Awaited<ReturnType<typeof seedWorld>>;
let ownerWorld: Awaited<ReturnType<typeof seedWorld>>;
let newcomer: string;

async function seedWorld(tag: string) {
  const world = await seedBusiness(backend, {
    name: `Бистро ${tag}`,
    locations: [{ name: 'Кухня', has_cooking: true }],
    members: [
      { email: `owner-${tag}@a.bg`, role: 'owner', name: 'Мария Иванова' },
      { email: `cook-${tag}@a.bg`, role: 'cook', name: 'Петър Петров', locations: ['Кухня'] },
    ],
  });
  const cook = world.users[`cook-${tag}@a.bg`];
  await backend.sql(
    `insert into incoming_control_records (location_id, client_request_id, occurred_on, created_by)
     values ($1, 'scan-1', '2026-11-20', $2)`,
    [world.locations['Кухня'], cook],
  );
  await backend.sql(`insert into notification_devices (id, user_id, token) values ($1, $2, $1)`, [
    `device-${tag}`,
    cook,
  ]);
  await backend.sql(`insert into notification_preferences (user_id) values ($1)`, [cook]);
  return { ...world, cook };
}

beforeAll(async () => {
  cookWorld = await seedWorld('c');
  ownerWorld = await seedWorld('o');
  newcomer = (await backend.createUser({ email: 'new@a.bg', password: testPassword })).id;
}, 30_000);

test('a cook who deletes the account leaves the records and the author name, and can no longer sign in', async () => {
  const world = cookWorld;
  await signInApp('cook-c@a.bg');
  const { data: session } = await supabase.auth.getSession();
  await deleteMyAccount();

  const left = await backend.sql(
    `select (select count(*)::int from notification_devices where user_id = $1) as devices,
            (select count(*)::int from notification_preferences where user_id = $1) as prefs,
            (select count(*)::int from auth.sessions where user_id = $1) as sessions,
            (select count(*)::int from organization_users where user_id = $1 and status = 'active')
              as memberships,
            (select count(*)::int from location_staff where user_id = $1) as grants,
            (select email from auth.users where id = $1) as email`,
    [world.cook],
  );
  expect(left).toEqual([
    { devices: 0, prefs: 0, sessions: 0, memberships: 0, grants: 0, email: null },
  ]);
  const refreshed = await supabase.auth.refreshSession({
    refresh_token: session.session!.refresh_token,
  });
  expect(refreshed.error).not.toBeNull();
  await expect(signedInClient(backend, 'cook-c@a.bg', testPassword)).rejects.toThrow();

  // The owner's month report finds the delivery and who recorded it.
  await signInApp('owner-c@a.bg');
  const { data: records } = await supabase.from('incoming_control_records').select('created_by');
  expect(records).toEqual([{ created_by: world.cook }]);
  const { data: authors } = await supabase
    .from('profiles')
    .select('display_name')
    .eq('id', world.cook);
  expect(authors).toEqual([{ display_name: 'Петър Петров' }]);
});

test('an owner deletes the business with the account; a newcomer without one leaves nothing', async () => {
  const world = ownerWorld;
  await signInApp('owner-o@a.bg');
  await deleteMyAccount();
  const left = await backend.sql(
    `select (select count(*)::int from organizations where id = $1) as businesses,
            (select count(*)::int from locations where organization_id = $1) as locations,
            (select count(*)::int from auth.users where id = $2) as owners`,
    [world.organizationId, world.users['owner-o@a.bg']],
  );
  expect(left).toEqual([{ businesses: 0, locations: 0, owners: 0 }]);

  await signInApp('new@a.bg');
  await deleteMyAccount();
  expect(await backend.sql('select id from auth.users where id = $1', [newcomer])).toEqual([]);
});

test('only a signed-in caller deletes, and only their own account', async () => {
  await supabase.auth.signOut({ scope: 'local' });
  const { error } = await supabase.rpc('delete_my_account');
  expect(error?.code).toBe('42501');
});
