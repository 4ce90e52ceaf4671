/*
 * Runs the functions that save, resolve and load suppliers against a test backend, signed in as
 * different users, and compares the results with the table through SQL. The world is seeded once
 * and suppliers are not removed between tests, so each test works with names of its own and must
 * not assume an empty register. Refusals are checked at two levels: field checks made before any
 * request, and rules the backend enforces itself.
 */
import { supabase } from '../../frame/backend/supabase';
import { requestUrl } from '../../frame/testing/network';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import {
  seedIncomingWorld,
  seedSupplier,
  signInAs,
  type IncomingUser,
  type IncomingWorld,
} from '../deliveries/incomingFixture';
import {
  loadSuppliers,
  resolveSupplier,
  saveSupplier,
  SimilarSuppliersError,
  supplierFieldError,
  type SupplierFields,
} from './supplierRegister';

const backend = useTestBackend();
let world: IncomingWorld;

beforeAll(async () => {
  world = await seedIncomingWorld(backend);
});

// Puts the real fetch back after the test that replaces it.
afterEach(() => jest.restoreAllMocks());

test('a name differing only in case or spaces is the same supplier', async () => {
  await signInAs('owner@a.bg');
  const saved = await saveSupplier(world.organization, {
    name: '  Ябълка   ЕООД ',
    eik: ' 123 456 789 ',
    address: '  ',
  });
  // The name loses its outer blanks and keeps single inner ones, the EIK loses all of its blanks,
  // and an address of blanks becomes null.
  expect(saved).toMatchObject({ name: 'Ябълка ЕООД', eik: '123456789', address: null });
  // Other case, a tab instead of a blank, and a trailing no-break space. Saving any of them is
  // refused as a duplicate, while resolving any of them returns the supplier already stored.
  for (const name of ['ЯБЪЛКА еоод', 'ябълка\tЕООД', 'Ябълка ЕООД\u00A0']) {
    await expect(saveSupplier(world.organization, { name })).rejects.toThrow(
      'Вече има доставчик с това име или ЕИК.',
    );
    expect(await resolveSupplier(world.organization, name)).toEqual(saved);
  }
  // The EIK alone is enough for a refusal, even under a different name.
  await expect(
    saveSupplier(world.organization, { name: 'Друга ябълка', eik: '123456789' }),
  ).rejects.toThrow('Вече има доставчик с това име или ЕИК.');
});

test('many suppliers may lack an EIK; an edit clears emptied fields', async () => {
  await signInAs('manager@a.bg');
  const first = await saveSupplier(world.organization, {
    name: 'Без ЕИК 1',
    phone: '088 812 3456',
  });
  // An EIK of blanks counts as none, and two suppliers without one do not collide.
  await saveSupplier(world.organization, { name: 'Без ЕИК 2', eik: '   ' });
  // The id makes this an edit, so keeping its own name is no duplicate. The empty phone is cleared
  // to null and the e-mail is trimmed.
  const edited = await saveSupplier(
    world.organization,
    { name: 'Без ЕИК 1', phone: '', email: ' a@b.bg ' },
    first.id,
  );
  expect(edited).toEqual({ ...first, phone: null, email: 'a@b.bg' });
  const [row] = await backend.sql(
    'select updated_at > created_at as touched from suppliers where id = $1',
    [first.id],
  );
  expect(row.touched).toBe(true);
});

test('a name too long after cleaning is refused before any request', async () => {
  await signInAs('owner@a.bg');
  // 202 characters as typed but 200 once cleaned, so it passes: the limit applies to the cleaned
  // name. One letter more is refused.
  await expect(
    saveSupplier(world.organization, { name: `${'я'.repeat(200)}  ` }),
  ).resolves.toMatchObject({ name: 'я'.repeat(200) });
  await expect(saveSupplier(world.organization, { name: 'я'.repeat(201) })).rejects.toThrow(
    'Въведете име на доставчика до 200 знака.',
  );
});

