/*
 * Drives the invite screen against the test backend, mounted among small stub routes for home,
 * onboarding and sign-in. Invites are made through the owner's own client, opened by token in the
 * app, and then checked by the texts shown, the path reached and what device storage holds. The
 * world is seeded once before the tests, so access gained in one test is still there in the next,
 * and the choice of account in each test matters.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { supabase } from '../../frame/backend/supabase';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { getPendingManagerInvite } from '../../frame/navigation/pendingInvite';
import { testPassword } from '../../frame/testing/businessFixture';
import { countRequests } from '../../frame/testing/network';
import { renderScreen } from '../../frame/testing/renderScreen';
import { signedInClient } from '../../local-backend/testing/testClients';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { analyticsSink } from '../../platform/analytics.web';
import { deviceStorage } from '../../platform/deviceStorage';
import { seedInviteWorld, signInAs, type InviteUser, type InviteWorld } from './inviteFixture';
import { inviteLink } from './inviteLinks';
import { InviteScreen } from './InviteScreen';
import { usedInviteText } from './inviteView';

const backend = useTestBackend();
let world: InviteWorld;
let owner: SupabaseClient;
/**
 * Collects what newInvite hands out, for the check in afterAll.
 */
const tokens: string[] = [];

beforeAll(async () => {
  world = await seedInviteWorld(backend);
  owner = await signedInClient(backend, 'owner@a.bg', testPassword);
});

// Opening an invite stores its token on the device. Without this removal the next test would start
// with a pending invite left by the one before.
afterEach(async () => {
  jest.restoreAllMocks();
  await deviceStorage.removeItem('vetrona.pending-manager-invite');
});

afterAll(() => {
  // The token is a credential: no analytics event may carry it.
  const sent = JSON.stringify(analyticsSink.events());
  // The events are searched as one JSON text, so a token is found at whatever depth of the
  // parameters it sits.
  for (const token of tokens) expect(sent).not.toContain(token);
});

type Sent = { invite_id: string; token: string };

// Made by the owner on a client of their own, so the app stays signed in as the test's user.
async function newInvite(role: 'manager' | 'cook', locations: string[]): Promise<Sent> {
  // The function is called directly, with its own parameter names, and answers a list of rows; one
  // invite gives one row, taken below.
  const { data, error } = await owner.rpc('create_staff_invite', {
    p_location_ids: locations,
    p_label: '',
    p_role: role,
  });
  if (error) throw error;
  const [sent] = data as Sent[];
  tokens.push(sent.token);
  return sent;
}

/**
 * Puts the role and the active location into one text, so a single expectation proves that both
 * arrived. A dash stands for whichever is still absent.
 */
function Home() {
  const { membership } = useAppAccess();
  const { activeLocation } = useActiveLocation();
  return <Text>{`Днес: ${membership?.role ?? '-'} в ${activeLocation?.name ?? '-'}`}</Text>;
}

const routes = {
  invite: InviteScreen,
  home: Home,
  onboarding: () => <Text>Нов бизнес</Text>,
  auth: () => <Text>Вход</Text>,
};

/**
 * Sets the session first, then renders the route and returns once the check of the invite has
 * settled. The token is encoded because some tests pass a whole link or a text that is no token.
 */
async function open(user: InviteUser | null, token: string) {
  if (user) await signInAs(user);
  else await supabase.auth.signOut({ scope: 'local' });
  const view = renderScreen(routes, `/invite?token=${encodeURIComponent(token)}`);
  // The close button is drawn beside the spinner too, so its presence alone would not show that
  // the check has ended. The spinner's label must also be gone.
  await waitFor(() => {
    expect(button('Затвори поканата')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Проверяваме поканата')).toBeNull();
  });
  return view;
}

/**
 * Throws when there is no such button, so tests that expect a button to be absent use queryByRole
 * instead.
 */
const button = (name: string) => screen.getByRole('button', { name });

async function expectSnackbar(message: string, tone: string) {
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByTestId(`snackbar-mark-${tone}`)).toBeOnTheScreen();
}

