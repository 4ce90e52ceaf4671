/*
 * Tests the choices a location can save for the pest form, first the functions that build and
 * match options in memory, then the reads and writes against a test backend. The tests share one
 * seeded world and one signed-in user, so the order of sign-ins matters: a test that switches user
 * goes back to the manager, and the last group signs in as the owner for good. Requests to the
 * choices table are counted or made to fail through a network hook that is restored after each
 * test.
 */
import { supabase } from '../../frame/backend/supabase';
import { countRequests, failRequest } from '../../frame/testing/network';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedPremisesWorld, signInAs, type PremisesWorld } from '../premisesFixture';
import {
  addChoice,
  CHOICE_INVALID,
  CHOICE_NOT_REMOVED,
  CHOICE_NOT_SAVED,
  CHOICES_LOAD_FAILED,
  cleanChoice,
  fieldChoices,
  loadChoices,
  removableChoice,
  removeChoice,
  type PestChoice,
} from './pestChoices';

const backend = useTestBackend();
let world: PremisesWorld;
/**
 * Stays null until a test first hooks the network, which is why the restore below uses an optional
 * call.
 */
let network: ReturnType<typeof countRequests> | null = null;
afterEach(() => network?.restore());

/**
 * Matches the REST path of the choices table alone, so sign-in and other traffic does not disturb
 * the counts.
 */
const choiceRequests = (url: string) => url.includes('/rest/v1/pest_control_choices');
/**
 * The id defaults to the value, so cases that do not look at ids can leave it out; the removal
 * cases pass their own.
 */
const saved = (field: PestChoice['field'], value: string, id = value): PestChoice => ({
  id,
  field,
  value,
});

beforeAll(async () => {
  world = await seedPremisesWorld(backend);
  await signInAs('manager@a.bg');
});

describe('the options of a field', () => {
  // Runs of spaces, tabs and line breaks shrink to one space and the ends are trimmed, so a text
  // of white space alone becomes empty.
  test.each([
    ['  Зона   за\tмиене \n', 'Зона за миене'],
    ['една', 'една'],
    [' \t ', ''],
  ])('cleanChoice(%p) is %p', (text, cleaned) => {
    expect(cleanChoice(text)).toBe(cleaned);
  });

  // In the first case КУХНЯ replaces the built-in Кухня, Мухи drops out because it belongs to
  // findings, and Иван is ignored because names join only performer_name. In the second, иван
  // петров and the name with two spaces share a key, the later one wins in its cleaned form, and
  // the blank name disappears. The expected lists are sorted, not in the order collected.
  test.each<[string, PestChoice['field'], PestChoice[], string[], string[]]>([
    [
      'a saved spelling beats the built-in one',
      'area',
      [saved('area', 'КУХНЯ'), saved('area', 'Бар'), saved('findings', 'Мухи')],
      ['Иван'],
      ['Бар', 'Зона за отпадъци', 'КУХНЯ', 'Склад', 'Търговска зала'],
    ],
    [
      'the names join the saved representatives, the last spelling kept',
      'performer_name',
      [saved('performer_name', 'иван петров'), saved('performer_name', ' Ана ')],
      ['Иван  Петров', 'Борис', ' '],
      ['Ана', 'Борис', 'Иван Петров'],
    ],
    ['a field without built-ins or saved values', 'result', [], ['Иван'], []],
  ])('%s', (_case, field, choices, names, options) => {
    expect(fieldChoices(choices, field, names)).toEqual(options);
  });

  // In the second case the key of the option is the same as that of all three rows: f1 is skipped
  // for its field, and a2 is returned before a3 because the first match in the list wins.
  test.each<[string, PestChoice['field'], string, PestChoice[], string | undefined]>([
    [
      'a built-in value, also when saved',
      'area',
      'склад',
      [saved('area', 'Склад', 'a1')],
      undefined,
    ],
    [
      'a saved value, by its cleaned key',
      'area',
      ' бар  горе ',
      [
        saved('findings', 'Бар горе', 'f1'),
        saved('area', 'Бар Горе', 'a2'),
        saved('area', 'бар горе', 'a3'),
      ],
      'a2',
    ],
    [
      'a representative',
      'performer_name',
      'Иван',
      [saved('performer_name', 'Иван', 'p1')],
      undefined,
    ],
    ['a value that is not saved', 'result', 'Добър', [], undefined],
  ])('removableChoice for %s', (_case, field, option, choices, id) => {
    // The names are passed in each case to show that they never make an option removable.
    expect(removableChoice(choices, field, option, ['Иван'])?.id).toBe(id);
  });
});

