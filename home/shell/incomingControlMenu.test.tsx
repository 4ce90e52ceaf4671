/*
 * Presses the capture buttons of `ShellTestHost` and checks what the shell does about an
 * unfinished scan: offer it, start at once, or warn. A scan is stored under a key made of user,
 * organisation and location, so the tests steer the outcome by which key they fill and with what.
 * Results are read from the sheet's header, the `hostCalls` list and the stored text. The list and
 * the device storage are shared between tests and are therefore reset around each one, while the
 * business is seeded once for them all.
 */
import { render } from '@testing-library/react-native';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text, type AlertButton } from 'react-native';

import { activeLocationKey } from '../../frame/location/locationRecords';
import { seedBusiness, signInApp, type SeededBusiness } from '../../frame/testing/businessFixture';
import { renderScreen } from '../../frame/testing/renderScreen';
import type { ReceiptAnalysis } from '../../incoming/reading/readingTypes';
import { createReview } from '../../incoming/shared/deliveryReview';
import type { SavedScan } from '../../incoming/scans/savedScanShape';
import { loadScan, saveScan, scanOwnerKey } from '../../incoming/scans/scanStore';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { deviceStorage } from '../../platform/deviceStorage';
import { useIncomingControlMenu } from './incomingControlMenu';
import { hostCalls, ShellTestHost } from './shellTestHost';

const backend = useTestBackend();
/**
 * Filled in `beforeAll`, so helpers that read it, such as `ownerAt`, work only inside hooks and
 * tests, not while the tests are being collected.
 */
let a: SeededBusiness;

const item = (name: string) => ({
  name,
  quantity: 1,
  unit: 'кг',
  expiryDate: '2099-01-01',
  lotNumber: 'L1',
  notes: null,
  confidence: 90,
});
const analysis: ReceiptAnalysis = {
  summary: 'Фактура',
  supplier: 'Млечна ферма',
  documentNumber: '12',
  documentDate: '2026-03-05',
  items: [item('Сирене'), item('Мляко'), item('Масло'), item('Извара')],
  notes: [],
};

// A draft that passes every check, so its confirmation survives the load.
const ready = {
  name: 'Сирене',
  quantity: '2',
  unit: 'кг',
  expiryDate: '31.12.2099',
  lotNumber: 'L-7',
  notes: '',
  packaging: 'yes',
  temperatureRequired: 'no',
  acceptance: 'accepted',
} as const;

// Three rows, the first confirmed, and a fourth product still being photographed.
function storedScan(): SavedScan {
  // The review starts with one row per analysed item, four here. The fourth is taken out of `rows`
  // and placed in `productCapture` under an id of its own. It still counts towards the total,
  // which is why the tests expect "1 от 4": one confirmed row out of three, plus the one being
  // photographed.
  const review = createReview(analysis);
  const [first, second, third, capturing] = review.rows;
  return {
    version: 1,
    occurredOn: '2026-03-05',
    scanId: 'scan-1',
    analysis,
    review: {
      ...review,
      rows: [{ ...first, confirmed: true, draft: ready }, second, third],
      productCapture: { open: true, stage: 'photos', row: { ...capturing, id: 'product-1' } },
    },
  };
}

beforeAll(async () => {
  a = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [{ name: 'Кухня' }, { name: 'Бар' }],
    members: [
      { email: 'owner@a.bg', role: 'owner' },
      { email: 'cook@a.bg', role: 'cook', locations: ['Кухня'] },
    ],
  });
});
// Its own hook, so that seeding and signing in each have the whole time limit.
beforeAll(() => signInApp('owner@a.bg'));

/**
 * Has to be built from the same three ids the shell uses, or a scan saved by a test would not be
 * found.
 */
const ownerAt = (email: string, location: string) =>
  scanOwnerKey(a.users[email], a.organizationId, a.locations[location]);

// The list is emptied in place, because the host module goes on pushing to this same array.
// Forgetting the chosen location makes each test start at the default one, which the tests take to
// be "Кухня", even after a test that switched to "Бар".
beforeEach(async () => {
  hostCalls.length = 0;
  await deviceStorage.removeItem(activeLocationKey(a.organizationId));
});
// The mocks go first, so that the cleanup works on the real storage even after a test that made it
// fail. The loops cover all four pairs of user and location.
afterEach(async () => {
  jest.restoreAllMocks();
  for (const email of ['owner@a.bg', 'cook@a.bg']) {
    for (const location of ['Кухня', 'Бар']) {
      await deviceStorage.removeItem(`incoming-scan:v1:${ownerAt(email, location)}`);
    }
  }
});

