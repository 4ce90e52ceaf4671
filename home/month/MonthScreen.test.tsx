/*
 * Renders the month screen inside a test router against a test backend, with the print service
 * swapped for a mock that the tests can hold or make fail. The backend rows are seeded once and
 * shared by the tests here, while the sign-in and the mock's state are set again before each test.
 * Loads are real and asynchronous, so a test first waits for a label that appears when the
 * calendar is ready and then reads the rest at once. Navigation is checked through plain routes
 * that print where they were opened.
 */
import { useLocalSearchParams, usePathname } from 'expo-router';
import { render } from '@testing-library/react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { dateKey, firstOfMonth } from '../../diary/days/diaryDays';
import { colors } from '../../frame/theme/colors';
import { signInApp } from '../../frame/testing/businessFixture';
import { holdRequests, until } from '../../frame/testing/network';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { days, seedHomeWorld, seedPestControl, type HomeWorld } from '../testing/homeFixture';
import { DayGrid } from './components/DayGrid';
import { MonthScreen } from './MonthScreen';

// The phone's print service: the web's in-page print, with a share check the test can hold.
const mockPrint = {
  sharingChecks: 0,
  sharing: true as boolean,
  held: null as null | (() => void),
  printed: [] as string[],
  failure: null as Error | null,
};
// Jest lifts this call above the imports, and its factory may use an outer variable only if the
// name starts with `mock`. The functions read mockPrint when called, long after it has been set
// up.
jest.mock('../../platform/reportPrint', () => {
  // The screen is expected to print in the page, so a call to any of the file functions rejects.
  const refused = () => Promise.reject(new Error('no files in this test'));
  return {
    reportPrint: {
      printsFiles: false,
      sharingAvailable: () => {
        mockPrint.sharingChecks += 1;
        // The promise stays pending until a test calls `held`, which lets the test look at the
        // button while an export is running. The answer is read from `sharing` at that moment, not
        // when the check was asked.
        return new Promise<boolean>((resolve) => {
          mockPrint.held = () => resolve(mockPrint.sharing);
        });
      },
      printInPage: async (html: string) => {
        // A throw in an async function rejects its promise, and the html is then not added to
        // `printed`.
        if (mockPrint.failure) throw mockPrint.failure;
        mockPrint.printed.push(html);
      },
      printToFile: refused,
      readFile: refused,
      deleteFile: refused,
      writeCacheFile: refused,
      shareFile: refused,
      reportFont: refused,
    },
  };
});

const backend = useTestBackend();
const wait = { timeout: 30_000 };
/**
 * Filled in beforeAll, so it can be read inside tests and hooks but not in a test.each table,
 * which is built earlier.
 */
let world: HomeWorld;

/**
 * Path and parameters form one text, so a single match proves both. JSON keeps the order of the
 * keys, so the expected text must list them in that order too.
 */
