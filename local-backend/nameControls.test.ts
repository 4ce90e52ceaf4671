/*
 * Checks which names the database accepts when they carry an invisible direction control. An
 * organization and a location are made first, because the insert cases need their ids, and each
 * case then runs with and without the control. The last test follows a profile name through
 * sign-up, which strips the controls, and through an update by the signed-in user, which is
 * refused.
 */
import { useTestBackend } from './testing/testBackend';
import { signedInClient } from './testing/testClients';

// The app's own migrations: names refuse invisible direction controls.
const backend = useTestBackend();
/**
 * The right-to-left override, written as an escape because the character itself would not show in
 * the source.
 */
const RLO = '\u202e';

let organization: string;
let location: string;
beforeAll(async () => {
  [{ id: organization }] = (await backend.sql(
    `insert into organizations (name) values ('Обект') returning id`,
  )) as { id: string }[];
  [{ id: location }] = (await backend.sql(
    `insert into locations (organization_id, name) values ($1, 'Кухня') returning id`,
    [organization],
  )) as { id: string }[];
});

// Each case inserts from p: o the business, l its location, n the name.
const inserts: [string, string][] = [
  ['a business', 'organizations (name) select n'],
  ['a location', 'locations (organization_id, name) select o, n'],
  ['an employee', 'location_employees (location_id, organization_id, full_name) select l, o, n'],
  [
    'a unit',
    `refrigeration_units (location_id, organization_id, name, unit_type, min_temperature, max_temperature)
     select l, o, n, 'refrigerator', 0, 5`,
  ],
  ['a supplier', 'suppliers (organization_id, name) select o, n'],
];

test.each(inserts)('%s named with a direction control is refused', async (_, insert) => {
  // The casts give the three parameters their types, and p uses all of them, so a case may leave
  // out o or l.
  const text = `with p as (select $1::uuid as o, $2::uuid as l, $3::text as n) insert into ${insert} from p`;
  await expect(backend.sql(text, [organization, location, `Склад ${RLO}А`])).rejects.toMatchObject({
    code: '23514',
  });
  // The same statement with a plain name must pass, which ties the refusal above to the control
  // character and not to another constraint. Without a returning clause it yields no rows.
  await expect(backend.sql(text, [organization, location, 'Склад Б'])).resolves.toEqual([]);
});

test('a profile name refuses direction controls; a sign-up name has them dropped', async () => {
  const { id } = await backend.createUser({
    email: 'rlo@example.com',
    password: 'a-long-password-1',
    metadata: { display_name: `Ива\u2067н${RLO}` },
  });
  const [profile] = await backend.sql('select display_name from profiles where id = $1', [id]);
  expect(profile.display_name).toBe('Иван');
  const client = await signedInClient(backend, 'rlo@example.com', 'a-long-password-1');
  const refused = await client
    .from('profiles')
    .update({ display_name: `Ив${RLO}ан` })
    .eq('id', id);
  expect(refused.error).toMatchObject({ code: '23514' });
  const renamed = await client
    .from('profiles')
    .update({ display_name: 'Иван Петров' })
    .eq('id', id);
  expect(renamed.error).toBeNull();
});
