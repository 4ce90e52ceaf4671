/*
 * Drives the employee list and detail screens against a test backend and checks both what the user
 * reads and which rows the database ends up with. One premises world is seeded and one owner
 * signed in for the whole run, while the employee rows are cleared before each test. Screens are
 * opened by address through renderScreen, and buttons and fields are found by the Bulgarian names
 * the user sees.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';

import { dateKey, diaryToday } from '../../diary/days/diaryDays';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedPremisesWorld, signInAs, type PremisesWorld } from '../premisesFixture';
import { seedEmployees } from '../staffFixture';
import { EmployeeDetailScreen, EMPLOYEE_MISSING } from './EmployeeDetailScreen';
import { EmployeesScreen } from './EmployeesScreen';
import { bg } from '../../frame/strings/bg';
import { cutNetwork } from '../../frame/testing/network';

const backend = useTestBackend();
let world: PremisesWorld;
/**
 * For waits that depend on the backend. A wait for the screen alone, such as the empty name's
 * warning, keeps the library's own limit.
 */
const wait = { timeout: 30_000 };

function Management() {
  return <Text>Управление на обекта</Text>;
}

/**
 * The detail screen goes to 'location-management' after a save or removal when there is nothing to
 * go back to, so that route has to exist here.
 */
const routes = {
  'location-management': Management,
  employees: EmployeesScreen,
  'employee/[employeeId]': EmployeeDetailScreen,
};

/**
 * Reads the table directly, archived rows included and oldest first, so a test can compare the
 * whole list in the order of adding.
 */
const stored = () =>
  backend.sql(
    `select full_name, health_book_valid_until, active from location_employees
     where location_id = $1 order by created_at`,
    [world.kitchen],
  );

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Presses the button that shows `current`, so it fails unless that day is on the screen. The
 * change only fills the field; the blur confirms it.
 */
function pickDay(current: string, day: string) {
  press(current);
  const field = screen.getByLabelText('Валидна до (ДД.ММ.ГГГГ)');
  fireEvent(field, 'change', { target: { value: day } });
  fireEvent(field, 'blur');
}

// the day as the field shows it: DD.MM.YYYY
const shown = (day: string) => day.split('-').reverse().join('.');

beforeAll(async () => {
  world = await seedPremisesWorld(backend);
  await signInAs('owner@a.bg');
});

beforeEach(() => backend.sql('delete from location_employees'));
afterEach(() => jest.restoreAllMocks());

describe('EmployeesScreen', () => {
  test('adds employees one after another, trimmed, with the day picked or today', async () => {
    renderScreen(routes, `/employees?locationId=${world.kitchen}&locationName=Кухня`);
    const name = await screen.findByLabelText('Име и фамилия на служителя', {}, wait);
    expect(screen.getByText('Кухня')).toBeOnTheScreen();
    // the business is known before the first add can go out
    await waitFor(
      () => expect(screen.getByRole('button', { name: 'Добавете служител' })).toBeEnabled(),
      wait,
    );

    // Spaces alone count as no name, so the add stops at the warning. The two rows expected at the
    // end show that nothing was stored for it.
    fireEvent.changeText(name, '   ');
    press('Добавете служител');
    expect(await screen.findByText('Въведете име на служителя.')).toBeOnTheScreen();

    // the location's today, whatever the phone's zone
    const today = diaryToday();
    // The stored name loses its outer spaces but keeps the two inside.
    fireEvent.changeText(name, '  Иван  Петров ');
    pickDay(shown(today), '2099-05-31');
    press('Добавете служител');
    expect(await screen.findByText('Служителят е запазен.', {}, wait)).toBeOnTheScreen();
    // ready for the next one: no name, and today again
    expect(screen.getByLabelText('Име и фамилия на служителя').props.value).toBe('');
    expect(screen.getByRole('button', { name: shown(today) })).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Име и фамилия на служителя'), 'Ана');
    press('Добавете служител');
    // The message of the first add may still be on the screen, so the second add is awaited by its
    // row instead.
    await waitFor(async () => expect(await stored()).toHaveLength(2), wait);
    expect(await stored()).toEqual([
      { full_name: 'Иван  Петров', health_book_valid_until: '2099-05-31', active: true },
      { full_name: 'Ана', health_book_valid_until: today, active: true },
    ]);
  });

  test('offline, an add says so in Bulgarian and keeps the typed name', async () => {
    renderScreen(routes, `/employees?locationId=${world.kitchen}&locationName=Кухня`);
    const name = await screen.findByLabelText('Име и фамилия на служителя', {}, wait);
    await waitFor(
      () => expect(screen.getByRole('button', { name: 'Добавете служител' })).toBeEnabled(),
      wait,
    );
    fireEvent.changeText(name, 'Иван Петров');
    // Cut only once the button is enabled, and only for the employee table's addresses, so what
    // the screen needs first has already arrived.
    cutNetwork((url) => url.includes('/rest/v1/location_employees'));
    press('Добавете служител');
    expect(await screen.findByText(bg.failureConnection, {}, wait)).toBeOnTheScreen();
    expect(screen.getByLabelText('Име и фамилия на служителя').props.value).toBe('Иван Петров');
  });
});