describe('an open invite', () => {
  test('signed out, a whole link in upper case shows the invite and leads to sign-in', async () => {
    const sent = await newInvite('cook', [world.grill, world.kitchen]);
    // The route parameter holds a complete link with a token in capitals. The screen has to take
    // the token out of it and lower its case, which the stored value below confirms.
    const view = await open(null, inviteLink(sent.token.toUpperCase()));
    expect(screen.getByRole('header', { name: 'Покана за готвач' })).toBeOnTheScreen();
    expect(screen.getByText('Бистро А')).toBeOnTheScreen();
    expect(screen.getByText('Получавате достъп като готвач до:')).toBeOnTheScreen();
    expect(screen.getByText('Кухня')).toBeOnTheScreen();
    expect(screen.getByText('Скара')).toBeOnTheScreen();
    expect(screen.getByText(/^Само включените контролни карти/)).toBeOnTheScreen();
    expect(
      screen.getByText(
        /^Валидна до \d{2}\.\d{2}\.\d{4}\. Можете да използвате произволен профил\.$/,
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Приеми поканата' })).toBeNull();
    // Opening the invite is enough to store the token; no button has been pressed at this point.
    expect(await getPendingManagerInvite()).toBe(sent.token);

    fireEvent.press(button('Вход или регистрация'));
    await waitFor(() => expect(view.getPathname()).toBe('/auth'));
    // Sign-in receives the bare token and the business name, not the link that was opened.
    expect(view.getSearchParams()).toEqual({
      invite: sent.token,
      inviteLocationName: 'Бистро А',
    });
  });

  test('signing in while it is open loads it again for that person', async () => {
    const sent = await newInvite('manager', [world.cafe]);
    await open(null, sent.token);
    expect(screen.getByText(/^Дневници, служители, оборудване и PDF/)).toBeOnTheScreen();
    // The new session changes the user id given to the preview hook, and the invite is read again
    // with the screen still open. The card then offers accepting in place of signing in.
    await act(() => signInAs('chetvarti@a.bg'));
    expect(await screen.findByText('Влезли сте като chetvarti@a.bg')).toBeOnTheScreen();
    expect(button('Приеми поканата')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Вход или регистрация' })).toBeNull();
  });

  test('accepting once, however often pressed, opens home at the first location', async () => {
    const sent = await newInvite('cook', [world.grill, world.kitchen]);
    const view = await open('nova@a.bg', sent.token);
    // Counting starts after the screen has settled and looks at the accept call alone, so other
    // requests do not disturb the number.
    const accepts = countRequests((url) => url.includes('/rpc/accept_manager_invite'));
    // both presses land before the first one's re-render disables the button
    await act(async () => {
      fireEvent.press(button('Приеми поканата'));
      fireEvent.press(button('Приеми поканата'));
    });
    // While the accept runs, closing is blocked as well, because closing would clear the pending
    // token and navigate away in the middle of it.
    expect(button('Затвори поканата')).toBeDisabled();
    await expectSnackbar('Достъпът до обекта е добавен.', 'success');
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
    // The invite was made with the grill before the kitchen, yet the kitchen becomes active: the
    // screen takes the first row the accept answers, not the first location the owner listed.
    expect(await screen.findByText('Днес: cook в Кухня')).toBeOnTheScreen();
    expect(accepts.count()).toBe(1);
    accepts.restore();
    expect(await deviceStorage.getItem(`vetrona.active-location.${world.organization}`)).toBe(
      world.kitchen,
    );
    expect(await getPendingManagerInvite()).toBeNull();
  });

  test('a member of the business who accepts gets the new location listed and active', async () => {
    const sent = await newInvite('cook', [world.grill]);
    // This cook already works in the kitchen, so the active location has to move from there to the
    // grill.
    await open('cook@a.bg', sent.token);
    fireEvent.press(button('Приеми поканата'));
    // the membership stays the same, so only a reload of the locations brings in the grill
    expect(await screen.findByText('Днес: cook в Скара')).toBeOnTheScreen();
  });

  test('another account: this one signs out here and the invite waits for the next', async () => {
    const sent = await newInvite('manager', [world.kitchen]);
    const view = await open('chetvarti@a.bg', sent.token);
    fireEvent.press(button('Влез с друг профил'));
    await waitFor(() => expect(view.getPathname()).toBe('/auth'));
    expect(view.getSearchParams()).toEqual({ invite: sent.token, inviteLocationName: 'Бистро А' });
    // The session must really be gone, not just hidden by the move to the sign-in route.
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    expect(await getPendingManagerInvite()).toBe(sent.token);
  });

  test('a failed check offers a retry', async () => {
    const sent = await newInvite('manager', [world.kitchen]);
    const realFetch = globalThis.fetch;
    // One fetch fails and the following ones go through again, which lets the retry below succeed.
    jest.spyOn(globalThis, 'fetch').mockImplementationOnce(async () => {
      throw new TypeError('Network request failed');
    });
    await open(null, sent.token);
    expect(screen.getByText('Не успяхме да проверим поканата.')).toBeOnTheScreen();
    globalThis.fetch = realFetch;
    fireEvent.press(button('Опитай отново'));
    expect(await screen.findByText('Бистро А')).toBeOnTheScreen();
    expect(await getPendingManagerInvite()).toBe(sent.token);
  });
});

describe('an invite that can no longer be accepted', () => {
  // Turns an SQL statement into a step that runs it with the invite's id as $1.
  const change = (sql: string) => async (id: string) => {
    await backend.sql(sql, [id]);
  };
  // The columns are the case name, the step that spoils the invite, the person who opens it, the
  // text shown and the path after closing. A null step means that a token no invite has is opened
  // instead.
  test.each<[string, ((id: string) => Promise<void>) | null, InviteUser | null, string, string]>([
    [
      'accepted by someone else',
      async (id) => {
        // The user id is read inside the function because this table is built before beforeAll has
        // filled the world.
        await backend.sql(
          `update staff_invites set status = 'accepted', accepted_by = $2 where id = $1`,
          [id, world.users['owner@b.bg']],
        );
      },
      'chetvarti@a.bg',
      'Поканата вече е приета.',
      '/onboarding',
    ],
    [
      'expired',
      change(`update staff_invites set expires_at = now() - interval '1 minute' where id = $1`),
      null,
      'Поканата е изтекла. Поискайте нов линк от собственика.',
      '/auth',
    ],
    [
      'revoked',
      change(`update staff_invites set status = 'revoked' where id = $1`),
      'manager@a.bg',
      'Поканата е отменена от собственика.',
      '/home',
    ],
    ['unknown', null, 'chetvarti@a.bg', 'Линкът за поканата е невалиден.', '/onboarding'],
  ])(
    '%s: its text, only the close button, and closing leads on',
    async (_c, spoil, user, text, to) => {
      const sent = await newInvite('cook', [world.kitchen]);
      await spoil?.(sent.invite_id);
      // Sixty-four times the letter f has the form of a token, so it goes through to the check. A
      // malformed text would bring up the paste field instead.
      const view = await open(user, spoil ? sent.token : 'f'.repeat(64));
      expect(screen.getByText(text)).toBeOnTheScreen();
      // Comparing the whole list of labels proves that neither accepting, signing in nor switching
      // account is offered.
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
        'Затвори поканата',
      ]);
      fireEvent.press(button('Затвори поканата'));
      // The path depends on the person: signed out goes to /auth, a member to /home, and a
      // signed-in person without a business to /onboarding.
      await waitFor(() => expect(view.getPathname()).toBe(to));
      expect(await getPendingManagerInvite()).toBeNull();
    },
  );

  test('accepted by me, then the access removed: opening it says so and keeps the invite', async () => {
    const sent = await newInvite('manager', [world.cafe]);
    await signInAs('novak@a.bg');
    // Accepted through the client rather than the screen, so that the invite is already used when
    // the screen first opens it.
    await supabase.rpc('accept_manager_invite', { p_token: sent.token });
    await owner.rpc('remove_staff_location', {
      p_user_id: world.users['novak@a.bg'],
      p_location_id: world.cafe,
    });
    const view = await open('novak@a.bg', sent.token);
    expect(screen.getByText('Поканата вече е приета.')).toBeOnTheScreen();
    // Opening runs the same handler as accepting. The backend answers no location, because the
    // access was removed, and the handler turns that empty answer into the error text.
    fireEvent.press(button('Отвори обекта'));
    await expectSnackbar(usedInviteText, 'error');
    expect(view.getPathname()).toBe('/invite');
    expect(await getPendingManagerInvite()).toBe(sent.token);
  });
});

describe('without a token', () => {
  test('a pasted text that is no invite is refused and kept; a link opens the invite', async () => {
    const sent = await newInvite('manager', [world.kitchen]);
    // The parameter is present but is no token, so the paste field appears, and it starts empty
    // rather than with the rejected text.
    const view = await open(null, 'не-е-покана');
    const field = screen.getByLabelText('Линк за покана');
    expect(field.props.value).toBe('');
    // A well-formed address with the right path is still refused when its host is another one.
    fireEvent.changeText(field, 'https://example.org/invite');
    fireEvent.press(button('Продължи'));
    await expectSnackbar('Поставете валиден линк за покана.', 'error');
    expect(field.props.value).toBe('https://example.org/invite');

    // The spaces around the link imitate a careless paste; they are trimmed before the link is
    // parsed.
    fireEvent.changeText(field, ` ${inviteLink(sent.token)} `);
    fireEvent.press(button('Продължи'));
    expect(await screen.findByText('Бистро А')).toBeOnTheScreen();
    // The token is put into the parameters of the same route, so the person stays on /invite and
    // no second screen is opened.
    expect(view.getSearchParams()).toEqual({ token: sent.token });
    expect(view.getPathname()).toBe('/invite');
  });
});