// Each case changes one field of a valid supplier. The spaced phone has only ten digits but is 511
// characters long, since its inner blanks count towards the limit.
test.each<[string, Partial<SupplierFields>, string]>([
  ['an EIK of letters', { eik: 'abc' }, 'ЕИК / БУЛСТАТ: въведете 9 или 13 цифри.'],
  ['an EIK of ten digits', { eik: '1234567890' }, 'ЕИК / БУЛСТАТ: въведете 9 или 13 цифри.'],
  ['a VAT number', { eik: 'BG123456789' }, 'ЕИК / БУЛСТАТ: въведете 9 или 13 цифри.'],
  ['a phone in words', { phone: 'нула осем' }, expect.stringMatching(/^Телефон: /)],
  ['a phone too short', { phone: '12-34' }, expect.stringMatching(/^Телефон: /)],
  ['an e-mail without a domain', { email: 'not-an-email' }, expect.stringMatching(/^Имейл: /)],
  ['an e-mail with a space', { email: 'a b@firma.bg' }, expect.stringMatching(/^Имейл: /)],
  ['an address of 501', { address: 'а'.repeat(501) }, 'Полето „Адрес“ може да е до 500 знака.'],
  [
    'a phone spaced past 500',
    { phone: `0888 ${' '.repeat(500)}123456` },
    'Полето „Телефон“ може да е до 500 знака.',
  ],
])('%s is refused before any request, naming its field', async (_case, change, message) => {
  const before = await backend.sql('select count(*)::int as n from suppliers');
  const fields = { name: `Проверка ${_case}`, ...change };
  expect(supplierFieldError(fields)).toEqual(message);
  // Only asks that the save is refused; the wording is checked on supplierFieldError just above.
  // The equal counts around it show that no row was written.
  await expect(saveSupplier(world.organization, fields)).rejects.toThrow(expect.anything());
  expect(await backend.sql('select count(*)::int as n from suppliers')).toEqual(before);
});

// The counterpart to the refusals: null means that no field is at fault.
test.each<[string, Partial<SupplierFields>]>([
  ['a branch EIK of 13 digits', { eik: '1234567890123' }],
  ['a phone as written on a receipt', { phone: '+359 (2) 981-12-34' }],
  ['an e-mail', { email: 'office@zelenchuci.bg' }],
])('%s passes', (_case, change) => {
  expect(supplierFieldError({ name: 'Доставчик', ...change })).toBeNull();
});

// Seeds through the fixture and not through saveSupplier, so it is the table's own check
// constraint that answers.
test('the backend itself refuses an EIK that is not 9 or 13 digits', async () => {
  await expect(seedSupplier(backend, world.organization, 'Чрез базата', 'abc')).rejects.toThrow(
    /check constraint/,
  );
});