describe('EmployeeDetailScreen', () => {
  const open = (id: string) =>
    renderScreen(routes, `/employee/${id}?locationId=${world.kitchen}&locationName=Кухня`);

  test('an employee without a book day keeps none when only the name changes', async () => {
    const [id] = await seedEmployees(backend, world.kitchen, [{ name: 'Ана', until: null }]);
    open(id);
    const name = await screen.findByDisplayValue('Ана', {}, wait);
    // This label is what the form shows for a null day. A save that filled in some day would fail
    // the row check below.
    expect(screen.getByRole('button', { name: 'Няма въведена дата' })).toBeOnTheScreen();
    fireEvent.changeText(name, 'Ана Колева');
    press('Запази');
    expect(await screen.findByText('Служителят е запазен.', {}, wait)).toBeOnTheScreen();
    expect(await stored()).toEqual([
      { full_name: 'Ана Колева', health_book_valid_until: null, active: true },
    ]);
  });

  test('an expired book shows its day, offers no day before today, and is saved unchanged unless another is picked', async () => {
    const [id] = await seedEmployees(backend, world.kitchen, [
      { name: 'Ана', until: '2024-01-31' },
    ]);
    open(id);
    await screen.findByDisplayValue('Ана', {}, wait);
    // the first day the picker offers is today, so yesterday is no choice
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const today = dateKey(new Date());
    // Yesterday is refused, so the button still reads 31.01.2024 and the next pick starts from
    // that same text. That pick moves it to today, which the third one then has to find.
    pickDay(shown('2024-01-31'), dateKey(yesterday));
    expect(screen.getByRole('button', { name: shown('2024-01-31') })).toBeOnTheScreen();
    pickDay(shown('2024-01-31'), today);
    pickDay(shown(today), '2099-02-01');
    press('Запази');
    await waitFor(async () => {
      expect(await stored()).toEqual([
        { full_name: 'Ана', health_book_valid_until: '2099-02-01', active: true },
      ]);
    }, wait);
  });

  test('an employee who is not active offers nothing to save', async () => {
    // The row exists but is inactive, so the screen's search finds nobody and no form is drawn.
    const [id] = await seedEmployees(backend, world.kitchen, [
      { name: 'Бивш', until: '2099-01-01', active: false },
    ]);
    open(id);
    expect(await screen.findByText(EMPLOYEE_MISSING, {}, wait)).toBeOnTheScreen();
    // queryBy returns null for a missing element, where getBy would throw.
    expect(screen.queryByRole('button', { name: 'Запази' })).toBeNull();
    expect(screen.queryByLabelText('Име и фамилия на служителя')).toBeNull();
  });

  test('removal asks first, then archives the employee', async () => {
    const [id] = await seedEmployees(backend, world.kitchen, [
      { name: 'Ана', until: '2099-01-01' },
    ]);
    const asked: { title: string; buttons: AlertButton[] }[] = [];
    // The replaced alert only records what was asked and presses nothing. The test calls the
    // second button's handler itself, as a tap would.
    jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => {
      asked.push({ title, buttons: buttons ?? [] });
    });
    open(id);
    await screen.findByDisplayValue('Ана', {}, wait);
    press('Изтрий');
    expect(asked[0].title).toBe('Премахнете служителя?');
    expect(asked[0].buttons.map((button) => [button.text, button.style])).toEqual([
      ['Отказ', 'cancel'],
      ['Изтрий', 'destructive'],
    ]);
    asked[0].buttons[1].onPress?.();
    expect(
      await screen.findByText('Служителят е премахнат от бъдещите записи.', {}, wait),
    ).toBeOnTheScreen();
    // The row is still there with active false: removal keeps the record.
    expect(await stored()).toMatchObject([{ full_name: 'Ана', active: false }]);
  });
});
