/*
 * Drives the location management screen through its router against a test backend, pressing and
 * reading what a person would and checking addresses and database rows where the screen alone
 * proves too little. The tests share one seeded world and one signed-in session, which starts as
 * the owner. A test that switches user or adds a unit to the kitchen therefore has to put that
 * back, while the kitchen's name is reset before each test. Network helpers count, cut, fail or
 * hold chosen requests, and are restored so that later tests meet a working network.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { diaryToday } from '../../diary/days/diaryDays';
import { countRequests, cutNetwork, failRequest, holdRequests } from '../../frame/testing/network';
import { bg } from '../../frame/strings/bg';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedUnit } from '../../premises/refrigeration/refrigerationFixture';
import { seedEmployees } from '../../premises/staffFixture';
import { seedAdminWorld, signInAs, type AdminWorld } from '../shared/adminFixture';
import { EMPLOYEES_FAILED } from './components/ListPanels';
import { LocationManagementScreen } from './LocationManagementScreen';

const backend = useTestBackend();
let world: AdminWorld;
/**
 * Passed to the lookups that depend on backend answers, which may take longer than the library's
 * default timeout.
 */
const wait = { timeout: 30_000 };

/**
 * Stands in for the screens that this one leads to. It prints its label and the address parameters
 * as JSON, so a test can check both the destination and what was handed over by reading one text.
 */
