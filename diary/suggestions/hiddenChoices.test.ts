/*
 * Runs the hiding of suggestions against a test backend, so the table's rules and access policies
 * are tested together with the client code. The accounts and locations are seeded once and shared,
 * while the hidden rows are deleted before each test. Tests sign in as different members, then
 * compare what the functions answer with the rows really stored.
 */
import { supabase } from '../../frame/backend/supabase';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import {
  hiddenChoicesLoadFailed,
  hideChoiceFailed,
  loadHiddenChoices,
  setChoiceHidden,
  showChoiceFailed,
} from './hiddenChoices';
import { savedChoiceKey } from './savedChoices';
import {
  hiddenRows,
  seedSuggestionsWorld,
  signInAs,
  type SuggestionsWorld,
} from './suggestionsFixture';

const backend = useTestBackend();
/**
 * Filled in beforeAll, so it may be read inside tests and hooks but not while the tests are being
 * declared.
 */
let world: SuggestionsWorld;

beforeAll(async () => {
  world = await seedSuggestionsWorld(backend);
});

// Lets each test expect exact lists, whatever an earlier one left behind.
beforeEach(() => backend.sql('delete from diary_hidden_choices'));

/**
 * The numbers are padded to four digits so that text order equals number order: "0002" comes
 * before "0010", which "2" and "10" would not.
 */
function hideMany(location: string, count: number) {
  return backend.sql(
    `insert into diary_hidden_choices (location_id, scope, term_key)
     select $1, 'cooking', 'храна ' || lpad(i::text, 4, '0') from generate_series(1, $2::int) i`,
    [location, count],
  );
}

describe('loadHiddenChoices', () => {
  beforeAll(() => signInAs('owner@a.bg'));

  // A page shorter than 500 ends the reading. 499 rows end with the first read; 500 fill a page,
  // so a second, empty one is needed; 1001 take 500, 500 and 1.
  test.each([
    [499, 1],
    [500, 2],
    [1001, 3],
  ])('%i hidden keys come in order in %i reads of 500', async (count, reads) => {
    await hideMany(world.kitchen, count);
    // A row of another scope must not be counted: with 499 it would make 500 and cause a second
    // read.
    await backend.sql(
      `insert into diary_hidden_choices (location_id, scope, term_key) values ($1, 'frying', 'фритюрник')`,
      [world.kitchen],
    );
    const requests = jest.spyOn(globalThis, 'fetch');
    const keys = await loadHiddenChoices(world.kitchen, 'cooking');
    // Other requests may pass through fetch too, so only those to the table are counted.
    const pageReads = requests.mock.calls.filter(([url]) => String(url).includes('diary_hidden'));
    // Restored before the expectations, so a failed one does not leave the spy in place.
    requests.mockRestore();
    expect(pageReads).toHaveLength(reads);
    expect(keys).toHaveLength(count);
    expect(keys[0]).toBe('храна 0001');
    expect(keys.at(-1)).toBe(`храна ${String(count).padStart(4, '0')}`);
    expect([...keys].sort()).toEqual(keys);
  });

  test('a refused read gives the message', async () => {
    await hideMany(world.kitchen, 600);
    await supabase.auth.signOut({ scope: 'local' });
    await expect(loadHiddenChoices(world.kitchen, 'cooking')).rejects.toThrow(
      hiddenChoicesLoadFailed,
    );
    // The sign-in for this group runs just once, so the session ended above is put back.
    await signInAs('owner@a.bg');
  });
});

describe('setChoiceHidden', () => {
  test('hides by key, twice without harm, and shows again, also what was never hidden', async () => {
    await signInAs('manager@a.bg');
    await setChoiceHidden(world.kitchen, 'cooking', '  Пилешка   СУПА ', true);
    // Both spellings fold to "пилешка супа", so the second call meets the existing row and leaves
    // it as it is.
    await setChoiceHidden(world.kitchen, 'cooking', 'пилешка супа', true);
    expect(await hiddenRows(backend, world.kitchen, 'cooking')).toEqual(['пилешка супа']);
    expect(await loadHiddenChoices(world.kitchen, 'cooking')).toEqual(['пилешка супа']);

    await setChoiceHidden(world.kitchen, 'cooking', 'ПИЛЕШКА супа', false);
    expect(await hiddenRows(backend, world.kitchen, 'cooking')).toEqual([]);
    // Nothing is deleted here, so success rests on the backend's answer that this member may
    // change the scope.
    await expect(setChoiceHidden(world.kitchen, 'cooking', 'Боб', false)).resolves.toBeUndefined();
  });

  test('a key with capital Cyrillic letters is folded by the database as by the app', async () => {
    const capitals = 'АБВГДЕЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЬЮЯЀЍЁЇЎЈЉЊЋЂЅЏІЄ';
    const [row] = await backend.sql('select private.choice_key($1) as key', [`  ${capitals}  Ab `]);
    expect(row.key).toBe(savedChoiceKey(`  ${capitals}  Ab `));
    // A key in any other form is refused outright, so one suggestion never has two rows.
    await expect(
      backend.sql(
        `insert into diary_hidden_choices (location_id, scope, term_key) values ($1, 'cooking', 'Супа')`,
        [world.kitchen],
      ),
    ).rejects.toThrow();
  });

  test('a member of another business can neither read, hide nor show again', async () => {
    await hideMany(world.kitchen, 2);
    await signInAs('owner@b.bg');
    // A forbidden read gives an empty list, not an error.
    expect(await loadHiddenChoices(world.kitchen, 'cooking')).toEqual([]);
    await expect(setChoiceHidden(world.kitchen, 'cooking', 'Чужда храна', true)).rejects.toThrow(
      hideChoiceFailed,
    );
    // Its deletion removes nothing without an error; that is not reported as done.
    await expect(setChoiceHidden(world.kitchen, 'cooking', 'храна 0001', false)).rejects.toThrow(
      showChoiceFailed,
    );
    // Both rows are still there and the foreign one was not added.
    expect(await hiddenRows(backend, world.kitchen, 'cooking')).toEqual([
      'храна 0001',
      'храна 0002',
    ]);
  });

  test('a cook keeps the cooking suggestions of the kitchen, not those of a diary it lacks', async () => {
    await signInAs('cook@a.bg');
    await setChoiceHidden(world.kitchen, 'cooking', 'Мусака', true);
    expect(await loadHiddenChoices(world.kitchen, 'cooking')).toEqual(['мусака']);
    await setChoiceHidden(world.kitchen, 'cooking', 'Мусака', false);

    await backend.sql(
      `insert into diary_hidden_choices (location_id, scope, term_key) values ($1, 'frying', 'фритюрник')`,
      [world.kitchen],
    );
    // The row exists, yet the cook does not see it.
    expect(await loadHiddenChoices(world.kitchen, 'frying')).toEqual([]);
    await expect(setChoiceHidden(world.kitchen, 'frying', 'Тиган', true)).rejects.toThrow(
      hideChoiceFailed,
    );
    await expect(setChoiceHidden(world.kitchen, 'frying', 'Фритюрник', false)).rejects.toThrow(
      showChoiceFailed,
    );
    // The store has no food card: a cook has no access there at all.
    await expect(setChoiceHidden(world.store, 'cooking', 'Мусака', true)).rejects.toThrow(
      hideChoiceFailed,
    );
    // The refused deletion left its row, and the refused "Тиган" was not stored.
    expect(await hiddenRows(backend, world.kitchen, 'frying')).toEqual(['фритюрник']);
    expect(await hiddenRows(backend, world.store, 'cooking')).toEqual([]);
  });
});
