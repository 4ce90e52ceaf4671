/*
 * Runs the incoming control screen from its route parameters to what it leaves stored: starts by
 * scanner, by hand, by product pictures and by resuming, then reading, review and saving. The
 * scanner, the reading calls and speech are mocked, while the scan store and the seeded backend do
 * their real work. The tests share one signed-in owner, one kitchen and one stored scan, which is
 * cleared before each test. Many checks look at that stored scan as well as at the screen, because
 * the order of storing and showing matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { diaryToday } from '../../diary/days/diaryDays';
import * as analytics from '../../frame/analytics/analytics';
import { activeLocationKey } from '../../frame/location/locationRecords';
import { bg } from '../../frame/strings/bg';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { deviceStorage } from '../../platform/deviceStorage';
import { documentScanner } from '../../platform/documentScanner';
import {
  checkedReview,
  reading,
  seedIncomingWorld,
  signInAs,
  type IncomingWorld,
} from '../deliveries/incomingFixture';
import { analyzeIncomingReceipt } from '../reading/readingCalls';
import { ReadingNotConfiguredError, ScanAccessError } from '../reading/scanErrors';
import { scanDayLabel } from '../shared/scanDays';
import { clearScan, loadScan, saveScan, scanOwnerKey } from '../scans/scanStore';
import { newScanId } from '../scans/scanId';
import { IncomingControlScreen } from './IncomingControlScreen';

// Jest lifts these mocks above the imports, so the screen already gets the fakes when it is
// loaded.
jest.mock('../../platform/documentScanner', () => ({ documentScanner: { scan: jest.fn() } }));
jest.mock('../reading/readingCalls', () => ({
  analyzeIncomingReceipt: jest.fn(),
  analyzeProductLabel: jest.fn(),
}));
// The fake is required inside the factory because a lifted factory runs before this file's imports
// are ready to use.
jest.mock('../../platform/speech', () => ({
  speech: require('../../diary/dictation/fakeSpeech').fakeSpeech.recognizer,
}));

const scan = documentScanner.scan as jest.Mock;
const analyze = analyzeIncomingReceipt as jest.Mock;
const backend = useTestBackend();
let world: IncomingWorld;
let owner: string;
const today = diaryToday();
// a picture the web files read as it stands
const picture = 'data:image/jpeg;base64,/9j/AAAA';

function shiftedDay(days: number): string {
  // Starts at noon UTC and stays in UTC throughout, so the machine's time zone cannot move the
  // date. Months carry over: 2026-03-01 shifted by -2 gives 2026-02-27.
  const noon = new Date(`${today}T12:00:00Z`);
  noon.setUTCDate(noon.getUTCDate() + days);
  return noon.toISOString().slice(0, 10);
}

/**
 * Stands in for the home route and prints the date it was opened with, so a test can see which day
 * the flow returned to.
 */
function Home() {
  const { date } = useLocalSearchParams<{ date?: string }>();
  return <Text>{`Начало ${date}`}</Text>;
}

function open(query = '') {
  return renderScreen(
    { 'incoming-control': () => <IncomingControlScreen />, home: Home },
    `/incoming-control${query}`,
  );
}

// The order counts: the seed creates the user whose id goes into the owner key, and the sign-in
// and the active kitchen must be in place before the first render.
beforeAll(async () => {
  world = await seedIncomingWorld(backend);
  const [user] = await backend.sql("select id from auth.users where email = 'owner@a.bg'");
  owner = scanOwnerKey(String(user.id), world.organization, world.kitchen);
  await signInAs('owner@a.bg');
  await deviceStorage.setItem(activeLocationKey(world.organization), world.kitchen);
  // The first render loads the whole screen; do it here, so no test pays for it.
  const warmUp = open('?source=manual');
  await screen.findByText('1 от 1 артикул');
  warmUp.unmount();
});

// Resetting drops queued answers as well as recorded calls, and clearing the stored scan keeps the
// next start from asking about one left by an earlier test.
beforeEach(async () => {
  scan.mockReset();
  analyze.mockReset();
  await clearScan(owner);
});