function Opened({ route }: { route: string }) {
  return <Text>{`${route} ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

const routes = {
  'location-management': LocationManagementScreen,
  employees: () => <Opened route="Нов служител" />,
  'employee/[employeeId]': () => <Opened route="Служител" />,
  'refrigeration-unit/index': () => <Opened route="Нов уред" />,
  'refrigeration-unit/[unitId]': () => <Opened route="Уред" />,
  'location-setup': () => <Opened route="Настройки" />,
};

/**
 * Works in UTC from start to end, so the machine's time zone cannot shift the result. The date
 * setter rolls over months: day 1 minus 1 becomes day 0, which is the last day of the month
 * before.
 */
function dayBefore(day: string): string {
  const noon = new Date(`${day}T12:00:00Z`);
  noon.setUTCDate(noon.getUTCDate() - 1);
  return noon.toISOString().slice(0, 10);
}

// Seeding signs up several users through the slow password hash.
beforeAll(async () => {
  // Must come first, as the seeding below needs the kitchen's id.
  world = await seedAdminWorld(backend);
  const today = diaryToday();
  // Covers both sides of the expiry limit and a missing book: valid until yesterday, until today,
  // and no date. The rows are deliberately not in alphabetical order here, so a sorted list on
  // screen cannot come from insertion order.
  await seedEmployees(backend, world.kitchen, [
    { name: 'Яна Вчерашна', until: dayBefore(today) },
    { name: 'Борис Днешен', until: today },
    { name: 'Ваня Без книжка', until: null },
  ]);
  // The two ranges exercise negative and fractional limits in the displayed text.
  await seedUnit(backend, world.kitchen, 'Фризер', { type: 'freezer', min: -22, max: -18 });
  await seedUnit(backend, world.kitchen, 'Витрина', { type: 'other', min: 2.5, max: 8 });
  await signInAs('owner@a.bg');
});

// The rename test saves a new name to this shared row; without the reset, later tests that look
// for the old name would depend on running order.
beforeEach(() => backend.sql(`update locations set name = 'Кухня' where id = $1`, [world.kitchen]));
afterEach(() => jest.restoreAllMocks());

/**
 * These lookups throw at once when nothing matches, so using one also asserts that the control is
 * already there. Anything still loading needs an awaited find first.
 */
const button = (name: string) => screen.getByRole('button', { name });
const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * The extra text is appended to a query that already has parameters, so it has to start with '&'.
 */
function open(extra = '') {
  return renderScreen(
    routes,
    `/location-management?locationId=${world.kitchen}&locationName=${encodeURIComponent('Кухня')}${extra}`,
  );
}

test('the employees tab lists the register by name and marks only the book that ran out', async () => {
  open('&tab=employees');
  await screen.findByRole('button', { name: 'Борис Днешен' }, wait);
  expect(tab('Служители')).toBeSelected();
  // The screen has other buttons too. Filtering keeps the three employees in screen order, which
  // is what the next check compares.
  const names = screen
    .getAllByRole('button')
    .map((one) => one.props.accessibilityLabel)
    .filter((label) => ['Борис Днешен', 'Ваня Без книжка', 'Яна Вчерашна'].includes(label));
  expect(names).toEqual(['Борис Днешен', 'Ваня Без книжка', 'Яна Вчерашна']);
  // Exactly one mark: the book that ended yesterday. The one valid until today still counts, and a
  // missing book is not an expired one.
  expect(screen.getAllByText('Изтекла здравна книжка')).toHaveLength(1);
  expect(screen.getByText('Валидна до (ДД.ММ.ГГГГ): —')).toBeOnTheScreen();

  fireEvent.press(button('Яна Вчерашна'));
  // The ids are generated while seeding, so they are matched by shape, 36 characters of hex digits
  // and hyphens, and the name exactly.
  expect(await screen.findByText(/^Служител /)).toHaveTextContent(
    /"employeeId":"[0-9a-f-]{36}","locationId":"[0-9a-f-]{36}","locationName":"Кухня"/,
  );
});

test('the equipment tab shows each unit with its range and opens the unit editor', async () => {
  open();
  fireEvent.press(await screen.findByRole('tab', { name: 'Уреди' }));
  await screen.findByRole('button', { name: 'Фризер' }, wait);
  expect(screen.getByText('-22°C – -18°C')).toBeOnTheScreen();
  expect(screen.getByText('2.5°C – 8°C')).toBeOnTheScreen();
  fireEvent.press(button('Добавете оборудване'));
  // An exact text, so a unit id slipping into the address for a new unit would fail here.
  expect(await screen.findByText(/^Нов уред /)).toHaveTextContent(
    `Нов уред {"locationId":"${world.kitchen}","locationName":"Кухня"}`,
  );
});

test('the settings tab sums up the location, and a manager sees no owner controls', async () => {
  open();
  expect(await screen.findByText('Хладилници и фризери', {}, wait)).toBeOnTheScreen();
  expect(screen.getByText('Друго')).toBeOnTheScreen();
  expect(screen.getAllByRole('tab').map((one) => one.props.accessibilityLabel)).toEqual([
    'Обект',
    'Служители',
    'Уреди',
    'Достъп',
  ]);
  fireEvent.press(button('Редактирай настройките'));
  expect(await screen.findByText(/^Настройки /)).toHaveTextContent(
    `Настройки {"locationId":"${world.kitchen}"}`,
  );

  // The screen is opened again after the switch, so that it loads as the manager.
  await signInAs('manager@a.bg');
  open();
  expect(await screen.findByText('Хладилници и фризери', {}, wait)).toBeOnTheScreen();
  expect(screen.getAllByRole('tab')).toHaveLength(3);
  expect(screen.queryByRole('button', { name: 'Име на обекта' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Редактирай настройките' })).toBeNull();
  // The session outlives the test, and the following ones expect the owner.
  await signInAs('owner@a.bg');
});

test('the access panel loads only once its tab is opened, and keeps its state behind others', async () => {
  // Counting starts before the screen opens, so a request made during the first load would be
  // caught by the zero check.
  const overviews = countRequests((url) => url.includes('/rpc/staff_access_overview'));
  try {
    open();
    await screen.findByText('Хладилници и фризери', {}, wait);
    expect(overviews.count()).toBe(0);
    fireEvent.press(tab('Достъп'));
    fireEvent.press(await screen.findByRole('button', { name: 'Добави управител или готвач' }));
    expect(await screen.findByRole('button', { name: 'Създай покана' }, wait)).toBeOnTheScreen();
    fireEvent.press(tab('Обект'));
    // The form must be out of reach behind another tab, yet back at once on return. The later
    // lookup does not wait, and the count of 1 shows that the panel was not loaded again.
    expect(screen.queryByRole('button', { name: 'Създай покана' })).toBeNull();
    fireEvent.press(tab('Достъп'));
    expect(button('Създай покана')).toBeOnTheScreen();
    expect(overviews.count()).toBe(1);
  } finally {
    overviews.restore();
  }
});

test('offline, a rename says so in Bulgarian and keeps the typed name', async () => {
  open();
  await screen.findByText('Хладилници и фризери', {}, wait);
  fireEvent.press(button('Име на обекта'));
  fireEvent.changeText(screen.getByLabelText('Име на обекта'), 'Кухня Център');
  // Cut after the screen has loaded and for this address alone, so it is the save that fails and
  // not the opening.
  const network = cutNetwork((url) => url.includes('/rest/v1/locations?id='));
  try {
    fireEvent.press(button('Запази името'));
    expect(await screen.findByText(bg.failureConnection, {}, wait)).toBeOnTheScreen();
    expect(screen.getByLabelText('Име на обекта')).toHaveDisplayValue('Кухня Център');
  } finally {
    network.restore();
  }
});

test('a rename is trimmed, shown and kept; a blank one and a failed one leave the editor open', async () => {
  const view = open();
  await screen.findByText('Хладилници и фризери', {}, wait);
  fireEvent.press(button('Име на обекта'));
  const input = screen.getByLabelText('Име на обекта');
  // Spaces alone count as blank, which shows that the check looks at the trimmed text.
  fireEvent.changeText(input, '   ');
  fireEvent.press(button('Запази името'));
  expect(await screen.findByText('Въведете име на обекта.')).toBeOnTheScreen();

  // With 'every' the failure lasts until it is restored, so a repeated request cannot quietly
  // succeed.
  const failing = failRequest((url) => url.includes('/rest/v1/locations?id='), 'every');
  fireEvent.changeText(input, '  Кухня Център ');
  fireEvent.press(button('Запази името'));
  // never the server's own English
  expect(await screen.findByText(bg.errorDefault, {}, wait)).toBeOnTheScreen();
  // The spaces are still there: a failed save leaves the field exactly as typed, and the second
  // press below sends the same text.
  expect(screen.getByLabelText('Име на обекта')).toHaveDisplayValue('  Кухня Център ');
  failing.restore();

  fireEvent.press(button('Запази името'));
  expect(await screen.findByText('Името на обекта е запазено.', {}, wait)).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Кухня Център' })).toBeOnTheScreen();
  // The address must follow the rename too, since the screen can take its title from the name in
  // it. The update may land after the message, hence the wait.
  await waitFor(() =>
    expect(view.getSearchParams()).toMatchObject({ locationName: 'Кухня Център' }),
  );
  // Reads the stored row, as the screen could show a trimmed name while saving the untrimmed one.
  const [row] = await backend.sql('select name from locations where id = $1', [world.kitchen]);
  expect(row.name).toBe('Кухня Център');
});

test('employees that fail to load say so with a retry, while the units still show', async () => {
  const failingEmployees = failRequest(
    (url) => url.includes('/rest/v1/location_employee_register'),
    'every',
  );
  open('&tab=employees');
  expect(await screen.findByText(EMPLOYEES_FAILED, {}, wait)).toBeOnTheScreen();
  // A failed load must not pass for an empty register, which would tell the person that there are
  // no employees.
  expect(screen.queryByText('Все още няма добавени служители за този обект.')).toBeNull();
  fireEvent.press(tab('Уреди'));
  expect(screen.getByRole('button', { name: 'Фризер' })).toBeOnTheScreen();
  fireEvent.press(tab('Служители'));

  // Restored before the retry is pressed, so that the new request can get through.
  failingEmployees.restore();
  fireEvent.press(button('Опитай отново'));
  expect(await screen.findByRole('button', { name: 'Борис Днешен' }, wait)).toBeOnTheScreen();
});

test('a units load that fails once is tried again before anything is reported', async () => {
  // Without 'every' one request fails. The count of 2 below is that failure plus the attempt that
  // brought the units.
  const failing = failRequest((url) => url.includes('/rest/v1/refrigeration_units'));
  try {
    open();
    fireEvent.press(await screen.findByRole('tab', { name: 'Уреди' }));
    expect(await screen.findByRole('button', { name: 'Фризер' }, wait)).toBeOnTheScreen();
    expect(failing.count()).toBe(2);
    expect(screen.queryByText('down')).toBeNull();
  } finally {
    failing.restore();
  }
});

test('a units answer that comes after a newer load is dropped', async () => {
  // Holds the first units request and lets later ones pass: the flag drops on the first match, so
  // the second load overtakes the first.
  let first = true;
  const late = holdRequests((url) => {
    const match = first && url.includes('/rest/v1/refrigeration_units');
    if (match) first = false;
    return match;
  });
  try {
    open();
    fireEvent.press(await screen.findByRole('tab', { name: 'Уреди' }));
    // The first load has to be held before the unit is added and a newer load begins, or there
    // would be no late answer to test.
    await waitFor(() => expect(late.count()).toBe(1), wait);
    await seedUnit(backend, world.kitchen, 'Шкаф');
    // leaving and coming back loads again, and that answer already holds the new unit
    await act(() => router.push('/employees'));
    await act(() => router.back());
    expect(await screen.findByRole('button', { name: 'Шкаф' }, wait)).toBeOnTheScreen();
    // Released once the newer list is on screen. Waiting for the answer to arrive matters, because
    // checking earlier would pass before the old list had a chance to replace the new one.
    late.release();
    await late.answered();
    expect(screen.getByRole('button', { name: 'Шкаф' })).toBeOnTheScreen();
  } finally {
    late.restore();
    // Removed even when the test fails, since the kitchen is shared with the other tests.
    await backend.sql(`delete from refrigeration_units where name = 'Шкаф'`);
  }
});

test('a manager who opens another location by its address sees none of its staff or units', async () => {
  // The bar gets real rows first, so the empty lists below show that they are withheld from the
  // manager, not that there was nothing to find.
  await seedEmployees(backend, world.bar, [{ name: 'Барман Скрит', until: null }]);
  await seedUnit(backend, world.bar, 'Бар хладилник');
  await signInAs('manager@a.bg');
  try {
    renderScreen(
      routes,
      `/location-management?locationId=${world.bar}&locationName=Бар&tab=employees`,
    );
    expect(
      await screen.findByText('Все още няма добавени служители за този обект.', {}, wait),
    ).toBeOnTheScreen();
    fireEvent.press(tab('Уреди'));
    expect(screen.getByText('Все още няма добавено оборудване за този обект.')).toBeOnTheScreen();
    // the frame holds only the manager's own locations
    fireEvent.press(tab('Обект'));
    expect(screen.getByText('Настройките не са заредени.')).toBeOnTheScreen();
  } finally {
    await signInAs('owner@a.bg');
  }
});

test('without a location the screen says that something went wrong and leads back', async () => {
  renderScreen(routes, '/location-management?locationName=Кухня');
  expect(await screen.findByText('Нещо се обърка. Моля, опитайте отново.')).toBeOnTheScreen();
  // No tabs at all, as there is no location for them to show.
  expect(screen.queryByRole('tab')).toBeNull();
  expect(button(bg.backToLocations)).toBeOnTheScreen();
});

test('an address without the name takes it from the location', async () => {
  renderScreen(routes, `/location-management?locationId=${world.kitchen}`);
  // The name is not in the address, so the title has to wait for the location to load.
  expect(await screen.findByRole('header', { name: 'Кухня' }, wait)).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Служители' })).toBeOnTheScreen();
});
