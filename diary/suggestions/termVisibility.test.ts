/*
 * Runs reading and changing of hidden terms against the test backend, signed in as different
 * members, to fix who may reach which terms and by which target. Two businesses and one follow-up
 * task are seeded once and shared, while the hidden rows are cleared before each test. Setup goes
 * through direct SQL; the calls under test go through the app's client, so they carry the rights
 * of whoever signed in last.
 */
import { supabase } from '../../frame/backend/supabase';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { savedChoiceKey } from './savedChoices';
import {
  seedSuggestionsWorld,
  signInAs,
  type SuggestionsWorld,
  type WorldUser,
} from './suggestionsFixture';
import {
  changeHiddenTerm,
  hiddenTermsChangeFailed,
  hiddenTermsLoadFailed,
  readHiddenTerms,
  type TermTarget,
} from './termVisibility';

const backend = useTestBackend();
let world: SuggestionsWorld;
/**
 * Id of the follow-up task at the kitchen of business A, set in beforeAll and used as the indirect
 * way to that location.
 */
let task: string;

beforeAll(async () => {
  world = await seedSuggestionsWorld(backend);
  const [row] = await backend.sql(
    `insert into diary_followups
       (location_id, occurred_on, source_kind, source_id, source_at, task_kind, title, safe_min, due_at)
     values ($1, '2025-03-01', 'cooking', gen_random_uuid(), '2025-03-01T08:00:00Z', 'deviation',
             'Пилешка супа под 75°C', 75, '2025-03-01T09:00:00Z')
     returning id`,
    [world.kitchen],
  );
  task = String(row.id);
});

// Without this, terms hidden by one test would show up in the exact lists and the row count
// expected by the next.
beforeEach(() => backend.sql('delete from diary_hidden_choices'));

const byLocation = (location: string): TermTarget => ({
  scope: 'training_format',
  locationId: location,
});

test('hides and shows again by key; the keys come back as they were sent, in order', async () => {
  await signInAs('manager@a.bg');
  const target = byLocation(world.kitchen);
  expect(await readHiddenTerms(target)).toEqual([]);
  // The key is "демонстрация на място": trimmed, inner spaces folded, lower case. The procedure is
  // given this key, not the typed text.
  const demo = savedChoiceKey('  ДЕМОНСТРАЦИЯ на   място ');
  expect(await changeHiddenTerm(target, demo, true)).toEqual([demo]);
  // Hiding the same key twice leaves one entry, and showing a key that was never hidden, as with
  // "лекция" below, changes nothing and does not fail.
  expect(await changeHiddenTerm(target, demo, true)).toEqual([demo]);
  expect(await changeHiddenTerm(target, 'беседа', true)).toEqual(['беседа', demo]);
  expect(await changeHiddenTerm(target, 'лекция', false)).toEqual(['беседа', demo]);
  expect(await changeHiddenTerm(target, demo, false)).toEqual(['беседа']);
  // Another scope at the same location keeps its own terms.
  expect(await readHiddenTerms({ ...target, scope: 'discard_reason' })).toEqual([]);
});

test('a task reaches the terms of its location, for a cook too', async () => {
  await signInAs('cook@a.bg');
  const reasons: TermTarget = { scope: 'discard_reason', taskId: task };
  expect(await changeHiddenTerm(reasons, 'изгоряло', true)).toEqual(['изгоряло']);
  // The cook hid the term through the task; the owner now reads by location and finds it, so both
  // targets lead to the same terms.
  await signInAs('owner@a.bg');
  expect(await readHiddenTerms({ scope: 'discard_reason', locationId: world.kitchen })).toEqual([
    'изгоряло',
  ]);
});

test('rows of these scopes are not open to the table itself', async () => {
  await signInAs('owner@a.bg');
  await changeHiddenTerm(byLocation(world.kitchen), 'беседа', true);
  // Reading the table directly gives an empty list rather than an error, although a term was
  // hidden just before; writing to it is refused outright.
  const { data } = await supabase.from('diary_hidden_choices').select('term_key');
  expect(data).toEqual([]);
  const insert = await supabase
    .from('diary_hidden_choices')
    .insert({ location_id: world.kitchen, scope: 'training_format', term_key: 'лекция' });
  // 42501 is PostgreSQL's code for insufficient privilege.
  expect(insert.error?.code).toBe('42501');
});

// Targets are functions because this table is built before beforeAll has filled world and task;
// read here directly, both would still be undefined.
test.each<[string, WorldUser, () => TermTarget]>([
  ['a member of another business, by location', 'owner@b.bg', () => byLocation(world.kitchen)],
  [
    'a member of another business, by task',
    'owner@b.bg',
    () => ({ scope: 'discard_reason', taskId: task }),
  ],
  ['a cook, for the training diary', 'cook@a.bg', () => byLocation(world.kitchen)],
  [
    'a cook, for the discard diary',
    'cook@a.bg',
    () => ({ scope: 'discard_product_name', locationId: world.kitchen }),
  ],
  [
    'a task, for the product (only reasons and destinations go by task)',
    'owner@a.bg',
    () => ({ scope: 'discard_product_name', taskId: task }),
  ],
  [
    'a location and a task at once',
    'owner@a.bg',
    () => ({ scope: 'discard_reason', locationId: world.kitchen, taskId: task }),
  ],
  ['neither a location nor a task', 'owner@a.bg', () => ({ scope: 'discard_reason' })],
])('refused: %s', async (_case, user, target) => {
  // One row for each of the two keys tried below, so a change that got through by location or task
  // would have a matching term to act on in the training or reason scope.
  await backend.sql(
    `insert into diary_hidden_choices (location_id, scope, term_key)
     values ($1, 'training_format', 'беседа'), ($1, 'discard_reason', 'изгоряло')`,
    [world.kitchen],
  );
  await signInAs(user);
  await expect(readHiddenTerms(target())).rejects.toThrow(hiddenTermsLoadFailed);
  await expect(changeHiddenTerm(target(), 'беседа', false)).rejects.toThrow(
    hiddenTermsChangeFailed,
  );
  await expect(changeHiddenTerm(target(), 'изгоряло', false)).rejects.toThrow(
    hiddenTermsChangeFailed,
  );
  // The rejections alone would not prove that nothing was changed, so the rows are counted as
  // well.
  const rows = await backend.sql('select count(*)::int as count from diary_hidden_choices');
  expect(rows[0].count).toBe(2);
});
