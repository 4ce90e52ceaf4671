import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { keptDiaryRoutes } from '../../diary/frame/keptDiaryRoutes';
import { bg } from '../../frame/strings/bg';
import { cutNetwork } from '../../frame/testing/network';
import { renderScreen } from '../../frame/testing/renderScreen';
import { controlAppState } from '../../frame/testing/appState';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { EmployeeDetailScreen } from '../employees/EmployeeDetailScreen';
import { seedPremisesWorld, signInAs, type PremisesWorld } from '../premisesFixture';
import { seedEmployees } from '../staffFixture';
import { HomeStandIn, LocationManagementStandIn } from '../staffRoutesFixture';
import { PersonnelHygieneScreen } from './PersonnelHygieneScreen';

// Jest moves this call above the imports, so the factory has to `require` the fake itself and
// cannot use an imported name.
jest.mock('../../platform/speech', () => ({
  speech: require('../../diary/dictation/fakeSpeech').fakeSpeech.recognizer,
}));

const backend = useTestBackend();
let world: PremisesWorld;
let ana: string;
let vera: string;
const DAY = '2025-03-05';
const wait = { timeout: 30_000 };

const routes = {
  home: HomeStandIn,
  'personnel-hygiene': PersonnelHygieneScreen,
  'employee/[employeeId]': EmployeeDetailScreen,
  'location-management': LocationManagementStandIn,
};

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const tick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
/**
 * Not filtered by location, which works because `beforeEach` empties the table. Sorted by name,
 * `ana` comes before `vera`.
 */
const checks = () =>
  backend.sql(
    `select e.full_name, r.admitted_to_work, r.health_status, r.corrective_actions
     from personnel_hygiene_records r join location_employees e on e.id = r.employee_id
     order by e.full_name`,
  );

async function openCheck() {
  renderScreen(routes, `/personnel-hygiene?date=${DAY}`);
  await screen.findByText('Ана Иванова', {}, wait);
}

beforeAll(async () => {
  world = await seedPremisesWorld(backend);
  await signInAs('manager@a.bg');
});

beforeEach(async () => {
  controlAppState();
  // Records go first because they refer to employees through `employee_id`.
  await backend.sql('delete from personnel_hygiene_records');
  await backend.sql('delete from location_employees');
  [ana, vera] = await seedEmployees(backend, world.kitchen, [
    { name: 'Ана Иванова', until: DAY },
    { name: 'Вера Стоева', until: '2025-03-04' },
  ]);
});

// The check procedure's requests, as sent; the first `failing` of them answer as a failing server.
function watchSaves(failing: number) {
  const realFetch = globalThis.fetch;
  const sent: string[] = [];
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/rpc/save_personnel_check')) return realFetch(input, init);
    // Recorded before the failure is decided, so failed sends count too: with `failing` at 2, the
    // first two sends get status 500 without reaching the backend and the third is passed on.
    sent.push(JSON.parse(String(init?.body)).p_request);
    if (sent.length <= failing) {
      return new Response(JSON.stringify({ code: 'XX000', message: 'down' }), { status: 500 });
    }
    return realFetch(input, init);
  }) as typeof fetch;
  return { sent, restore: () => (globalThis.fetch = realFetch) };
}