describe('resolveSupplier', () => {
  // Id of the supplier that the similarity test matches against; it is seeded once for the whole
  // group.
  let green: string;
  beforeAll(async () => {
    green = await seedSupplier(backend, world.organization, 'Зеленчуци 2000');
  });

  test('a similar supplier must be acknowledged before a new one is made', async () => {
    await signInAs('owner@a.bg');
    // The rejection is turned into a value so that the suppliers it carries can be examined. The
    // two keys have 13 units, which allows one edit, and 2000 differs from 2001 by exactly one.
    const refusal = await resolveSupplier(world.organization, 'Зеленчуци 2001').catch(
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(SimilarSuppliersError);
    expect((refusal as SimilarSuppliersError).suppliers.map((record) => record.id)).toEqual([
      green,
    ]);
    // another phone registers a near namesake after the list was acknowledged
    const near = await seedSupplier(backend, world.organization, 'Зеленчуци 2002');
    // Acknowledging only the first supplier is not enough once a second similar one exists. The
    // new refusal lists both, including the one already acknowledged, so the user sees the full
    // choice again.
    const again = await resolveSupplier(world.organization, 'Зеленчуци 2001', null, [green]).catch(
      (error: unknown) => error,
    );
    expect(again).toBeInstanceOf(SimilarSuppliersError);
    expect((again as SimilarSuppliersError).suppliers.map((record) => record.id)).toEqual([
      green,
      near,
    ]);
    // Neither refusal may have created the supplier.
    expect(await backend.sql("select id from suppliers where name = 'Зеленчуци 2001'")).toEqual([]);
    // The acknowledged ids are given in another order than they were listed, which must make no
    // difference.
    const made = await resolveSupplier(world.organization, 'Зеленчуци 2001', null, [near, green]);
    expect(made.name).toBe('Зеленчуци 2001');
    // the exact name wins over the similar one
    expect(await resolveSupplier(world.organization, ' зеленчуци  2000')).toMatchObject({
      id: green,
    });
  });

  // The ids come from functions because this table is built before beforeAll runs, when world is
  // still unset. Both cases expect the same message.
  test.each([
    ['of another business', async () => seedSupplier(backend, world.otherOrganization, 'Чужд')],
    ['that does not exist', async () => '00000000-0000-4000-8000-000000000000'],
  ])('refuses a chosen supplier %s', async (_case, id) => {
    await signInAs('owner@a.bg');
    await expect(resolveSupplier(world.organization, 'Чужд', await id())).rejects.toThrow(
      'Избраният доставчик не е достъпен. Изберете го отново.',
    );
  });

  test('a supplier another phone created during the create is found and taken', async () => {
    await signInAs('owner@a.bg');
    let theirs = '';
    // Kept before the spy is installed, so the mock can pass requests on without calling itself.
    const realFetch = globalThis.fetch;
    // Seeds the same name just before the insert is sent. The lookup has found nothing by then, so
    // the insert runs into a row that did not exist a moment earlier.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (init?.method === 'POST' && requestUrl(input).includes('/rest/v1/suppliers')) {
        theirs = await seedSupplier(backend, world.organization, 'Пресни яйца');
      }
      return realFetch(input, init);
    });
    const taken = await resolveSupplier(world.organization, 'Пресни  яйца');
    // Shows that the insert was really attempted; if it had not been, the race would not have been
    // tested.
    expect(theirs).not.toBe('');
    expect(taken).toMatchObject({ id: theirs, name: 'Пресни яйца' });
    expect(await backend.sql("select id from suppliers where name = 'Пресни яйца'")).toHaveLength(
      1,
    );
  });

  // Blanks and a line break clean to nothing, which counts as no name.
  test('an empty name is refused', async () => {
    await expect(resolveSupplier(world.organization, ' \n ')).rejects.toThrow(
      'Въведете или изберете доставчик.',
    );
  });
});

test.each<[string, IncomingUser]>([
  ['a cook', 'cook@a.bg'],
  ['the owner of another business', 'owner@b.bg'],
])('the register is closed to %s', async (_who, email) => {
  await seedSupplier(backend, world.organization, `Видим за собственика ${email}`);
  await signInAs(email);
  const { data } = await supabase
    .from('suppliers')
    .select('id')
    .eq('organization_id', world.organization);
  // Reading is not answered with an error: the rows are filtered out and the list comes back
  // empty, although a supplier was seeded just before.
  expect(data).toEqual([]);
  await expect(saveSupplier(world.organization, { name: `Нов от ${email}` })).rejects.toThrow(
    'Доставчикът не е запазен. Опитайте отново.',
  );
  const [someone] = await backend.sql(
    'select id from suppliers where organization_id = $1 limit 1',
    [world.organization],
  );
  // Knowing the id of an existing supplier does not help either: an edit is refused like a new
  // entry.
  await expect(
    saveSupplier(world.organization, { name: 'Пренаписан' }, String(someone.id)),
  ).rejects.toThrow('Доставчикът не е запазен. Опитайте отново.');
});

test('the register is read whole, by name then id, past one page', async () => {
  // The numbers are padded to four digits so that order by name equals order by number. A read
  // that stopped after one page would not return all 1005.
  await backend.sql(
    `insert into suppliers (organization_id, name)
     select $1, 'Партида ' || lpad(n::text, 4, '0') from generate_series(1, 1005) n`,
    [world.otherOrganization],
  );
  await signInAs('owner@b.bg');
  const register = await loadSuppliers(world.otherOrganization);
  expect(register.filter((record) => record.name.startsWith('Партида'))).toHaveLength(1005);
  // "Чужд" sorts after every "Партида" row. It is seeded into this organization by the test of
  // refused chosen suppliers, so this check needs that test to have run first.
  expect(register.at(-1)?.name).toBe('Чужд');
});
