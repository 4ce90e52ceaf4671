/*
 * Checks what deleting an account does in the database, through the same call the app makes. A
 * cook loses access and personal rows while the business keeps its records, an owner takes the
 * whole business along, and a user without a business simply disappears. Each deletion needs its
 * own accounts because it cannot be undone, so two equal businesses and a lone user are seeded up
 * front. The later tests cover a business with many rows that refer to each other, the foreign
 * keys behind that, and a caller who is not signed in.
 */
import { supabase } from '../../frame/backend/supabase';
import { seedBusiness, signInApp, testPassword } from '../../frame/testing/businessFixture';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { signedInClient } from '../../local-backend/testing/testClients';
import { deleteMyAccount } from './accountDeletion';

const backend = useTestBackend();
let cookWorld: Awaited<ReturnType<typeof seedWorld>>;
let ownerWorld: Awaited<ReturnType<typeof seedWorld>>;
let newcomer: string;

/**
 * The tag goes into every email, so the same seed can run twice on one backend. It also gives the
 * cook a delivery record, a notification device and preferences, which the deletion must treat
 * differently: the record stays, the other two go.
 */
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
  // `$1` fills both the id and the token, so the device tag serves as both.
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
});

test('a cook who deletes the account leaves the records and the author name, and can no longer sign in', async () => {
  const world = cookWorld;
  await signInApp('cook-c@a.bg');
  // The session is read before the deletion, as its refresh token is needed afterwards to show
  // that it no longer works.
  const { data: session } = await supabase.auth.getSession();
  await deleteMyAccount();

  // Only active memberships are counted, so a row kept with another status does not fail this. The
  // email comes from a scalar subquery, which gives null both for a cleared email and for a user
  // row that is gone.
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
  // A phone that still holds the old token must not get a new session from it, and the old
  // password must not open one either.
  const refreshed = await supabase.auth.refreshSession({
    refresh_token: session.session!.refresh_token,
  });
  expect(refreshed.error).not.toBeNull();
  await expect(signedInClient(backend, 'cook-c@a.bg', testPassword)).rejects.toThrow();

  // The owner's month report finds the delivery and who recorded it.
  await signInApp('owner-c@a.bg');
  const { data: records } = await supabase.from('incoming_control_records').select('created_by');
  // The query has no filter, yet the other seeded business has a delivery of its own at this
  // point. A single row therefore also shows that the owner reads only this business.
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
  // Unlike the cook's case, the user row itself is counted, and it must be gone together with the
  // business and its locations.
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

// The rows of a business that point at each other: a product in a hygiene check, an employee in
// the staff diaries, a supplier of a delivery, and a discard from a delivery and a follow-up.
async function useEveryReference(location: string, organization: string) {
  // Runs an insert and gives back the id of its first row, so the statement must end in `returning
  // id`.
  const one = async (text: string, params: unknown[]) => (await backend.sql(text, params))[0].id;
  const product = await one(
    `insert into cleaning_products (name, organization_id) values ('Препарат', $1) returning id`,
    [organization],
  );
  // The hygiene record goes in before its item, which needs the ids of both this record and the
  // product.
  const hygiene = await one(
    `insert into hygiene_records (location_id, occurred_at, satisfactory, request_id)
     values ($1, '2026-11-20 08:00+02', true, gen_random_uuid()) returning id`,
    [location],
  );
  await backend.sql(
    `insert into hygiene_record_items (hygiene_record_id, area_code, cleaning_product_id, area_label, product_name)
     values ($1, 'floors', $2, 'Подове', 'Препарат')`,
    [hygiene, product],
  );
  // One employee is shared by the two staff diaries below, so two tables point at the same row.
  const employee = await one(
    `insert into location_employees (location_id, organization_id, full_name)
     values ($1, $2, 'Иван Иванов') returning id`,
    [location, organization],
  );
  await backend.sql(
    `insert into personnel_hygiene_records (location_id, employee_id, occurred_on, occurred_time,
       admitted_to_work, checked_by_name, health_status, workwear_ok)
     values ($1, $2, '2026-11-20', '07:30', true, 'Мария', 'healthy', true)`,
    [location, employee],
  );
  await backend.sql(
    `insert into personnel_training_records (location_id, employee_id, occurred_on, topic, training_format, trainer_name)
     values ($1, $2, '2026-11-20', 'Хигиена', 'Инструктаж', 'Мария')`,
    [location, employee],
  );
  const supplier = await one(
    `insert into suppliers (organization_id, name) values ($1, 'Доставчик ООД') returning id`,
    [organization],
  );
  const delivery = await one(
    `insert into incoming_control_records (location_id, client_request_id, occurred_on, supplier_id, supplier_name)
     values ($1, 'scan-every', '2026-11-20', $2, 'Доставчик ООД') returning id`,
    [location, supplier],
  );
  // The source id is random and matches no cooking record; the follow-up is here only as a target
  // for the discard.
  const followup = await one(
    `insert into diary_followups (location_id, occurred_on, source_kind, source_id, source_at,
       task_kind, title, safe_min, due_at, completed_at, resolution, result_at)
     values ($1, '2026-11-20', 'cooking', gen_random_uuid(), now(), 'deviation', 'Пиле', 75, now(),
       now(), 'discarded', now()) returning id`,
    [location],
  );
  // Comes last because it points at both the follow-up and the delivery.
  await backend.sql(
    `insert into food_discard_records (location_id, followup_id, occurred_on, product_name, quantity,
       unit, reason, destination, signed_by, source_delivery_id)
     values ($1, $2, '2026-11-20', 'Пиле', 1, 'кг', 'Недопечено', 'Унищожаване', 'Мария', $3)`,
    [location, followup, delivery],
  );
  // The product goes back to the caller, which tries to delete it on its own while the hygiene
  // item still refers to it.
  return product;
}

// The order in which a business's tables are emptied could trip over rows that still point at each
// other, so the deletion is tried on a business where such references exist.
test('an owner whose business used every diary deletes it with the account', async () => {
  const world = await seedBusiness(backend, {
    name: 'Бистро всичко',
    locations: [{ name: 'Кухня', has_cooking: true }],
    members: [{ email: 'owner-all@a.bg', role: 'owner', name: 'Мария Иванова' }],
  });
  const product = await useEveryReference(world.locations['Кухня'], world.organizationId);
  // Alone, a referenced row still cannot go.
  await expect(
    backend.sql('delete from cleaning_products where id = $1', [product]),
  ).rejects.toThrow(/foreign key/);
  await signInApp('owner-all@a.bg');
  await deleteMyAccount();
  const left = await backend.sql(
    `select (select count(*)::int from organizations where id = $1) as businesses,
            (select count(*)::int from suppliers where organization_id = $1) as suppliers,
            (select count(*)::int from cleaning_products where organization_id = $1) as products`,
    [world.organizationId],
  );
  expect(left).toEqual([{ businesses: 0, suppliers: 0, products: 0 }]);
});

// Reads the catalog instead of trying rows, so a foreign key added later is covered too. In
// `confdeltype`, `a` is no action and `r` is restrict: both refuse to orphan a row. One that is
// not initially deferred is listed here, since it could stop the deletion of a business halfway.
// Keys that cascade or set null pass, as do those deferred to commit.
test('every reference between rows is removed with its row or checked at commit', async () => {
  const checkedAtOnce = await backend.sql(
    `select conname from pg_constraint
      where contype = 'f' and confdeltype in ('a', 'r') and not condeferred
        and connamespace in ('public'::regnamespace, 'private'::regnamespace)`,
  );
  expect(checkedAtOnce).toEqual([]);
});

test('only a signed-in caller deletes, and only their own account', async () => {
  // The local scope ends the session of this client only, so the next call goes out without a
  // user.
  await supabase.auth.signOut({ scope: 'local' });
  const { error } = await supabase.rpc('delete_my_account');
  // 42501 is PostgreSQL's code for insufficient privilege. The call passes no user id, so a caller
  // has no argument with which to name another account.
  expect(error?.code).toBe('42501');
});