function Opened() {
  const params = useLocalSearchParams();
  return <Text>{`${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

const routes = { month: MonthScreen, home: Opened, 'pest-control': Opened };

beforeAll(async () => {
  world = await seedHomeWorld(backend);
  // Two visits in March give the "2 от 4" the tests look for, and none in April gives "0 от 4".
  await seedPestControl(backend, world.kitchen, ['2025-03-03', '2025-03-10']);
  // the kitchen's one employee trained in April
  await backend.sql(
    `insert into personnel_training_records (location_id, employee_id, occurred_on, topic,
       training_format, trainer_name)
     select location_id, id, '2025-04-08', 'Хигиена', 'Инструктаж', 'Иван'
     from location_employees where location_id = $1`,
    [world.kitchen],
  );
});

beforeEach(async () => {
  // The mock factory holds on to this one object, so its fields are overwritten in place.
  // `printed` is emptied on its own line for the same reason.
  Object.assign(mockPrint, { sharingChecks: 0, sharing: true, held: null, failure: null });
  mockPrint.printed.length = 0;
  await signInApp('owner@a.bg');
});
// This restores Jest spies; mockPrint is a plain object and depends on the beforeEach above.
afterEach(() => jest.restoreAllMocks());

const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * A day's label carries a status word only once the statuses have loaded, so waiting for it means
 * the grid and the tiles can be read directly afterwards.
 */
async function openMarch() {
  renderScreen(routes, '/month?date=2025-03-14');
  await screen.findByRole('button', { name: `${days.complete}, Попълнено` }, wait);
}

test('the calendar colours and names each day by what was done, and its tiles mark a late month', async () => {
  await openMarch();
  expect(screen.getByRole('header', { name: 'Март 2025 г.' })).toBeOnTheScreen();
  // the open follow-up of the 5th keeps every later day partial
  for (const [day, surface, word] of [
    [days.complete, colors.successSurface, 'Попълнено'],
    [days.empty, colors.dangerSurface, 'Непопълнено'],
    [days.partial, colors.warningSurface, 'Частично'],
    ['2025-03-31', colors.warningSurface, 'Частично'],
  ]) {
    expect(button(`${day}, ${word}`)).toHaveStyle({ backgroundColor: surface });
  }
  // a past month left undone: both tiles in the danger colours
  for (const tile of ['ДДД, 2 от 4 задачи', 'Обучение на персонала, 0 от 1 задача']) {
    expect(button(tile)).toHaveStyle({
      backgroundColor: colors.dangerSurface,
      borderColor: colors.danger,
    });
  }
  // April 2025 has already begun, so the way forward is open.
  expect(button('Следващ месец')).not.toBeDisabled();

  // March is not the running month, so the diary opens on its first day and `date` equals
  // `returnMonth`.
  fireEvent.press(button('ДДД, 2 от 4 задачи'));
  expect(
    await screen.findByText('/pest-control {"date":"2025-03-01","returnMonth":"2025-03-01"}'),
  ).toBeOnTheScreen();
});

test('a past month with everyone trained leaves the training tile unmarked', async () => {
  renderScreen(routes, '/month?date=2025-04-14');
  const training = await screen.findByRole(
    'button',
    { name: 'Обучение на персонала, 1 от 1 задача' },
    wait,
  );
  // April 2025 is past as well, yet a finished diary keeps the ordinary card colours; only the
  // undone pest tile beside it turns red.
  expect(training).toHaveStyle({ backgroundColor: colors.card, borderColor: colors.border });
  expect(button('ДДД, 0 от 4 задачи')).toHaveStyle({ backgroundColor: colors.dangerSurface });
});

test('a day after today is faded, shows no status and cannot be opened', () => {
  // two months ahead: after today in Sofia from any phone's zone
  const month = firstOfMonth(new Date(), 2);
  const day = dateKey(new Date(month.getFullYear(), month.getMonth(), 2));
  const onOpenDay = jest.fn();
  // The day is handed a "complete" status, so finding it by the bare date shows that the grid
  // drops the status of a locked day.
  render(<DayGrid month={month} statuses={{ [day]: 'complete' }} onOpenDay={onOpenDay} />);
  const cell = screen.getByRole('button', { name: day });
  expect(cell).toBeDisabled();
  expect(cell).toHaveStyle({ opacity: 0.3 });
  fireEvent.press(cell);
  expect(onOpenDay).not.toHaveBeenCalled();
});

test('a tapped day opens its day view', async () => {
  await openMarch();
  fireEvent.press(button(`${days.partial}, Частично`));
  expect(await screen.findByText(`/home {"date":"${days.partial}"}`)).toBeOnTheScreen();
});

test("an earlier month's answer that comes late does not fill the month shown now", async () => {
  // March's reads are held until April has loaded
  const march = holdRequests((url) => url.includes('2025-03-01'));
  try {
    renderScreen(routes, '/month?date=2025-03-14');
    await screen.findByRole('button', { name: 'Следващ месец' }, wait);
    // Without a March read under way before the month changes, there would be no late answer to
    // test.
    await until(() => march.count() > 0);
    fireEvent.press(button('Следващ месец'));
    expect(
      await screen.findByRole('button', { name: 'ДДД, 0 от 4 задачи' }, wait),
    ).toBeOnTheScreen();
    march.release();
    // The checks below prove something only after the late answers have arrived.
    await march.answered();
    expect(screen.getByRole('header', { name: 'Април 2025 г.' })).toBeOnTheScreen();
    expect(button('ДДД, 0 от 4 задачи')).toBeOnTheScreen();
    expect(button('2025-04-01, Частично')).toHaveStyle({
      backgroundColor: colors.warningSurface,
    });
  } finally {
    // Runs even when an expectation fails, so held requests do not spill over into the next test.
    march.restore();
  }
});

test('a double tap on the PDF button starts one export', async () => {
  await openMarch();
  const pdf = button('Изтегли в PDF');
  // both taps land before the button has redrawn as busy
  act(() => {
    // Nested act calls flush when the outermost one ends, so the second press still meets the
    // handler of the first render. A guard that looked only at rendered state would let both
    // through.
    fireEvent.press(pdf);
    fireEvent.press(pdf);
  });
  expect(button('Изтегли в PDF')).toBeDisabled();
  await until(() => mockPrint.held !== null);
  act(() => mockPrint.held?.());
  await screen.findByRole('button', { name: 'Изтегли в PDF', disabled: false }, wait);
  expect(mockPrint.sharingChecks).toBe(1);
  expect(mockPrint.printed).toHaveLength(1);
  expect(mockPrint.printed[0]).toContain('Кухня');
});

test.each([
  ['no share sheet', { sharing: false }, 'Споделянето на PDF не е налично на това устройство.'],
  [
    'a print that fails without a word',
    { failure: new Error('') },
    'PDF файлът не беше създаден. Моля, опитайте отново.',
  ],
])('%s: the failure shows in a snackbar and the button works again', async (_case, setup, text) => {
  // Merged after beforeEach has reset the mock. The first case answers the share check with false;
  // the second passes the check and fails in printInPage.
  Object.assign(mockPrint, setup);
  await openMarch();
  fireEvent.press(button('Изтегли в PDF'));
  await until(() => mockPrint.held !== null);
  act(() => mockPrint.held?.());
  expect(await screen.findByText(text, {}, wait)).toBeOnTheScreen();
  expect(button('Изтегли в PDF')).toBeEnabled();
  // A failed export leaves the loaded calendar in place.
  expect(button(`${days.complete}, Попълнено`)).toBeOnTheScreen();
});

test('without a location the calendar asks for one, and the PDF button does nothing', async () => {
  // Replaces the owner signed in by beforeEach with one who has no location chosen.
  await signInApp('owner@c.bg');
  renderScreen(routes, '/month');
  expect(await screen.findByText('Изберете обект.', {}, wait)).toBeOnTheScreen();
  fireEvent.press(button('Изтегли в PDF'));
  // an export asks for the share sheet before anything else
  expect(mockPrint.sharingChecks).toBe(0);
  expect(button('Изтегли в PDF')).toBeEnabled();
  // The pattern matches the tile whatever its count, so its absence is certain.
  expect(screen.queryByRole('button', { name: /^ДДД/ })).toBeNull();
});