describe('saved values against the backend', () => {
  test('a value is stored cleaned; the same words in lower case give back the stored row', async () => {
    const stored = await addChoice(world.kitchen, 'area', '  Зала   ЗА Гости ');
    expect(stored).toEqual({ id: expect.any(String), field: 'area', value: 'Зала ЗА Гости' });
    // The normalized key is not among the columns addChoice returns, so it is read from the table.
    const [row] = await backend.sql(
      'select normalized_value from pest_control_choices where id = $1',
      [stored.id],
    );
    expect(row.normalized_value).toBe('зала за гости');
    // The second add returns the first row with its original spelling; the lower-case text neither
    // overwrites it nor makes a new row.
    expect(await addChoice(world.kitchen, 'area', 'зала за гости')).toEqual(stored);
    // The same words in another field are another value.
    expect(await addChoice(world.kitchen, 'result', 'Зала за гости')).not.toMatchObject({
      id: stored.id,
    });
  });

  // The long text is 503 characters as typed and 501 once the outer spaces are gone, so it is
  // still one over the limit after cleaning.
  test.each([
    ['empty', '   '],
    ['501 characters', ` ${'д'.repeat(501)} `],
  ])('a value that is %s is refused before any request', async (_case, text) => {
    network = countRequests(choiceRequests);
    await expect(addChoice(world.kitchen, 'area', text)).rejects.toThrow(CHOICE_INVALID);
    expect(network.count()).toBe(0);
  });

  test('500 characters are stored', async () => {
    // This is the upper edge of the limit. The letter takes two bytes in UTF-8, so the case also
    // shows that characters are counted, not bytes.
    const value = 'е'.repeat(500);
    expect(await addChoice(world.kitchen, 'findings', value)).toMatchObject({ value });
  });

  test("a refused save shows the app's own text", async () => {
    // The manager may not write to the store. The message is the app's, while the backend's code
    // 42501, PostgreSQL's insufficient privilege, is kept on the error.
    await expect(addChoice(world.store, 'area', 'Чужда зона')).rejects.toMatchObject({
      message: CHOICE_NOT_SAVED,
      code: '42501',
    });
  });

  test('removing a value twice fails the second time; representatives stay', async () => {
    const bar = await addChoice(world.kitchen, 'area', 'Бар');
    const ivan = await addChoice(world.kitchen, 'performer_name', 'Иван');
    await removeChoice(world.kitchen, bar.id);
    // The row is gone, so the delete matches nothing and returns an empty list, which removeChoice
    // treats as a failure.
    await expect(removeChoice(world.kitchen, bar.id)).rejects.toThrow(CHOICE_NOT_REMOVED);
    // removeChoice knows only the id and not the field, so it is the backend that keeps
    // representatives from being deleted.
    await expect(removeChoice(world.kitchen, ivan.id)).rejects.toThrow(CHOICE_NOT_REMOVED);
    const left = (await loadChoices(world.kitchen)).map((choice) => choice.value);
    expect(left).toContain('Иван');
    expect(left).not.toContain('Бар');
  });

  test.each<[string, 'cook@a.bg' | 'owner@b.bg']>([
    ['a cook of the location', 'cook@a.bg'],
    ['another business', 'owner@b.bg'],
  ])('%s reads, adds and removes nothing', async (_case, user) => {
    const kept = await addChoice(world.kitchen, 'company_name', `Фирма за ${user}`);
    await signInAs(user);
    const read = await loadChoices(world.kitchen);
    // The catch turns a rejection into a value, so both failures can be compared after the manager
    // is signed in again.
    const added = await addChoice(world.kitchen, 'area', 'Натрапник').catch((failure) => failure);
    const removed = await removeChoice(world.kitchen, kept.id).catch((failure) => failure);
    // Switching back comes before the expectations, so a failing one does not leave the wrong user
    // signed in for later tests.
    await signInAs('manager@a.bg');
    // Reading without access is no error: the list is simply empty.
    expect(read).toEqual([]);
    expect([added.message, removed.message]).toEqual([CHOICE_NOT_SAVED, CHOICE_NOT_REMOVED]);
    expect(await loadChoices(world.kitchen)).toContainEqual(kept);
  });
});

describe('loadChoices', () => {
  beforeAll(async () => {
    // lpad pads the numbers to four digits, so that text order equals number order; without it 10
    // would sort before 2 and the checks on the first and last value would not hold.
    await backend.sql(
      `insert into pest_control_choices (location_id, field, value)
       select $1, 'result', 'Резултат ' || lpad(n::text, 4, '0') from generate_series(1, 1000) n`,
      [world.store],
    );
    await signInAs('owner@a.bg');
  });

  // A full page of 1000 cannot tell whether more rows follow, so the reader has to ask once more
  // and stops at the empty page.
  test('exactly 1000 values take a second request, which comes back empty', async () => {
    network = countRequests(choiceRequests);
    const choices = await loadChoices(world.store);
    expect(network.count()).toBe(2);
    expect(choices).toHaveLength(1000);
    expect(choices[0]).toEqual({ id: expect.any(String), field: 'result', value: 'Резултат 0001' });
    expect(choices[999].value).toBe('Резултат 1000');
  });

  test('a failed page fails the read with its own text', async () => {
    network = failRequest(choiceRequests, 2);
    // The read must fail as a whole; returning the rows that did arrive would pass off a partial
    // list as complete.
    await expect(loadChoices(world.store)).rejects.toThrow(CHOICES_LOAD_FAILED);
  });

  test('a direct update is refused', async () => {
    // The update goes straight through the client, since the module offers no function for
    // changing a value. The owner can read these rows, so the refusal concerns the operation and
    // not the location.
    const { error } = await supabase
      .from('pest_control_choices')
      .update({ value: 'Друго' })
      .eq('location_id', world.store);
    expect(error?.code).toBe('42501');
  });
});
