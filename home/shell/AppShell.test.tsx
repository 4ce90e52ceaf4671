/*
 * Drives the app shell through its test host against a seeded backend: settings rows by role, help
 * videos by location, the back button and the location picker. Two businesses are seeded once, and
 * each test signs in as one of their members through openShell. State that outlives a test, namely
 * the host's call log, the back listeners and the remembered location, is reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';

import { activeLocationKey } from '../../frame/location/locationRecords';
import { seedBusiness, signInApp, type SeededBusiness } from '../../frame/testing/businessFixture';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { deviceStorage } from '../../platform/deviceStorage';
import { hostCalls, ShellTestHost } from './shellTestHost';

// Jest hoists this call above the imports, so the factory loads the fake player itself through
// requireActual.
jest.mock('../../platform/videoPlayer', () =>
  jest.requireActual('../../frame/testing/fakeVideoPlayer'),
);

const backend = useTestBackend();
let a: SeededBusiness;

beforeAll(async () => {
  // The flags matter to the video test: Кухня has frying off, and its null hot holding is expected
  // to count as on, just like the refrigeration flag it leaves out. The cook is assigned to Кухня
  // alone and so gets no picker, while the owner sees all three locations.
  a = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [
      { name: 'Кухня', has_cooking: true, has_frying: false, has_hot_holding: null },
      { name: 'Бар', has_frying: true, has_cooking: false, has_hot_holding: false },
      { name: 'Склад', has_refrigeration: true },
    ],
    members: [
      { email: 'owner@a.bg', role: 'owner' },
      { email: 'cook@a.bg', role: 'cook', locations: ['Кухня'] },
    ],
  });
});
// One business a hook: each has the whole time limit on a busy machine.
beforeAll(async () => {
  await seedBusiness(backend, {
    name: 'Бистро Б',
    locations: [],
    members: [{ email: 'owner@b.bg', role: 'owner' }],
  });
});

// The back button as the phone sends it: true when a listener took it.
let backListeners: (() => boolean | null | undefined)[] = [];
// hostCalls is emptied in place because the array is imported from the host, which keeps pushing
// to that same array.
beforeEach(async () => {
  hostCalls.length = 0;
  backListeners = [];
  // Registrations land in a local list instead of the real handler. Removing one filters the list,
  // so a listener whose effect was cleaned up no longer answers pressBack.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  // The last test leaves Бар remembered on the device; without this removal a later start could
  // open there instead of at Кухня.
  await deviceStorage.removeItem(activeLocationKey(a.organizationId));
});
afterEach(() => jest.restoreAllMocks());

function pressBack(): boolean {
  let taken = false;
  act(() => {
    // some stops at the first listener that returns true, so later ones are not asked. A result of
    // false means that no listener took the press.
    taken = backListeners.some((listener) => listener() === true);
  });
  return taken;
}

async function openShell(email: string) {
  await signInApp(email);
  const view = renderScreen(
    {
      home: ShellTestHost,
      // One line of text per screen is enough to prove that a row navigated there.
      month: () => <Text>Месец</Text>,
      suppliers: () => <Text>Доставчиците</Text>,
      notifications: () => <Text>Известията</Text>,
    },
    '/home',
  );
  // Sign-in and loading happen before the home content appears, so this wait gets far more time
  // than the library's default.
  await screen.findByText('Съдържание', {}, { timeout: 30_000 });
  return view;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The title counts only as a header, so a button or label with the same words does not make a
 * sheet look open. queryByRole gives null where getByRole would throw.
 */
const sheetOpen = (title: string) => screen.queryByRole('header', { name: title }) !== null;
/**
 * Collects the plain string children of every button on screen, in render order. Icons and
 * composed children are dropped by the last filter, and buttons outside the sheet are included, so
 * callers have to narrow the list.
 */
const rowLabels = () =>
  screen
    .getAllByRole('button')
    .map((row) =>
      within(row)
        .queryAllByText(/./)
        .map((text) => text.props.children),
    )
    .flat()
    .filter((text): text is string => typeof text === 'string');

test.each([
  {
    who: 'owner@a.bg',
    rows: ['Профил', 'Обекти', 'Доставчици', 'Известия', 'Изход от профила'],
  },
  { who: 'cook@a.bg', rows: ['Профил', 'Известия', 'Изход от профила'] },
])(
  '$who sees the settings rows for the role; a row closes the menu, then acts',
  async ({ who, rows }) => {
    await openShell(who);
    expect(sheetOpen('Настройки')).toBe(false);
    fireEvent.press(button('Отворете настройките'));
    expect(sheetOpen('Настройки')).toBe(true);
    const shown = rowLabels();
    // Обекти and Доставчици are kept even when the role should not have them. For the cook, a
    // leaked manager row would therefore stay in the list and fail the comparison, which also
    // checks the order.
    expect(
      shown.filter((label) => rows.includes(label) || /^(Обекти|Доставчици)$/.test(label)),
    ).toEqual(rows);

    // The settings menu leaves the back button to the screen stack.
    expect(pressBack()).toBe(false);

    fireEvent.press(button('Изход от профила'));
    expect(hostCalls).toEqual(['sign-out']);
    expect(sheetOpen('Настройки')).toBe(false);

    fireEvent.press(button('Отворете настройките'));
    fireEvent.press(button('Известия'));
    await screen.findByText('Известията');
    expect(sheetOpen('Настройки')).toBe(false);
  },
);

