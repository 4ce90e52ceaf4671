/*
 * Drives the access panel through its buttons against the test backend, and checks both the screen
 * and the stored rows. The users and locations are seeded once and shared, so each test starts by
 * clearing the invites and the manager's extra grants. The tests run as the owner of the first
 * business; one that signs in as somebody else has to sign back in. Alerts are answered by a spy,
 * and request helpers count, hold or fail calls where timing or errors matter. Clipboard and
 * sharing are mocked so that the links can be read back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { Alert, Text, type AlertButton } from 'react-native';

import { countRequests, failRequest, holdRequests, until } from '../../../frame/testing/network';
import { renderScreen } from '../../../frame/testing/renderScreen';
import { useTestBackend } from '../../../local-backend/testing/testBackend';
import { copyText } from '../../../platform/clipboard';
import { shareText } from '../../../platform/shareText';
import { seedInviteWorld, signInAs, type InviteWorld } from '../../invites/inviteFixture';
import { addManager, createInvite } from '../../invites/staffAccess';
import { ManagerAccess } from './ManagerAccess';

jest.mock('../../../platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../../../platform/shareText', () => ({
  shareText: jest.fn(),
  // A plain function, not a mock, so the share button takes the share sheet path throughout this
  // file.
  canShareText: () => true,
}));

const backend = useTestBackend();
/**
 * Filled in beforeAll, so it can be read only inside tests and callbacks, not while the file is
 * being loaded.
 */
let world: InviteWorld;
const wait = { timeout: 30_000 };

/**
 * Passes the id from the address as the prop, the way a real route would.
 */
function AccessRoute() {
  const { locationId } = useLocalSearchParams<{ locationId: string }>();
  return <ManagerAccess locationId={locationId} />;
}

/**
 * The second route exists so that a test can leave the panel and come back to it, which gives it
 * focus again.
 */
const routes = { access: AccessRoute, elsewhere: () => <Text>Другаде</Text> };

// Seeding signs up several users through the slow password hash.
beforeAll(async () => {
  world = await seedInviteWorld(backend);
  // Comes after the seeding, so that the tests' own calls run as this owner.
  await signInAs('owner@a.bg');
});

beforeEach(async () => {
  await backend.sql('delete from staff_invites');
  await backend.sql(`delete from location_staff where user_id = $1 and location_id <> $2`, [
    world.users['manager@a.bg'],
    world.kitchen,
  ]);
});

// Takes the spy off Alert.alert, so one test's answers do not carry into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Looks the button up anew on each call and throws when none or several match, so using it is a
 * check in itself.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

// Every alert is answered with the button of that text, pressed `presses` times, and recorded.
function answerAlerts(answer: 'Потвърди' | 'Отказ', presses = 1) {
  // The array is returned empty and fills as alerts appear, so this must be called before the
  // press that raises one. A further call replaces the answer, and later alerts go to the new
  // array.
  const asked: string[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons?: AlertButton[]) => {
    asked.push(`${title}: ${message}`);
    const chosen = buttons?.find((one) => one.text === answer);
    // The presses follow each other synchronously, with no render between them; this is what the
    // double-start tests rely on.
    for (let press = 0; press < presses; press += 1) chosen?.onPress?.();
  });
  return asked;
}

/**
 * The heading is absent when the load fails, so waiting for it means the overview has arrived.
 */
async function open(locationId: string) {
  renderScreen(routes, `/access?locationId=${locationId}`);
  await screen.findByText('Управители и готвачи', {}, wait);
}

/**
 * Reads the grants from the database, not the screen, in the order the locations were created;
 * that order makes the exact array comparisons stable.
 */
const grants = async (email: keyof InviteWorld['users']) =>
  (
    await backend.sql(
      `select l.name from location_staff s join locations l on l.id = s.location_id
       where s.user_id = $1 order by l.created_at`,
      [world.users[email]],
    )
  ).map((row) => row.name);