/**
 * The host draws this text only once the membership and the location have loaded, so a test that
 * gets past the wait can press the buttons at once.
 */
async function openShell() {
  renderScreen({ home: ShellTestHost, month: () => <Text>Месец</Text> }, '/home');
  await screen.findByText('Съдържание', {}, { timeout: 30_000 });
}

/**
 * The sheet is recognised by its header, since a row in it can have the same name as a capture
 * button on the page.
 */
const sheetShown = () => screen.queryByRole('header', { name: 'Входящ контрол' }) !== null;
const capture = (name: 'Сканирай стокова разписка' | 'Снимай продукти') =>
  fireEvent.press(screen.getByRole('button', { name }));

test.each([
  ['Сканирай стокова разписка', 'start scanner'],
  ['Снимай продукти', 'start product'],
] as const)('with no stored scan, "%s" starts at once: %s', async (name, started) => {
  await openShell();
  capture(name);
  // The whole list is compared, so a second start would fail the test as well.
  await waitFor(() => expect(hostCalls).toEqual([started]));
  expect(sheetShown()).toBe(false);
});

test.each([
  ['Сканирай стокова разписка', 'Сканирай или избери снимка', 'Снимай продукти'],
  ['Снимай продукти', 'Снимай продукти', 'Сканирай или избери снимка'],
] as const)(
  'a stored scan is offered to resume, beside the one start row of "%s"',
  async (name, startRow, absent) => {
    await saveScan(ownerAt('owner@a.bg', 'Кухня'), storedScan());
    await openShell();
    capture(name);
    await screen.findByRole('button', {
      name: 'Продължи започнат · 1 от 4 потвърдени · 05.03.2026',
    });
    expect(sheetShown()).toBe(true);
    // In product mode the start row and the capture button on the page have the same name, which
    // makes two. The scanner row is worded differently from its button, so there is just the row.
    expect(screen.getAllByRole('button', { name: startRow })).toHaveLength(
      name === 'Снимай продукти' ? 2 : 1,
    );
    // In scanner mode the one match is the capture button on the page, not a row of the sheet.
    expect(screen.queryAllByRole('button', { name: absent })).toHaveLength(
      name === 'Снимай продукти' ? 0 : 1,
    );

    // Closing leaves the scan in place; it is offered again.
    fireEvent.press(screen.getAllByRole('button', { name: 'Затворете менюто' })[0]);
    expect(sheetShown()).toBe(false);
    expect(hostCalls).toEqual([]);
    // The sheet may still be sliding out here, but it is hidden from role queries, so its product
    // row does not clash with the page's button of the same name.
    capture(name);
    fireEvent.press(await screen.findByRole('button', { name: /^Продължи започнат/ }));
    expect(hostCalls).toEqual(['start resume']);
    expect(sheetShown()).toBe(false);
    // Choosing to resume must not remove the stored scan; the shell only reports the choice to its
    // host.
    expect(await loadScan(ownerAt('owner@a.bg', 'Кухня'))).not.toBeNull();
  },
);

test('an empty stored scan is still offered, as 0 of 0', async () => {
  // `storedScan` builds a new object on each call, so it can be changed here without touching
  // other tests. With no rows and no capture both counts fall to 0, yet the summary is still an
  // object, and that alone decides whether the resume row is shown.
  const empty = storedScan();
  empty.review = { ...empty.review, rows: [], productCapture: null };
  await saveScan(ownerAt('owner@a.bg', 'Кухня'), empty);
  await openShell();
  capture('Снимай продукти');
  await screen.findByRole('button', { name: 'Продължи започнат · 0 от 0 потвърдени · 05.03.2026' });
});