test('the backdrop and the close button close the menu without acting', async () => {
  await openShell('owner@a.bg');
  // The backdrop and the close button share one label, so they are told apart only by position;
  // the menu is reopened for each.
  for (const closer of [0, 1]) {
    fireEvent.press(button('Отворете настройките'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Затворете менюто' })[closer]);
    expect(sheetOpen('Настройки')).toBe(false);
  }
  expect(hostCalls).toEqual([]);
  fireEvent.press(button('Отворете календара'));
  expect(hostCalls).toEqual(['month']);
});

// For each place, "offered" lists videos that must be in the help sheet and "left" those that must
// not be. The cook at Кухня lacks the daily view and ДДД videos that the owner gets there. The
// second owner has no location, so the title falls back to the app name and no video tied to a
// location flag is offered.
test.each([
  {
    who: 'owner@a.bg',
    title: 'Кухня',
    picker: true,
    offered: [
      'Как да използвам дневния изглед',
      'Как да попълня дневник за термична обработка',
      'Как да попълня дневник за топло съхранение',
      'Как да попълня ДДД дневник',
      // the kitchen leaves its refrigeration flag empty: that counts as on
      'Как да попълня дневник за температури',
    ],
    left: ['Как да попълня дневник за пържене'],
  },
  {
    who: 'cook@a.bg',
    title: 'Кухня',
    picker: false,
    offered: [
      'Как да попълня дневник за топло съхранение',
      'Как да попълня дневник за термична обработка',
    ],
    left: [
      'Как да използвам дневния изглед',
      'Как да попълня дневник за пържене',
      'Как да попълня ДДД дневник',
    ],
  },
  {
    who: 'owner@b.bg',
    title: 'Vetrona',
    picker: false,
    offered: ['Как да използвам дневния изглед', 'Как да попълня дневник за хигиенно състояние'],
    left: [
      'Как да попълня дневник за температури',
      'Как да попълня дневник за пържене',
      'Как да попълня дневник за топло съхранение',
      'Как да попълня дневник за термична обработка',
    ],
  },
])(
  '$who at $title is offered the videos of that place',
  async ({ who, title, picker, offered, left }) => {
    await openShell(who);
    // One location or none: the name is no button.
    const header = screen.getByText(title);
    expect(screen.queryByRole('button', { name: 'Изберете обект' }) !== null).toBe(picker);
    expect(header).toBeTruthy();

    fireEvent.press(button('Видео инструкции за дневниците'));
    expect(sheetOpen('Видео инструкции')).toBe(true);
    for (const name of offered) expect(button(name)).toBeTruthy();
    for (const name of left) expect(screen.queryByRole('button', { name })).toBeNull();

    // The back button closes the help sheet and nothing else.
    expect(pressBack()).toBe(true);
    expect(sheetOpen('Видео инструкции')).toBe(false);
    expect(screen.getByText('Съдържание')).toBeTruthy();
  },
);

test('with two locations or more the title picks the location; a switch closes the video', async () => {
  await openShell('owner@a.bg');
  expect(screen.getByText('Кухня')).toBeTruthy();

  fireEvent.press(button('Видео инструкции за дневниците'));
  fireEvent.press(button('Как да попълня дневник за термична обработка'));
  // The row closes the help sheet before it opens the video, so both effects are checked.
  expect(sheetOpen('Видео инструкции')).toBe(false);
  expect(await screen.findByText('ВИДЕО ИНСТРУКЦИЯ')).toBeTruthy();

  fireEvent.press(button('Изберете обект'));
  const choices = screen.getAllByRole('radio');
  expect(
    choices.map((choice) => [
      choice.props.accessibilityLabel,
      choice.props.accessibilityState?.checked,
    ]),
  ).toEqual([
    ['Кухня', true],
    ['Бар', false],
    ['Склад', false],
  ]);
  fireEvent.press(screen.getByRole('radio', { name: 'Бар' }));

  expect(screen.queryByRole('radio')).toBeNull();
  expect(screen.getByText('Бар')).toBeTruthy();
  // The video belonged to Кухня; the changed location id gives the shell a new tutorial scope,
  // which clears it.
  expect(screen.queryByText('ВИДЕО ИНСТРУКЦИЯ')).toBeNull();
  // The new title shows before the write to device storage has finished, so the stored id is
  // polled for.
  await waitFor(async () =>
    expect(await deviceStorage.getItem(activeLocationKey(a.organizationId))).toBe(
      a.locations['Бар'],
    ),
  );

  // The backdrop closes the picker without a change.
  fireEvent.press(button('Изберете обект'));
  // getByRole throws on two matches, so this press also proves that no other sheet with a close
  // button is open.
  fireEvent.press(button('Затворете менюто'));
  expect(screen.queryByRole('radio')).toBeNull();
  expect(screen.getByText('Бар')).toBeTruthy();
});
