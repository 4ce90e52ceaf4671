import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';

import { signInApp, testPassword } from '../../frame/testing/businessFixture';
import { countRequests } from '../../frame/testing/network';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { controlAppState } from '../../frame/testing/appState';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { ACCESS_REMOVED } from '../onboarding/components/NoBusinessAccount';
import { seedAdminWorld, signInAs, type AdminWorld } from '../shared/adminFixture';
import { LocationSetupScreen } from './LocationSetupScreen';

const backend = useTestBackend();
let world: AdminWorld;
/**
 * Passed to the lookups that depend on a backend answer, since the library's default timeout of
 * one second can be too short for them.
 */
const wait = { timeout: 30_000 };

// Where a save lands: the route with what the location context holds by then.
function Landing({ route }: { route: string }) {
  // The params are printed as JSON so a test can match them exactly, and the dash marks the case
  // where no location is active.
  const params = useLocalSearchParams();
  const { activeLocation } = useActiveLocation();
  return (
    <Text>{`${route} ${JSON.stringify(params)} активен: ${activeLocation?.name ?? '—'}`}</Text>
  );
}

/**
 * Both setup paths share one component, so what differs between them in these tests comes from the
 * route and the signed-in user. The other entries only print a label that tells where navigation
 * ended.
 */
const routes = {
  onboarding: LocationSetupScreen,
  'location-setup': LocationSetupScreen,
  'onboarding-refrigeration': () => <Landing route="Оборудване" />,
  home: () => <Landing route="Начало" />,
  'location-management': () => <Landing route="Управление" />,
  auth: () => <Text>Вход</Text>,
};

beforeAll(async () => {
  world = await seedAdminWorld(backend);
});

beforeEach(() => {
  controlAppState();
});

// Without the first delete the newcomer would already own a business in the later test that needs
// a user with none. The second keeps the check for no location named 'Склад' valid after an
// earlier test has created one. The organization is found through its membership row because its
// id is generated by the save.
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.sql(
    `delete from organizations where id in
       (select organization_id from organization_users where user_id = $1)`,
    [world.newcomer],
  );
  await backend.sql(`delete from locations where organization_id = $1 and name = 'Склад'`, [
    world.organization,
  ]);
});

/**
 * The getBy lookups throw when nothing or more than one element matches, so these helpers also
 * assert that the control is there exactly once.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Refrigeration is the one answer left to the caller because it decides the outcome of a new
 * location: 'Да, има' leaves setup_complete false and lands on 'Оборудване', while 'Няма' stores
 * it as true and lands on 'Начало'.
 */
function answerAll(refrigeration: 'Да, има' | 'Няма') {
  choose('Термична обработка на храни: Да, има');
  choose('Пържене: Няма');
  choose('Съхранение в топло състояние: Няма');
  choose(`Хладилници и фризери: ${refrigeration}`);
}

test('a new user creates the business and its first location, and goes on to the equipment', async () => {
  await signInAs('new@c.bg');
  renderScreen(routes, '/onboarding');
  await screen.findByLabelText('Име на бизнеса', {}, wait);
  // Someone without a business has no earlier screen to cancel to, so the button is offered only
  // in the other two modes.
  expect(screen.queryByRole('button', { name: 'Отказ' })).toBeNull();

  // Three spaces count as an empty name, so the form stays on step 1 although the other two fields
  // are filled.
  type('Име на бизнеса', '   ');
  type('Име на обекта', 'Цех');
  choose('Пекарна / сладкарница');
  press('Продължи');
  expect(screen.getByText('Попълнете името на бизнеса, обекта и неговия вид.')).toBeOnTheScreen();
  type('Име на бизнеса', '  Пекарна Зора ');
  press('Продължи');
  expect(await screen.findByText('Какво има в обекта?')).toBeOnTheScreen();

  // Counting starts before the first save attempt. One answer of four is given, and the empty list
  // of bodies proves the incomplete form was stopped in the app, with no request sent.
  const calls = countRequests((url) => url.includes('/rpc/save_location_setup'));
  choose('Термична обработка на храни: Да, има');
  press('Създай обекта');
  expect(screen.getByText('Изберете „Да, има“ или „Няма“ за всяка дейност.')).toBeOnTheScreen();
  expect(calls.bodies()).toEqual([]);

  answerAll('Да, има');
  fireEvent(screen.getByRole('switch', { name: 'Тоалетна' }), 'valueChange', true);
  // both presses land before the first one's re-render disables the button
  await act(async () => {
    press('Създай обекта');
    press('Създай обекта');
  });
  // The match needs 'Цех' as the active location, so the location context must already know the
  // new row when the next screen is shown.
  expect(await screen.findByText(/^Оборудване .* активен: Цех$/, {}, wait)).toBeOnTheScreen();
  expect(screen.getByText('Обектът е създаден.')).toBeOnTheScreen();
  expect(calls.bodies()).toHaveLength(1);
  // The name typed as '  Пекарна Зора ' is sent without its outer spaces, and a null location id
  // asks for a new location instead of an edit.
  expect(JSON.parse(calls.bodies()[0])).toMatchObject({
    p_business_name: 'Пекарна Зора',
    p_location_id: null,
  });
  calls.restore();
  // setup_complete is still false because the location has refrigeration and its equipment has not
  // been entered yet.
  expect(
    await backend.sql(
      `select o.name as business, l.name, l.location_type, l.has_toilet, l.setup_complete
       from organization_users ou join organizations o on o.id = ou.organization_id
       join locations l on l.organization_id = o.id where ou.user_id = $1 and ou.role = 'owner'`,
      [world.newcomer],
    ),
  ).toEqual([
    {
      business: 'Пекарна Зора',
      name: 'Цех',
      location_type: 'Пекарна / сладкарница',
      has_toilet: true,
      setup_complete: false,
    },
  ]);
});