test('an invite made here opens the ready sheet, shares and copies its link, and is listed', async () => {
  await open(world.kitchen);
  expect(screen.getByText('Иван Петров · Управител')).toBeOnTheScreen();
  fireEvent.press(button('Добави управител или готвач'));
  // Only the café is ticked here. The kitchen is already selected because the panel was opened for
  // it, which is why both places are stored below.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Кафе' }));
  fireEvent.changeText(screen.getByLabelText('Име / бележка за поканата'), ' Смяна 1 ');
  fireEvent.press(button('Създай покана'));

  expect(await screen.findByText('Поканата е готова', {}, wait)).toBeOnTheScreen();
  const [stored] = await backend.sql(
    `select i.label, i.role, array_agg(l.name order by l.created_at) as places
     from staff_invites i join staff_invite_locations il on il.invite_id = i.id
     join locations l on l.id = il.location_id group by i.id`,
  );
  // The label is stored with its outer spaces. The text query further down still finds it as
  // 'Смяна 1', because text matching trims by default.
  expect(stored).toEqual({ label: ' Смяна 1 ', role: 'manager', places: ['Кухня', 'Кафе'] });
  // Exactly one full stop may follow the year, which checks the sentence ending of the ready
  // sheet.
  expect(screen.getByText(/^Валидна до \d{2}\.\d{2}\.\d{4}\.$/)).toBeOnTheScreen();

  fireEvent.press(button('Копирай линка'));
  expect(await screen.findByRole('button', { name: 'Линкът е копиран' })).toBeOnTheScreen();
  const link = jest.mocked(copyText).mock.calls[0][0];
  // The token in the link is 64 lowercase hex digits.
  expect(link).toMatch(/\/invite\?token=[0-9a-f]{64}$/);
  fireEvent.press(button('Сподели поканата'));
  await waitFor(() =>
    expect(shareText).toHaveBeenCalledWith(`Покана за управител в Vetrona: ${link}`),
  );

  fireEvent.press(button('Готово'));
  await waitFor(() => expect(screen.queryByText('Поканата е готова')).toBeNull());
  expect(screen.getByText('Смяна 1')).toBeOnTheScreen();
  expect(screen.getByText('Управител · Кухня · Кафе')).toBeOnTheScreen();
  expect(screen.getByText(/^Очаква приемане · /)).toBeOnTheScreen();
  // the form closed after the invite was made
  expect(screen.queryByRole('button', { name: 'Създай покана' })).toBeNull();
});

test('an existing manager gets this location too, and loses it again after a confirm', async () => {
  await open(world.cafe);
  expect(screen.getByText('Все още няма добавени управители или готвачи.')).toBeOnTheScreen();
  fireEvent.press(button('Добави управител или готвач'));
  fireEvent.press(button('Избери човек с достъп до бизнеса'));
  // The café is already ticked, so it is the missing person that keeps the button off.
  expect(button('Добави достъп')).toBeDisabled();
  fireEvent.press(screen.getByRole('radio', { name: 'Иван Петров · manager@a.bg' }));
  fireEvent.press(button('Добави достъп'));
  expect(await screen.findByText('Достъпът е добавен.', {}, wait)).toBeOnTheScreen();
  expect(await grants('manager@a.bg')).toEqual(['Кухня', 'Кафе']);
  expect(await screen.findByText('Кухня · Кафе')).toBeOnTheScreen();

  const refused = answerAlerts('Отказ');
  fireEvent.press(button('Премахни достъпа до този обект'));
  // The alert is raised during the press itself, so it can be read without waiting.
  expect(refused).toEqual([
    'Премахване на достъп: Иван Петров ще загуби достъп до този обект. Попълнените записи се запазват.',
  ]);
  // Refusing the alert must leave the stored grants untouched.
  expect(await grants('manager@a.bg')).toEqual(['Кухня', 'Кафе']);

  // Replaces the refusing answer, so the same button now goes through.
  answerAlerts('Потвърди');
  fireEvent.press(button('Премахни достъпа до този обект'));
  expect(
    await screen.findByText('Все още няма добавени управители или готвачи.', {}, wait),
  ).toBeOnTheScreen();
  // The removal takes away this location alone; the kitchen grant is still there.
  expect(await grants('manager@a.bg')).toEqual(['Кухня']);
});

