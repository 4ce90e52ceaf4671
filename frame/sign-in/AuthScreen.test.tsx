import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useTestBackend } from '../../local-backend/testing/testBackend';
import { supabase } from '../backend/supabase';
import { seedBusiness, testPassword } from '../testing/businessFixture';
import { flushCallbacks } from '../testing/network';
import { renderScreen } from '../testing/renderScreen';
import { AuthScreen } from './AuthScreen';

const backend = useTestBackend();

/**
 * Prints its route parameters as JSON, so a test can check the token that was handed over as well
 * as the screen.
 */
function Invite() {
  return <Text>{`покана ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

const routes = { auth: AuthScreen, home: () => <Text>начало</Text>, invite: Invite };
const button = (name: string) => screen.getByRole('button', { name });

// Seeded once for all tests. The sign-up tests each use an address of their own, so they do not
// collide with this owner or with each other.
beforeAll(async () => {
  await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [],
    members: [{ email: 'owner@a.bg', role: 'owner' }],
  });
});

// A session left by a test that signed in would otherwise still be stored when the next screen
// opens.
beforeEach(() => supabase.auth.signOut({ scope: 'local' }));

// The holders read the stored (empty) session as the screen opens; let them settle first: the
// client answers getSession once its own start is over, and the holders' updates follow.
async function open(url: string) {
  renderScreen(routes, url);
  await act(async () => {
    await supabase.auth.getSession();
    await flushCallbacks();
  });
}

// The bodies of the sign-in requests the screen sends.
function watchSignIns(): { bodies: unknown[]; restore(): void } {
  // Kept so that requests still reach the backend and restore can put it back; the caller must
  // restore in a finally block, or later tests would run through this wrapper.
  const realFetch = globalThis.fetch;
  const bodies: unknown[] = [];
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // The body is noted before the request goes out, so a sign-in that fails is counted too.
    if (String(input).includes('/auth/v1/token')) bodies.push(JSON.parse(String(init?.body)));
    return realFetch(input, init);
  }) as typeof fetch;
  return { bodies, restore: () => (globalThis.fetch = realFetch) };
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Имейл'), email);
  fireEvent.changeText(screen.getByLabelText('Парола'), password);
}

test('the e-mail goes out trimmed and in lower case, once for a double tap, and opens home', async () => {
  await open('/auth');
  expect(screen.getByText('Добре дошли отново')).toBeOnTheScreen();
  // Installed after the screen has settled, so requests made while opening are not recorded.
  const signIns = watchSignIns();
  try {
    fill('  Owner@A.BG ', testPassword);
    fireEvent.press(button('Влез'));
    // Pressed with no wait in between, while the first request is still under way.
    fireEvent.press(button('Влез'));
    expect(await screen.findByText('начало')).toBeOnTheScreen();
    // The one-element array checks two things at once: a single request was sent, and its e-mail
    // was already normalised on the client.
    expect(signIns.bodies).toEqual([expect.objectContaining({ email: 'owner@a.bg' })]);
  } finally {
    signIns.restore();
  }
});

test('wrong credentials read in Bulgarian and the form keeps its texts', async () => {
  await open('/auth');
  // Six characters are enough here, since the eight-character minimum applies only to sign-up; the
  // request therefore reaches the backend and is refused there.
  fill('owner@a.bg', 'грешна');
  await act(async () => fireEvent.press(button('Влез')));
  expect(await screen.findByText('Имейлът или паролата са неправилни.')).toBeOnTheScreen();
  expect(screen.getByTestId('snackbar-mark-error')).toBeOnTheScreen();
  expect(screen.getByLabelText('Имейл').props.value).toBe('owner@a.bg');
});

test('an unconfirmed e-mail and a second mail asked for too soon read in Bulgarian', async () => {
  await open('/auth');
  // Pressing the tab also closes the confirmation panel, which brings the form and its button back
  // for the second sign-up.
  const signUp = async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Регистрация' }));
    await act(async () => fireEvent.press(button('Създай профил')));
  };
  // The name field exists only in sign-up mode, so the tab has to be chosen before filling it.
  fireEvent.press(screen.getByRole('tab', { name: 'Регистрация' }));
  fireEvent.changeText(screen.getByLabelText('Вашето име'), 'Бавна Готвачка');
  fill('bavna@kuhnia.bg', 'dobra-parola');
  await signUp();
  expect(await screen.findByText('Проверете пощата си')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('tab', { name: 'Вход' }));
  // Nothing is typed again: changing tabs keeps the e-mail and password from the sign-up.
  await act(async () => fireEvent.press(button('Влез')));
  expect(
    await screen.findByText(
      'Имейлът още не е потвърден. Отворете линка от писмото, което ви изпратихме, и влезте.',
    ),
  ).toBeOnTheScreen();

  // Repeats the sign-up with the same address right after the first; the remaining seconds vary,
  // hence the pattern in the expected text.
  await signUp();
  expect(
    await screen.findByText(
      /^От съображения за сигурност нов имейл може да се поиска след \d+ секунд[аи]\.$/,
    ),
  ).toBeOnTheScreen();
});

test('a sign-up waiting for its mail shows the panel, and "Към входа" keeps the e-mail', async () => {
  await open('/auth');
  fireEvent.press(screen.getByRole('tab', { name: 'Регистрация' }));
  expect(screen.getByText('Вашият обект.\nВашите дневници.')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Вашето име'), 'Нова Готвачка');
  // The spaces around the address are deliberate: the mail must go to the trimmed address, while
  // the field keeps what was typed.
  fill(' nova@kuhnia.bg ', 'dobra-parola');
  await act(async () => fireEvent.press(button('Създай профил')));
  expect(await screen.findByText('Проверете пощата си')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Изпратихме линк за потвърждение на nova@kuhnia.bg. След потвърждаване се върнете и влезте.',
    ),
  ).toBeOnTheScreen();
  // The s flag lets the dot run across line breaks between the opening words and the six-digit
  // code at the end.
  expect(await backend.outbox.latest('nova@kuhnia.bg')).toMatchObject({
    kind: 'email',
    subject: 'Потвърдете профила си във Vetrona',
    text: expect.stringMatching(/^Отворете този линк.*\n\nИли въведете този код: [0-9]{6}$/s),
  });

  fireEvent.press(button('Към входа'));
  expect(screen.getByText('Добре дошли отново')).toBeOnTheScreen();
  expect(screen.getByLabelText('Имейл').props.value).toBe(' nova@kuhnia.bg ');
});

test('opened for an invite it names the business and returns to the invite', async () => {
  // The encoded name reads 'Бистро А', the same text the subtitle must show.
  await open('/auth?invite=ab12&inviteLocationName=%D0%91%D0%B8%D1%81%D1%82%D1%80%D0%BE%20%D0%90');
  expect(screen.getByText('Присъединете се към екипа')).toBeOnTheScreen();
  expect(
    screen.getByText('Влезте или създайте профил, за да приемете поканата за Бистро А.'),
  ).toBeOnTheScreen();
  // Someone who arrived from an invite is not offered the button for entering one.
  expect(screen.queryByRole('button', { name: 'Имам покана за достъп' })).toBeNull();
  fill('owner@a.bg', testPassword);
  await act(async () => fireEvent.press(button('Влез')));
  // The invite parameter arrives under the name token, and the business name is not passed on.
  expect(await screen.findByText('покана {"token":"ab12"}')).toBeOnTheScreen();
});
