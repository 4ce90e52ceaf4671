/*
 * Drives the rendered supplier screen against a test backend and checks both what the user sees
 * and what the table holds. The world and the signed-in manager are set up once, while the
 * suppliers are deleted and seeded again before each test, so the tests do not depend on one
 * another's rows. Most steps go through open and typeInto; the last test renders the screen itself
 * because it has to act before the first load is answered.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { holdRequests } from '../../frame/testing/network';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import {
  seedIncomingWorld,
  seedSupplier,
  signInAs,
  type IncomingWorld,
} from '../deliveries/incomingFixture';
import { SuppliersScreen } from './SuppliersScreen';

const backend = useTestBackend();
let world: IncomingWorld;
/**
 * Steps that wait for the backend get this longer limit instead of Testing Library's default of
 * one second.
 */
const wait = { timeout: 30_000 };

beforeAll(async () => {
  world = await seedIncomingWorld(backend);
  await signInAs('manager@a.bg');
});

// One supplier has an EIK and one has none, and they are inserted against alphabetical order. The
// refusal tests count on exactly these two rows.
beforeEach(async () => {
  await backend.sql('delete from suppliers');
  await seedSupplier(backend, world.organization, 'Яйца Пенчеви', '200300400');
  await seedSupplier(backend, world.organization, 'Брашно АД');
});

/**
 * Resolves once a seeded row is visible, so a test that awaits it starts with the load finished.
 */
function open() {
  renderScreen({ suppliers: SuppliersScreen }, '/suppliers');
  return screen.findByLabelText('Редактирай Яйца Пенчеви', {}, wait);
}

function typeInto(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

test('the search finds a part of an EIK in any case, and says when nothing matches', async () => {
  await open();
  // Trimmed to "2003", which is inside 200300400; the supplier without an EIK drops out. The blank
  // search further down must bring every row back.
  typeInto('Търсене на доставчик', ' 2003 ');
  expect(screen.queryByLabelText('Редактирай Брашно АД')).toBeNull();
  expect(screen.getByText('ЕИК: 200300400')).toBeTruthy();
  typeInto('Търсене на доставчик', 'мляко');
  expect(screen.getByText('Няма съвпадащи доставчици.')).toBeTruthy();
  typeInto('Търсене на доставчик', '   ');
  expect(screen.getByLabelText('Редактирай Брашно АД')).toBeTruthy();
});

test('a new supplier is saved tidied and the list keeps Bulgarian order', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Добави доставчик' }));
  typeInto('Име на доставчика', '  Валентина   ЕООД ');
  typeInto('ЕИК / БУЛСТАТ', ' 111 222 333 ');
  fireEvent.press(screen.getByRole('button', { name: 'Запази доставчика' }));
  await screen.findByText('Доставчикът е запазен.', {}, wait);
  // The labels are read in the order the rows are rendered. В sorts between Б and Я, so the new
  // supplier must land in the middle and not at the end, where it is first appended.
  const names = screen
    .getAllByRole('button', { name: /^Редактирай / })
    .map((row) => row.props.accessibilityLabel);
  expect(names).toEqual([
    'Редактирай Брашно АД',
    'Редактирай Валентина ЕООД',
    'Редактирай Яйца Пенчеви',
  ]);
  expect(screen.getByText('ЕИК: 111222333')).toBeTruthy();
});

// Each case overwrites one field of an otherwise valid form. In the first, the typed name replaces
// "Нов доставчик" and differs from the seeded one only in case and a doubled blank.
test.each<[string, [string, string], string]>([
  [
    'a name another supplier has',
    ['Име на доставчика', 'БРАШНО  ад'],
    'Вече има доставчик с това име или ЕИК.',
  ],
  ['an EIK of letters', ['ЕИК / БУЛСТАТ', 'abc'], 'ЕИК / БУЛСТАТ: въведете 9 или 13 цифри.'],
  [
    'an e-mail without its @',
    ['Имейл', 'not-an-email'],
    'Имейл: въведете адрес във вида ime@firma.bg.',
  ],
])('%s keeps the form open with the refusal', async (_case, [label, text], message) => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Добави доставчик' }));
  typeInto('Име на доставчика', 'Нов доставчик');
  typeInto(label, text);
  typeInto('Адрес', 'София');
  fireEvent.press(screen.getByRole('button', { name: 'Запази доставчика' }));
  await screen.findByText(message, {}, wait);
  // The address was typed only to show that a refusal does not wipe the other fields; the count of
  // 2 shows that nothing was stored.
  expect(screen.getByLabelText('Адрес').props.value).toBe('София');
  const [stored] = await backend.sql('select count(*)::int as n from suppliers');
  expect(stored.n).toBe(2);
});

test('leaving an edit unsaved discards it; an emptied field is saved as none', async () => {
  await open();
  fireEvent.press(screen.getByLabelText('Редактирай Яйца Пенчеви'));
  expect(screen.getByText('Редакция на доставчик')).toBeTruthy();
  typeInto('Име на доставчика', 'Друго име');
  // The typed name lives only in the form state, so going back leaves the list row as it was.
  fireEvent.press(screen.getByRole('button', { name: 'Към доставчиците' }));
  expect(screen.getByLabelText('Редактирай Яйца Пенчеви')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Редактирай Яйца Пенчеви'));
  typeInto('ЕИК / БУЛСТАТ', '');
  fireEvent.press(screen.getByRole('button', { name: 'Запази доставчика' }));
  await screen.findByText('Доставчикът е запазен.', {}, wait);
  expect(screen.queryByText('ЕИК: 200300400')).toBeNull();
  const [row] = await backend.sql("select eik from suppliers where name = 'Яйца Пенчеви'");
  // An emptied field has to be stored as null, not as an empty string.
  expect(row.eik).toBeNull();
});

test('a load that answers after a save does not take the saved supplier away', async () => {
  // Holds back the first load so that a save can overtake it. The hold is lifted before the save
  // is sent, and only then is the old answer let through; it lacks the new supplier, so applying
  // it would remove the row.
  const held = holdRequests((url) => url.includes('/rest/v1/suppliers') && url.includes('select='));
  try {
    renderScreen({ suppliers: SuppliersScreen }, '/suppliers');
    await waitFor(() => expect(held.count()).toBe(1), wait);
    fireEvent.press(screen.getByRole('button', { name: 'Добави доставчик' }));
    typeInto('Име на доставчика', 'Късно масло');
    held.restore();
    fireEvent.press(screen.getByRole('button', { name: 'Запази доставчика' }));
    await screen.findByLabelText('Редактирай Късно масло', {}, wait);
    held.release();
    // the held answer arrives, read before the save
    await waitFor(() => expect(held.count()).toBe(1));
    // One more turn of the event loop gives the load's callbacks time to run; without it the check
    // could pass before the late answer is handled.
    await new Promise((resolve) => setImmediate(resolve));
    expect(screen.getByLabelText('Редактирай Късно масло')).toBeTruthy();
  } finally {
    // Also runs when an assertion fails, so later tests do not inherit the hold.
    held.restore();
  }
});