// Takes the spies off deviceStorage and analytics, so that a failure not yet used up does not
// reach the next test's writes.
afterEach(() => jest.restoreAllMocks());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// The last column is how often the scanner opens: only a start without a source opens it by
// itself. Resuming with nothing stored falls back to the capture view and leaves the scanner
// closed.
test.each<[string, string, string, number]>([
  ['manual', '?source=manual', '1 от 1 артикул', 0],
  ['product', '?source=product', 'Снимки · 0/3', 0],
  ['resume with nothing stored', '?source=resume', 'Няма запазен недовършен скан.', 0],
  ['no source: the scanner', '', bg.incomingControlTakeReceipt, 1],
])('start %s', async (_case, query, shown, scans) => {
  // Null is a cancelled scan, so the start without a source comes to rest in the capture view.
  scan.mockResolvedValue(null);
  open(query);
  await screen.findByText(shown);
  expect(scan).toHaveBeenCalledTimes(scans);
  if (query === '?source=resume')
    expect(screen.getByText(bg.incomingControlTakeReceipt)).toBeTruthy();
  if (query === '?source=product' || query === '?source=manual') {
    // the review stores the new scan once it shows, for the day of the route
    await waitFor(async () =>
      expect((await loadScan(owner))?.analysis.summary).toBe(
        query === '?source=product' ? 'Снимане на продукти' : 'Ръчно въвеждане',
      ),
    );
  }
});

// The first number shifts the route's day, the second the day expected in the store: a past day is
// kept, while tomorrow is brought back to today.
test.each<[string, number, number]>([
  ['a past route day', -2, -2],
  ['a route day after today', 1, 0],
])(
  'a receipt read from the scanner for %s is stored before its review shows',
  async (_case, routeShift, dayShift) => {
    scan.mockResolvedValue([picture]);
    analyze.mockResolvedValue(reading);
    open(`?date=${shiftedDay(routeShift)}`);
    await screen.findByText('Мляко');
    // The data URL is taken apart into its bare base64 content and its type, and the reading is
    // asked for the active kitchen.
    expect(analyze).toHaveBeenCalledWith('/9j/AAAA', 'image/jpeg', world.kitchen);
    // Read once, without waiting: the scan must already be stored by the time its product shows.
    const stored = await loadScan(owner);
    expect(stored).toMatchObject({ occurredOn: shiftedDay(dayShift), analysis: reading });
    expect(
      screen.getByText(`Входящ контрол за ${scanDayLabel(shiftedDay(dayShift))}`),
    ).toBeTruthy();
  },
);

test('a reading the device will not store still opens its review, with a warning', async () => {
  scan.mockResolvedValue([picture]);
  analyze.mockResolvedValue(reading);
  // Only the first write fails; after that the spy passes calls on to the real storage.
  jest.spyOn(deviceStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
  open();
  await screen.findByText('Мляко');
  expect(
    screen.getByText('Сканът не е запазен на устройството. Опитайте отново от екрана за преглед.'),
  ).toBeTruthy();
});

// Each row prepares its mocks in a function, because beforeEach resets them and anything set while
// the table is built would be lost.
test.each<[string, () => void, string | null]>([
  ['a cancelled input', () => scan.mockResolvedValue(null), null],
  [
    'an input that fails',
    () => scan.mockRejectedValue(new Error('camera busy')),
    bg.incomingControlOpenFailed,
  ],
  [
    'a picture removed from the device',
    () => scan.mockResolvedValue(['file:///browser/documents/gone.jpg']),
    'Снимката вече не е достъпна на устройството. Сканирайте или я изберете отново.',
  ],
  [
    'a refused reading',
    () => {
      scan.mockResolvedValue([picture]);
      analyze.mockRejectedValue(new ScanAccessError('Нямате достъп до анализите за този обект.'));
    },
    'Нямате достъп до анализите за този обект.',
  ],
])('%s ends in the capture view with its message', async (_case, arrange, message) => {
  arrange();
  open();
  await waitFor(() => expect(scan).toHaveBeenCalledTimes(1));
  // The button being enabled again marks the end of the attempt; checking earlier could miss a
  // message still to come.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Сканирай или избери снимка' })).toBeEnabled(),
  );
  // A cancelled scan is no failure, so it shows neither a message nor a retry button.
  if (message === null) {
    expect(screen.queryByRole('button', { name: 'Опитайте отново' })).toBeNull();
    expect(screen.queryByText(bg.incomingControlOpenFailed)).toBeNull();
  } else {
    // in the warning box and in the snackbar
    expect(screen.getAllByText(message).length).toBe(2);
  }
  expect(await loadScan(owner)).toBeNull();
});