describe('PersonnelHygieneScreen', () => {
  test('offline, the check says so in Bulgarian', async () => {
    // Deactivating `vera` leaves one card to fill; her expired book would otherwise block the
    // save.
    await backend.sql('update location_employees set active = false where id = $1', [vera]);
    await openCheck();
    tick('Ана Иванова: Здрав');
    tick('Ана Иванова: Работно облекло');
    // Cut after the screen has loaded and for the save call alone, so the message comes from
    // saving. The raw fetch error must not reach the screen.
    const network = cutNetwork((url) => url.includes('/rpc/save_personnel_check'));
    try {
      press('Запази');
      expect(await screen.findByText(bg.failureConnection, {}, wait)).toBeOnTheScreen();
      expect(screen.queryByText(/fetch failed/)).toBeNull();
    } finally {
      network.restore();
    }
  });

  test('a retry of the same check reuses its request id, a changed check draws a new one', async () => {
    await backend.sql('update location_employees set active = false where id = $1', [vera]);
    const saves = watchSaves(2);
    try {
      await openCheck();
      tick('Ана Иванова: Здрав');
      tick('Ана Иванова: Работно облекло');
      press('Запази');
      expect(await screen.findByText('Неуспешно запазване.', {}, wait)).toBeOnTheScreen();
      press('Запази');
      // The change below has to wait for the second send, so that the recorded retry is the
      // unchanged check.
      await waitFor(() => expect(saves.sent).toHaveLength(2), wait);
      // The book of `ana` is still valid, so her problem section is closed and has to be opened
      // before its text field can be found.
      fireEvent.press(screen.getByRole('button', { name: 'Има проблем?' }));
      fireEvent.changeText(screen.getByLabelText('Коригиращи действия за Ана Иванова'), 'Ръкавици');
      press('Запази');
      expect(await screen.findByText('Начало 2025-03-05', {}, wait)).toBeOnTheScreen();
      // The id follows the content: the first two sends carry the same check and share an id,
      // while the added corrective action makes the third a different one.
      expect(saves.sent[1]).toBe(saves.sent[0]);
      expect(saves.sent[2]).not.toBe(saves.sent[0]);
      expect(await checks()).toMatchObject([
        { full_name: 'Ана Иванова', corrective_actions: 'Ръкавици' },
      ]);
    } finally {
      saves.restore();
    }
  });

  test('an identical check saved after a success on the same screen is a second check', async () => {
    await backend.sql('update location_employees set active = false where id = $1', [vera]);
    // This route has no date, so the check is for today, when a book that ended on 2025-03-05
    // would be expired.
    await backend.sql(
      `update location_employees set health_book_valid_until = '2099-12-31' where id = $1`,
      [ana],
    );
    renderScreen(
      keptDiaryRoutes('personnel-hygiene', PersonnelHygieneScreen, HomeStandIn),
      '/personnel-hygiene',
    );
    await screen.findByText('Ана Иванова', {}, wait);
    tick('Ана Иванова: Здрав');
    tick('Ана Иванова: Работно облекло');
    press('Запази');
    expect(await screen.findByText(/^Начало /, {}, wait)).toBeOnTheScreen();
    await waitFor(async () => expect(await checks()).toHaveLength(1), wait);

    // Pressed without ticking again, because the kept screen still holds the entries. With a
    // reused request id the save would pass for a repeat and the count would stay at 1.
    press('Запази');
    await waitFor(async () => expect(await checks()).toHaveLength(2), wait);
  });

  test('two taps on Запази in one moment send the check once', async () => {
    await backend.sql('update location_employees set active = false where id = $1', [vera]);
    const saves = watchSaves(0);
    try {
      await openCheck();
      tick('Ана Иванова: Здрав');
      tick('Ана Иванова: Работно облекло');
      // Both presses share one `act`, so no render falls between them and a button disabled
      // through state could not stop the second.
      await act(async () => {
        press('Запази');
        press('Запази');
      });
      expect(await screen.findByText('Начало 2025-03-05', {}, wait)).toBeOnTheScreen();
      expect(saves.sent).toHaveLength(1);
      expect(await checks()).toHaveLength(1);
    } finally {
      saves.restore();
    }
  });

  test('an expired book keeps the employee out until excluded with a reason, then the check is saved', async () => {
    await openCheck();
    expect(screen.getByText('Кухня')).toBeOnTheScreen();
    expect(screen.getByText('· 05.03.2025')).toBeOnTheScreen();
    expect(screen.getByText('Изтекла здравна книжка:')).toBeOnTheScreen();
    // valid on its last day: Ана's card has no problem section open
    expect(screen.queryByLabelText('Коригиращи действия за Ана Иванова')).toBeNull();
    // This book ended on 4 March and the check is for 5 March, so the section is open from the
    // start.
    expect(screen.getByLabelText('Коригиращи действия за Вера Стоева')).toBeOnTheScreen();
    // No earlier check is stored, so there is nothing to repeat.
    expect(screen.queryByRole('button', { name: /Повтори последен/ })).toBeNull();

    tick('Ана Иванова: Здрав');
    tick('Ана Иванова: Работно облекло');
    // The save is refused in steps: first for the missing confirmations of `vera`, then, with both
    // ticked, for her expired book. Exclusion with a reason is what lets it through.
    press('Запази');
    expect(
      await screen.findByText(
        'Потвърдете здравето и облеклото на Вера Стоева или отбележете „Не е допуснат до работа“ с причина.',
      ),
    ).toBeOnTheScreen();

    tick('Вера Стоева: Здрав');
    tick('Вера Стоева: Работно облекло');
    press('Запази');
    expect(
      await screen.findByText('Не може да запазите: изтекла здравна книжка за Вера Стоева.'),
    ).toBeOnTheScreen();

    // The label carries no employee's name; it is found as a single match because only one problem
    // section is open.
    tick('Не е допуснат до работа');
    fireEvent.changeText(
      screen.getByLabelText('Коригиращи действия за Вера Стоева'),
      ' Изтекла книжка ',
    );
    expect(screen.getByPlaceholderText('Причина за недопускане до работа')).toBeOnTheScreen();
    press('Запази');
    expect(await screen.findByText('Начало 2025-03-05', {}, wait)).toBeOnTheScreen();
    // Exclusion leaves the health tick as it was, so `vera` is stored as healthy but not admitted,
    // and the spaces around her reason are gone.
    expect(await checks()).toEqual([
      {
        full_name: 'Ана Иванова',
        admitted_to_work: true,
        health_status: 'healthy',
        corrective_actions: '',
      },
      {
        full_name: 'Вера Стоева',
        admitted_to_work: false,
        health_status: 'healthy',
        corrective_actions: 'Изтекла книжка',
      },
    ]);
  });

  test('the last check can be repeated; an employee added since keeps what was entered', async () => {
    // Only `ana` has an earlier check, so repeating fills her two boxes and has nothing for
    // `vera`, whose tick made beforehand must survive.
    await backend.sql(
      `insert into personnel_hygiene_records (location_id, employee_id, occurred_on, occurred_time,
         check_id, health_status, workwear_ok, admitted_to_work, corrective_actions)
       values ($1, $2, '2025-03-01', '08:00', gen_random_uuid(), 'healthy', true, true, '')`,
      [world.kitchen, ana],
    );
    await openCheck();
    tick('Вера Стоева: Здрав');
    press('Повтори последен\nзапис');
    expect(
      await screen.findByText(
        'Данните са попълнени от последния запис. Прегледайте ги преди запазване.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Ана Иванова: Здрав' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Ана Иванова: Работно облекло' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Вера Стоева: Здрав' })).toBeChecked();
    expect(
      screen.getByRole('checkbox', { name: 'Вера Стоева: Работно облекло' }),
    ).not.toBeChecked();
  });

  test('a book renewed in the editor shows on return, the other entries kept', async () => {
    await openCheck();
    tick('Ана Иванова: Здрав');
    fireEvent.press(screen.getByRole('link', { name: 'Обнови здравната книжка' }));
    await screen.findByDisplayValue('Вера Стоева', {}, wait);
    // Changed in the database while the editor is open, so the new date can show on return only if
    // the screen reads the employees again.
    await backend.sql(
      `update location_employees set health_book_valid_until = '2099-01-31' where id = $1`,
      [vera],
    );
    press('Назад');
    expect(await screen.findByText('Здравна книжка: 31.01.2099', {}, wait)).toBeOnTheScreen();
    expect(screen.queryByText('Изтекла здравна книжка:')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Ана Иванова: Здрав' })).toBeChecked();
  });

  test('a location without employees sends to its employees tab and lists those added there', async () => {
    await backend.sql('update location_employees set active = false');
    renderScreen(routes, `/personnel-hygiene?date=${DAY}`);
    expect(await screen.findByText('Добавете служители в обекта', {}, wait)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Запази' })).toBeNull();
    press('Към обекта');
    expect(await screen.findByText('Обект, раздел employees', {}, wait)).toBeOnTheScreen();
    // Seeded after the check screen was left, so the name shows that returning reads the list
    // afresh and the empty state gives way to the form.
    await seedEmployees(backend, world.kitchen, [{ name: 'Нина Колева', until: '2099-01-31' }]);
    press('Към всички обекти');
    expect(await screen.findByText('Нина Колева', {}, wait)).toBeOnTheScreen();
    expect(screen.queryByText('Добавете служители в обекта')).toBeNull();
    expect(screen.getByRole('button', { name: 'Запази' })).toBeOnTheScreen();
  });
});