test('a renewed invite gets a new link and a revoked one leaves the list', async () => {
  await open(world.kitchen);
  fireEvent.press(button('Добави управител или готвач'));
  fireEvent.press(screen.getByRole('radio', { name: 'Готвач' }));
  fireEvent.press(button('Създай покана'));
  await screen.findByText('Поканата е готова', {}, wait);
  fireEvent.press(button('Копирай линка'));
  await screen.findByRole('button', { name: 'Линкът е копиран' });
  fireEvent.press(button('Обратно към достъпа до обекта'));
  expect(await screen.findByText('Покана за готвач')).toBeOnTheScreen();

  // Answers both the renewal and the revocation below, and collects their texts in order.
  const asked = answerAlerts('Потвърди');
  fireEvent.press(button('Нов линк'));
  // a fresh sheet: the copy button reads as before
  fireEvent.press(await screen.findByRole('button', { name: 'Копирай линка' }, wait));
  await screen.findByRole('button', { name: 'Линкът е копиран' });
  // The first link was copied from the new invite and the second after its renewal.
  const [first, renewed] = jest.mocked(copyText).mock.calls.map(([text]) => text);
  expect(renewed).not.toBe(first);
  // A string query matches the whole text, so this finds the role on the sheet and not the 'Покана
  // за готвач' title behind it.
  expect(screen.getByText('Готвач')).toBeOnTheScreen();
  fireEvent.press(button('Готово'));

  // the renewal's reload ends before the next action can start
  await waitFor(() => expect(button('Отмени')).toBeEnabled(), wait);
  fireEvent.press(button('Отмени'));
  await until(() => screen.queryByText('Покана за готвач') === null);
  expect(asked).toEqual([
    'Поднови поканата: Ще се създаде нов линк за 7 дни. Предишният ще спре да работи.',
    'Отмени поканата: Линкът вече няма да предоставя достъп.',
  ]);
  // The table was emptied before the test, so a single row here also shows that the renewal reused
  // the invite instead of adding another.
  expect(await backend.sql('select status from staff_invites')).toEqual([{ status: 'revoked' }]);
});

test('an invite past its date reads as expired', async () => {
  const sent = await createInvite([world.kitchen], '', 'cook');
  // Moves the date a minute into the past, so the test does not have to wait for a real expiry.
  await backend.sql(
    `update staff_invites set expires_at = now() - interval '1 minute' where id = $1`,
    [sent.invite_id],
  );
  await open(world.kitchen);
  expect(screen.getByText(/^Изтекла · \d{2}\.\d{2}\.\d{4}$/)).toBeOnTheScreen();
});

/**
 * Two presses with no await between them, for actions that start without a confirmation.
 */
const pressTwice = (name: string) => {
  fireEvent.press(button(name));
  fireEvent.press(button(name));
};
/**
 * One press of the button, but the alert's confirm runs twice, so the action itself is started
 * twice.
 */
const confirmTwice = (name: string) => {
  answerAlerts('Потвърди', 2);
  fireEvent.press(button(name));
};

// Both starts land before a re-render can disable the button, so only the guard stops the second.
test.each<[string, () => string, () => Promise<unknown>, () => void, () => void, string]>([
  [
    'an invite',
    () => world.kitchen,
    async () => undefined,
    () => fireEvent.press(button('Добави управител или готвач')),
    () => pressTwice('Създай покана'),
    'create_staff_invite',
  ],
  [
    'a grant',
    () => world.cafe,
    async () => undefined,
    () => {
      // The café is preselected, so opening the list and picking the person is enough to enable
      // the submit button.
      fireEvent.press(button('Добави управител или готвач'));
      fireEvent.press(button('Избери човек с достъп до бизнеса'));
      fireEvent.press(screen.getByRole('radio', { name: 'Иван Петров · manager@a.bg' }));
    },
    () => pressTwice('Добави достъп'),
    'add_staff_locations',
  ],
  [
    'a removal',
    () => world.cafe,
    () => addManager(world.users['manager@a.bg'], [world.cafe]),
    () => undefined,
    () => confirmTwice('Премахни достъпа до този обект'),
    'remove_staff_location',
  ],
  [
    'a renewal',
    () => world.kitchen,
    () => createInvite([world.kitchen], '', 'cook'),
    () => undefined,
    () => confirmTwice('Нов линк'),
    'manage_manager_invite',
  ],
  [
    'a revocation',
    () => world.kitchen,
    () => createInvite([world.kitchen], '', 'cook'),
    () => undefined,
    () => confirmTwice('Отмени'),
    'manage_manager_invite',
  ],
])('%s started twice at once is sent once', async (_what, place, seed, begin, twice, rpc) => {
  // The table is built before beforeAll has run, so the place and the seed are functions, called
  // only now. Seeding comes before opening, so the first load already lists the grant or invite to
  // act on.
  await seed();
  await open(place());
  begin();
  // Counting starts after the seed and the opening, since the seed may call the same kind of
  // backend function itself.
  const calls = countRequests((url) => url.includes(`/rpc/${rpc}`));
  try {
    // Both starts share one act, so React applies the state changes after the second start and not
    // between the two.
    await act(async () => twice());
    // The add button is enabled again once the action is over; counting earlier could miss a
    // second request still to come.
    await waitFor(() => expect(button('Добави управител или готвач')).toBeEnabled(), wait);
    expect(calls.count()).toBe(1);
  } finally {
    calls.restore();
  }
});