test('a failed reading is retried with the same picture, without the scanner', async () => {
  scan.mockResolvedValue([picture]);
  // The first reading fails and the second succeeds, so the product can appear only through the
  // retry.
  analyze.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(reading);
  open();
  await screen.findAllByText('Разчитането не успя. Проверете връзката и опитайте отново.');
  press('Опитайте отново');
  await screen.findByText('Мляко');
  // One scan and two identical reading calls show that the retry kept the picture in hand.
  expect(scan).toHaveBeenCalledTimes(1);
  expect(analyze.mock.calls).toEqual([
    ['/9j/AAAA', 'image/jpeg', world.kitchen],
    ['/9j/AAAA', 'image/jpeg', world.kitchen],
  ]);
});

test('an unfinished scan is there again after the app restarts, and tracked as resumed', async () => {
  const first = open('?source=manual');
  await screen.findByText('1 от 1 артикул');
  fireEvent.changeText(screen.getByLabelText('Наименование, задължително'), 'Домати');
  // The edit has to reach the store before the screen is unmounted, or the second start would have
  // an older scan to resume.
  await waitFor(async () =>
    expect((await loadScan(owner))?.review.rows[0].draft.name).toBe('Домати'),
  );
  first.unmount();
  // The spy goes on after the first visit, so only events of the resumed one are recorded.
  const track = jest.spyOn(analytics, 'trackEvent');
  open('?source=resume');
  await waitFor(() =>
    expect(screen.getByLabelText('Наименование, задължително').props.value).toBe('Домати'),
  );
  expect(track).toHaveBeenCalledWith('scan_resumed', { source: 'resume', item_count: 1 });
});