test('a save whose answer was lost is sent again under the same request id and stored once', async () => {
  await signInAs('owner@a.bg');
  renderScreen(routes, '/location-setup');
  await screen.findByLabelText('Име на обекта', {}, wait);
  expect(screen.queryByLabelText('Име на бизнеса')).toBeNull();
  type('Име на обекта', 'Склад');
  choose('Друго');
  type('Друг вид обект', ' Склад за продукти ');
  press('Продължи');
  answerAll('Няма');

  // The real function is kept before the spy replaces it; calling globalThis.fetch inside the mock
  // would call the mock again without end.
  const realFetch = globalThis.fetch;
  const calls: string[] = [];
  // Only the save's answer is lost: other requests (a membership reload) may come first.
  let lost = false;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.includes('/rpc/save_location_setup')) return realFetch(input, init);
    calls.push(String(init?.body));
    if (lost) return realFetch(input, init);
    lost = true;
    // The real request is awaited before the error is thrown, so the backend has stored the
    // location while the app sees a failure. Throwing first would only test a retry of something
    // that was never saved.
    await realFetch(input, init);
    throw new TypeError('Network request failed');
  });
  press('Създай обекта');
  expect(
    await screen.findByText('Не успяхме да запазим. Опитайте отново.', {}, wait),
  ).toBeOnTheScreen();
  // Going back and forward without changing anything must not start a new request, and the field
  // still shows the text as typed, outer spaces included.
  press('Назад');
  expect(screen.getByLabelText('Друг вид обект').props.value).toBe(' Склад за продукти ');
  press('Продължи');
  press('Създай обекта');
  expect(await screen.findByText(/^Начало .* активен: Склад$/, {}, wait)).toBeOnTheScreen();

  // Equal request ids let the backend recognise the second send as the first one. The custom type
  // is trimmed on its way out, and the business name is null because the owner already has a
  // business.
  const [first, second] = calls.map((body) => JSON.parse(body));
  expect(second.p_request_id).toBe(first.p_request_id);
  expect(second).toMatchObject({ p_location_type: 'Склад за продукти', p_business_name: null });
  // The comparison is with a one-element array, so a second 'Склад' row would fail it. The flag is
  // true because refrigeration was answered 'Няма'.
  expect(await backend.sql(`select setup_complete from locations where name = 'Склад'`)).toEqual([
    { setup_complete: true },
  ]);
});

