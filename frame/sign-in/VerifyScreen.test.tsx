/*
 * Drives the code screen against the local test backend: refused codes, a confirmed code with and
 * without an invite, service errors and the way back. A valid code is obtained as a user would get
 * it, by pressing the resend button and reading the message from the backend's outbox. Verify
 * requests are counted where it matters that none, or just one, is sent.
 */
import { act, fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { useTestBackend } from '../../local-backend/testing/testBackend';
import { supabase } from '../backend/supabase';
import { countRequests, flushCallbacks } from '../testing/network';
import { renderScreen } from '../testing/renderScreen';
import { VerifyScreen } from './VerifyScreen';

const backend = useTestBackend();

function Invite() {
  return <Text>{`покана ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

const routes = {
  verify: VerifyScreen,
  auth: () => <Text>вход</Text>,
  home: () => <Text>начало</Text>,
  onboarding: () => <Text>нов бизнес</Text>,
  invite: Invite,
};

const isVerify = (url: string) => url.includes('/auth/v1/verify');
const button = (name: string) => screen.getByRole('button', { name });
const codeField = () => screen.getByLabelText('Код за потвърждение');

// Signing in is part of one test here, so its session must not reach the next.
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

/**
 * Checks the mark as well as the message, because a warning and an error differ in tone.
 */
async function expectSnackbar(message: string, tone: string) {
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByTestId(`snackbar-mark-${tone}`)).toBeOnTheScreen();
}

// Asks the local backend for a code by the screen's own resend button, and reads it from the SMS.
async function sentCode(phone: string): Promise<string> {
  await act(async () => fireEvent.press(button('Изпрати нов код')));
  let code: string | undefined;
  // The message may not be there yet. A missing one leaves code undefined, the match throws, and
  // waitFor tries again.
  await waitFor(async () => {
    // The outbox is asked for the number without its plus sign.
    const sms = await backend.outbox.latest(phone.replace('+', ''));
    code = sms?.code;
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(sms?.text).toBe(`Вашият код за Vetrona е ${code}. Не го казвайте на никого.`);
  });
  // waitFor returned only after code matched six digits, so it is set here.
  return code!;
}

test.each(['12345', '12a456', ''])('the code %j is refused and nothing is sent', async (code) => {
  await open('/verify?phone=%2B359888000100');
  // Counting starts after the screen has opened, and the finally block ends it even when an
  // expectation fails.
  const verifies = countRequests(isVerify);
  try {
    fireEvent.changeText(codeField(), code);
    fireEvent.press(button('Потвърди и продължи'));
    await expectSnackbar('Въведете 6-цифрения код.', 'warning');
    // Shows that the refusal came from the screen's own check, not from the service.
    expect(verifies.count()).toBe(0);
  } finally {
    verifies.restore();
  }
});

test.each([
  ['with an invite', '&invite=ab12', /^покана .*"token":"ab12"/],
  ['without one', '', /^нов бизнес$/],
])('a confirmed code %s opens the next screen', async (_case, invite, next) => {
  // Each case has its own number, so the latest message cannot be the one from the other case.
  const phone = invite ? '+359888000101' : '+359888000102';
  // A bare plus sign in a query string can be read as a space, so the number is encoded to start
  // with %2B.
  await open(`/verify?phone=${encodeURIComponent(phone)}${invite}`);
  const code = await sentCode(phone);
  const verifies = countRequests(isVerify);
  try {
    fireEvent.changeText(codeField(), code);
    // a double tap sends the code once
    fireEvent.press(button('Потвърди и продължи'));
    fireEvent.press(button('Потвърди и продължи'));
    expect(await screen.findByText(next)).toBeOnTheScreen();
    // Still one after the next screen is up, so the second tap sent nothing.
    expect(verifies.count()).toBe(1);
  } finally {
    verifies.restore();
  }
  // The stored session holds the number without the plus, hence slice(1).
  expect((await supabase.auth.getSession()).data.session?.user.phone).toBe(phone.slice(1));
});

test('without a phone the description ends bare and the service error is shown', async () => {
  await open('/verify');
  expect(screen.getByText('Изпратихме 6-цифрен код на ')).toBeOnTheScreen();
  // Six digits pass the local check, so the missing phone is left for the service to refuse.
  fireEvent.changeText(codeField(), '123456');
  await act(async () => fireEvent.press(button('Потвърди и продължи')));
  await expectSnackbar('Телефонният номер не е валиден.', 'error');
  expect(codeField().props.value).toBe('123456');
  // After a failure the button must work again, with the code still in its field.
  expect(button('Потвърди и продължи')).not.toBeDisabled();
});

test('a wrong code keeps the screen, and the back button of a lone screen opens sign-in', async () => {
  await open('/verify?phone=%2B359888000103');
  // Has the right form, so it reaches the service and fails there.
  fireEvent.changeText(codeField(), '000000');
  await act(async () => fireEvent.press(button('Потвърди и продължи')));
  await expectSnackbar('Кодът е грешен или е изтекъл. Поискайте нов код.', 'error');
  fireEvent.press(button('Назад'));
  expect(await screen.findByText('вход')).toBeOnTheScreen();
  // The fallback takes the place of the lone screen; no way back to it remains.
  expect(testRouter.canGoBack()).toBe(false);
});