test('a stored scan dated tomorrow resumes for today, written back first', async () => {
  const tomorrow = shiftedDay(1);
  // Stored before the spy below is set, so this write succeeds and the single failure is left for
  // the screen.
  await saveScan(owner, {
    version: 1,
    occurredOn: tomorrow,
    scanId: newScanId(),
    analysis: reading,
    review: checkedReview(),
  });
  // the day is written back before the review shows: a write that fails is a failed load
  jest.spyOn(deviceStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
  open('?source=resume');
  await screen.findByText('Запазеният скан не може да бъде зареден.');
  expect(screen.queryByText('1 от 1 артикул')).toBeNull();
  // The failure was good for one write only, so this second load can write today's date back and
  // go on to the review.
  press('Опитай отново');
  await screen.findByText('Датата на започнатия скан беше в бъдещето и е променена на днешната.');
  await screen.findByText(`Входящ контрол за ${scanDayLabel(today)}`);
  expect((await loadScan(owner))?.occurredOn).toBe(today);
});

test('a resumed scan is saved for its own day and the flow returns home to that day', async () => {
  // Yesterday, so that a record saved under today's date by mistake would show up in the checks
  // below.
  const day = shiftedDay(-1);
  await saveScan(owner, {
    version: 1,
    occurredOn: day,
    scanId: newScanId(),
    analysis: reading,
    review: checkedReview(),
  });
  open('?source=resume');
  await screen.findByText('Завърши доставката');
  press('Завърши доставката');
  // A supplier not yet known is announced before saving, and the delivery is written only after
  // this second button.
  await screen.findByText('Ще добавим нов доставчик: Млечни продукти ООД');
  press('Запази доставката');
  await screen.findByText(`Начало ${day}`);
  // The cast to text returns the day as a plain string that can be compared with the day key.
  const [record] = await backend.sql(
    'select occurred_on::text as day from incoming_control_records',
  );
  expect(record.day).toBe(day);
  // A saved delivery leaves no stored scan behind, so the next start has nothing to resume.
  expect(await loadScan(owner)).toBeNull();
});

test('a reading that answers after the flow restarted is neither stored nor shown', async () => {
  // Holds the promise's resolve function, which lets the test choose the moment the reading
  // answers.
  let answer: (value: unknown) => void = () => undefined;
  scan.mockResolvedValue([picture]);
  analyze.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  open();
  await screen.findByText(
    'Разпознаваме доставчика, продуктите и сроковете на годност. Моля, изчакайте.',
  );
  // new route parameters: a new flow, from nothing
  act(() => router.setParams({ source: 'product' }));
  // The first reading is still pending here. The new flow has to be stored before the old answer
  // is let through, or there would be nothing for it to overwrite.
  await screen.findByText('Снимки · 0/3');
  await waitFor(async () =>
    expect((await loadScan(owner))?.analysis.summary).toBe('Снимане на продукти'),
  );
  await act(async () => {
    answer(reading);
  });
  // anything the late answer would store queues behind this load
  await act(async () => {
    expect((await loadScan(owner))?.analysis.summary).toBe('Снимане на продукти');
  });
  expect(screen.getByText('Снимки · 0/3')).toBeTruthy();
  expect(screen.queryByText('Мляко')).toBeNull();
});

// What a start of the route finds stored: the scan of an earlier visit, left unfinished.
async function storeEarlierScan(): Promise<string> {
  // The id is returned because it tells the scans apart: the same id later means the stored scan
  // was kept, another one that it was replaced.
  const scanId = newScanId();
  const review = checkedReview();
  await saveScan(owner, { version: 1, occurredOn: today, scanId, analysis: reading, review });
  return scanId;
}

// Each row gives the route's query, the button that starts anew and the text that shows once the
// new scan is open.
test.each<[string, string, string, string]>([
  ['a reload of a product start', '?source=product', 'Снимай продукти', 'Снимки · 0/3'],
  ['a second manual start', '?source=manual', 'Въведи данните ръчно', '1 от 1 артикул'],
])(
  '%s asks before it replaces the stored scan, and resumes it on request',
  async (_case, query, newLabel, newShown) => {
    const stored = await storeEarlierScan();
    const first = open(query);
    await screen.findByText('Имате започнат скан');
    // While the question is open, the new flow is not shown and the earlier scan stays in the
    // store untouched.
    expect(screen.queryByText(newShown)).toBeNull();
    expect((await loadScan(owner))?.scanId).toBe(stored);
    // The button's name is built from the stored scan: how many of its rows are confirmed and its
    // day.
    press(`Продължи започнат · 1 от 1 потвърдени · ${scanDayLabel(today)}`);
    await screen.findByText('Мляко');
    first.unmount();

    // Resuming did not use the scan up, so the same address asks again, and this time the new
    // start is chosen.
    open(query);
    await screen.findByText('Имате започнат скан');
    press(newLabel);
    await screen.findByText(newShown);
    await waitFor(async () => expect((await loadScan(owner))?.scanId).not.toBe(stored));
  },
);

test('a start the menu sent to replace that very scan begins at once; any other scan asks', async () => {
  const stored = await storeEarlierScan();
  // The replace parameter names the scan by id; since it matches the stored one, no question comes
  // up.
  const first = open(`?source=manual&replace=${stored}`);
  await screen.findByText('1 от 1 артикул');
  // The new scan must be in the store before the second start, as that is the one it has to ask
  // about.
  await waitFor(async () => expect((await loadScan(owner))?.scanId).not.toBe(stored));
  first.unmount();
  // the same address again finds the new scan, which it was not sent to replace
  open(`?source=manual&replace=${stored}`);
  await screen.findByText('Имате започнат скан');
});

// A missing reading service has its own message that points to manual entry, unlike a failed
// reading, which asks to check the connection and try again.
test('without a reading service the capture view offers entry by hand', async () => {
  scan.mockResolvedValue([picture]);
  analyze.mockRejectedValue(new ReadingNotConfiguredError());
  open();
  const text = 'Автоматичното разчитане не е настроено за този сървър. Въведете данните ръчно.';
  // The message is expected twice, in the warning box and in the snackbar.
  await waitFor(() => expect(screen.getAllByText(text).length).toBe(2));
  // Starts manual entry from within the capture view, without a new route, and it must end in the
  // same stored manual scan as a start by address.
  press('Въведи данните ръчно');
  await screen.findByText('1 от 1 артикул');
  await waitFor(async () =>
    expect((await loadScan(owner))?.analysis.summary).toBe('Ръчно въвеждане'),
  );
});