// Neither scan belongs to the owner at "Кухня", so the first press starts a new capture. After the
// switch to "Бар" the same press finds the owner's scan there, and the list must still hold just
// the first start.
test("another user's or another location's scan is not offered; the new location's is", async () => {
  await saveScan(ownerAt('cook@a.bg', 'Кухня'), storedScan());
  await saveScan(ownerAt('owner@a.bg', 'Бар'), storedScan());
  await openShell();
  capture('Снимай продукти');
  await waitFor(() => expect(hostCalls).toEqual(['start product']));

  fireEvent.press(screen.getByRole('button', { name: 'Изберете обект' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Бар' }));
  capture('Снимай продукти');
  await screen.findByRole('button', { name: /^Продължи започнат · 1 от 4/ });
  expect(hostCalls).toEqual(['start product']);
});

test.each([
  ['text that is no JSON', '{"version":1,'],
  ['a record of a bad shape', JSON.stringify({ version: 1, scanId: 'scan-1', review: 'x' })],
])(
  'a stored scan of %s warns, starts nothing, and may be dropped for a new one',
  async (_case, text) => {
    // The text is written straight to storage under the prefixed key, because `saveScan` takes a
    // well-formed scan.
    const owner = ownerAt('owner@a.bg', 'Кухня');
    await deviceStorage.setItem(`incoming-scan:v1:${owner}`, text);
    // Holds the buttons of the latest alert, so the test can press them itself; the mocked alert
    // shows nothing.
    let buttons: AlertButton[] = [];
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, given) => {
      buttons = given ?? [];
    });
    await openShell();

    capture('Снимай продукти');
    await screen.findByText('Не успяхме да заредим започнатия скан. Опитайте отново.');
    expect(sheetShown()).toBe(false);
    expect(hostCalls).toEqual([]);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Не успяхме да заредим започнатия скан',
      expect.any(String),
      expect.anything(),
    );

    // Declining keeps the record as it was.
    buttons.find((button) => button.style === 'cancel')?.onPress?.();
    expect(await deviceStorage.getItem(`incoming-scan:v1:${owner}`)).toBe(text);

    capture('Снимай продукти');
    // The second press runs the check anew and raises a second alert. Without this wait `buttons`
    // could still be those of the first.
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(2));
    buttons.find((button) => button.text === 'Започни нов')?.onPress?.();
    await waitFor(() => expect(hostCalls).toEqual(['start product']));
    // The record is cleared before the start is reported, so it must be gone by now.
    expect(await deviceStorage.getItem(`incoming-scan:v1:${owner}`)).toBeNull();
  },
);

// This table is built while the tests are collected, before `beforeAll` has run. `storedScan` can
// be called here because it does not read `a`.
test.each([
  ['the storage read fails', 'getItem', storedScan()],
  ['an older scan cannot be written back', 'setItem', { ...storedScan(), scanId: '' }],
] as const)(
  'when %s, a valid scan is kept: a warning, no offer to drop it',
  async (_case, failing, scan) => {
    const owner = ownerAt('owner@a.bg', 'Кухня');
    const text = JSON.stringify(scan);
    await deviceStorage.setItem(`incoming-scan:v1:${owner}`, text);
    // The real functions are taken before the spy replaces them. Keys other than those of scans go
    // through to them, so the rest of the app can still use its storage.
    const real = { getItem: deviceStorage.getItem, setItem: deviceStorage.setItem };
    jest
      .spyOn(deviceStorage, failing)
      .mockImplementation(((key: string, value: string) =>
        key.startsWith('incoming-scan:')
          ? Promise.reject(new Error('storage is busy'))
          : real[failing](key, value)) as never);
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openShell();

    capture('Снимай продукти');
    await screen.findByText('Не успяхме да заредим започнатия скан. Опитайте отново.');
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(hostCalls).toEqual([]);
    // The spies have to be removed before the next read, or in the `getItem` case it would be
    // rejected too.
    jest.restoreAllMocks();
    expect(await deviceStorage.getItem(`incoming-scan:v1:${owner}`)).toBe(text);
  },
);

test.each([
  ['the other mode restarts the check', () => capture('Снимай продукти'), ['start product']],
  [
    'the settings menu drops the check',
    () => fireEvent.press(screen.getByRole('button', { name: 'Отворете настройките' })),
    [],
  ],
])('while the device is slow to answer, %s', async (_case, meanwhile, started) => {
  await openShell();
  // Reads of scans wait for `held`, while other keys answer as usual. The presses below therefore
  // all fall within a check that is still running.
  const read = deviceStorage.getItem;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  jest
    .spyOn(deviceStorage, 'getItem')
    .mockImplementation((key) =>
      key.startsWith('incoming-scan:') ? held.then(() => read(key)) : read(key),
    );

  capture('Сканирай стокова разписка');
  // opening again with the same mode changes nothing
  capture('Сканирай стокова разписка');
  meanwhile();
  release();
  // For the settings case the expected list is empty, so this passes at once and proves nothing
  // yet. The load below gives a dropped check the time to start something wrongly, and the list is
  // then compared again.
  await waitFor(() => expect(hostCalls).toEqual(started));
  // queued behind the held reads: once it answers, every check has had its say
  await loadScan(ownerAt('owner@a.bg', 'Кухня'));
  expect(hostCalls).toEqual(started);
});

test('the menu is there only inside a shell', () => {
  function Outside() {
    useIncomingControlMenu();
    return null;
  }
  // React also reports an error thrown during rendering to the console; this keeps the expected
  // one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Outside />)).toThrow('Incoming control menu requires AppShell');
});