test('a cook is offered only the locations with a food diary', async () => {
  await open(world.cafe);
  fireEvent.press(button('Добави управител или готвач'));
  expect(screen.getByRole('checkbox', { name: 'Кафе' })).toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'Готвач' }));
  // The café was ticked for a manager, yet it leaves the form when the role becomes cook.
  expect(screen.queryByRole('checkbox', { name: 'Кафе' })).toBeNull();
  const offered = screen.getAllByRole('checkbox');
  expect(offered.map((box) => box.props.accessibilityLabel)).toEqual(['Кухня', 'Скара']);
  // The switch also dropped the café from the selection. Nothing is ticked now, so the button is
  // off until another location is chosen.
  expect(button('Създай покана')).toBeDisabled();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Скара' }));
  expect(button('Създай покана')).toBeEnabled();
});

test('a focus load that answers late does not hide the invite just made', async () => {
  await open(world.kitchen);
  await act(() => router.push('/elsewhere'));
  let first = true;
  // Only the first overview request is held. The flag flips on that match, so the reload after the
  // invite gets through and overtakes it.
  const late = holdRequests((url) => {
    const match = first && url.includes('/rpc/staff_access_overview');
    if (match) first = false;
    return match;
  });
  try {
    await act(() => router.back());
    // Makes sure the focus load is on its way and held before the invite is made; otherwise there
    // would be no older answer to arrive late.
    await waitFor(() => expect(late.count()).toBe(1));
    fireEvent.press(button('Добави управител или готвач'));
    fireEvent.press(button('Създай покана'));
    await screen.findByText('Поканата е готова', {}, wait);
    fireEvent.press(button('Готово'));
    expect(await screen.findByText('Покана за управител')).toBeOnTheScreen();
    late.release();
    // Waits until the late answer has been delivered. Without this the last check could pass
    // before the old overview had a chance to replace the list.
    await late.answered();
    expect(screen.getByText('Покана за управител')).toBeOnTheScreen();
  } finally {
    late.restore();
  }
});

test('a failed load shows only a retry, which loads again', async () => {
  // Fails each matching request, not just one, until restore is called.
  const failing = failRequest((url) => url.includes('/rpc/staff_access_overview'), 'every');
  renderScreen(routes, `/access?locationId=${world.kitchen}`);
  expect(await screen.findByRole('button', { name: 'Опитай отново' }, wait)).toBeOnTheScreen();
  expect(screen.queryByText('Управители и готвачи')).toBeNull();
  // Has to come before the press, or the retry would fail as well.
  failing.restore();
  fireEvent.press(button('Опитай отново'));
  expect(await screen.findByText('Иван Петров · Управител', {}, wait)).toBeOnTheScreen();
});

test("the owner of another business is refused this location's staff", async () => {
  await signInAs('owner@b.bg');
  try {
    renderScreen(routes, `/access?locationId=${world.kitchen}`);
    // The refusal shows up as a failed load, with the same retry button as any other error.
    expect(await screen.findByRole('button', { name: 'Опитай отново' }, wait)).toBeOnTheScreen();
    expect(screen.queryByText('Иван Петров · Управител')).toBeNull();
  } finally {
    // The session is shared and opened only once in beforeAll, so it is put back even when the
    // checks above fail.
    await signInAs('owner@a.bg');
  }
});