test('the owner edits a location from its stored settings and returns to its management', async () => {
  // The row mixes a null answer with a false one: null means never answered and must block the
  // save, while false is a stored 'Няма' and must not.
  await backend.sql(
    `update locations set location_type = 'Кафене / бар', has_frying = null, has_hot_holding = false,
       has_toilet = true, setup_complete = false where id = $1`,
    [world.bar],
  );
  await signInAs('owner@a.bg');
  renderScreen(routes, `/location-setup?locationId=${world.bar}`);
  // The field is not rendered while the settings load, so the lookup throws and waitFor retries
  // until the stored name appears.
  await waitFor(() => expect(screen.getByLabelText('Име на обекта').props.value).toBe('Бар'), wait);
  expect(screen.getByText('СТЪПКА 1 ОТ 2 · НАСТРОЙКИ')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Кафене / бар' })).toBeChecked();
  // The stored type is one of the offered ones, so it selects its own option and the free-text
  // field stays hidden.
  expect(screen.queryByLabelText('Друг вид обект')).toBeNull();
  type('Име на обекта', ' Бар на плажа ');
  press('Продължи');
  expect(screen.getByRole('switch', { name: 'Тоалетна' }).props.value).toBe(true);
  // the frying answer was never stored, so it must be given
  press('Запази настройките');
  expect(screen.getByText('Изберете „Да, има“ или „Няма“ за всяка дейност.')).toBeOnTheScreen();
  choose('Пържене: Да, има');
  press('Запази настройките');

  // The new name appears both in the params and as the active location, so the context no longer
  // holds the old name 'Бар' on arrival.
  expect(await screen.findByText(/^Управление /, {}, wait)).toHaveTextContent(
    `Управление {"locationId":"${world.bar}","locationName":"Бар на плажа"} активен: Бар на плажа`,
  );
  expect(screen.getByText('Настройките са запазени.')).toBeOnTheScreen();
  expect(
    await backend.sql('select name, has_frying, setup_complete from locations where id = $1', [
      world.bar,
    ]),
  ).toEqual([{ name: 'Бар на плажа', has_frying: true, setup_complete: true }]);
  // The bar belongs to the shared world and the hook after each test does not restore names, so
  // the seeded name is put back here.
  await backend.sql(`update locations set name = 'Бар' where id = $1`, [world.bar]);
});

test("a manager's new location is refused with the backend's reason and every answer stays", async () => {
  await signInAs('manager@a.bg');
  renderScreen(routes, '/location-setup');
  await screen.findByLabelText('Име на обекта', {}, wait);
  type('Име на обекта', 'Склад');
  choose('Ресторант');
  press('Продължи');
  answerAll('Да, има');
  press('Създай обекта');
  expect(
    await screen.findByText('Само собственикът може да добавя обекти.', {}, wait),
  ).toBeOnTheScreen();
  // The refusal leaves the user on step 2 with the choices intact, so nothing has to be entered
  // again.
  expect(screen.getByRole('radio', { name: 'Хладилници и фризери: Да, има' })).toBeChecked();
  expect(await backend.sql(`select id from locations where name = 'Склад'`)).toEqual([]);
});

test('a cook whose access was removed is told so and can delete the account from there', async () => {
  // This test empties the account it signs in with, so it creates its own user and leaves the
  // seeded ones usable.
  const { id: cook } = await backend.createUser({
    email: 'removed.cook@c.bg',
    password: testPassword,
    metadata: { display_name: 'Бивш Готвач' },
    confirmed: true,
  });
  await backend.sql(
    `insert into organization_users (organization_id, user_id, role, status)
     values ($1, $2, 'cook', 'removed')`,
    [world.organization, cook],
  );
  // The confirmation is a native dialog that the test renderer cannot press. The mock answers it
  // at once by calling the destructive button, which stands for the user confirming.
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => button.style === 'destructive')?.onPress?.();
  });
  const calls = countRequests((url) => url.includes('/rpc/delete_my_account'));
  try {
    await signInApp('removed.cook@c.bg');
    renderScreen(routes, '/onboarding');
    expect(await screen.findByText(ACCESS_REMOVED, {}, wait)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Изход и вход с друг профил' })).toBeOnTheScreen();
    const remove = screen.getByRole('button', { name: 'Изтрийте профила' });
    // Both presses run inside one act, before a re-render can disable the button, yet only one
    // deletion request may go out.
    await act(async () => {
      fireEvent.press(remove);
      fireEvent.press(remove);
    });
    expect(await screen.findByText('Вход', {}, wait)).toBeOnTheScreen();
    expect(calls.count()).toBe(1);
  } finally {
    calls.restore();
  }
  // the business's records keep their author: the account is emptied, not removed
  expect(await backend.sql('select email from auth.users where id = $1', [cook])).toEqual([
    { email: null },
  ]);
});

test('a new user of no business is told of no removal', async () => {
  await signInAs('new@c.bg');
  const reads = countRequests((url) => url.includes('/rest/v1/organization_users'));
  try {
    renderScreen(routes, '/onboarding');
    await screen.findByLabelText('Име на бизнеса', {}, wait);
    // A missing notice proves nothing until the membership read has been answered, because it
    // would also be missing while loading. The test therefore waits for a read to start and then
    // for its answer before looking.
    await waitFor(() => expect(reads.count()).toBeGreaterThan(0), wait);
    await act(() => reads.answered());
  } finally {
    reads.restore();
  }
  expect(screen.queryByText(ACCESS_REMOVED)).toBeNull();
  expect(screen.getByRole('button', { name: 'Изтрийте профила' })).toBeOnTheScreen();
});
