/*
 * Checks the form rules and the fallback text for failed sign-ins with plain values. The form rows
 * hold mode, e-mail, name, password and the expected message, where null means the form may be
 * sent.
 */
import { authFormError, signInFailureText, type AuthMode } from './authRules';

// The rows pin the limits: a password of seven characters fails and eight pass at sign-up, while
// sign-in takes even a single space. The row with 'bad' and two empty fields pins the order, with
// the e-mail reported first.
test.each<[AuthMode, string, string, string, string | null]>([
  ['signIn', 'ana@kuhnia.bg', '', 'abc', null],
  ['signIn', '  Ana@Kuhnia.BG  ', '', 'abc', null],
  ['signIn', 'ana @kuhnia.bg', '', 'abc', 'Въведете валиден имейл адрес.'],
  ['signIn', 'ana@kuhnia', '', 'abc', 'Въведете валиден имейл адрес.'],
  ['signIn', '', '', '', 'Въведете валиден имейл адрес.'],
  ['signIn', 'ana@kuhnia.bg', '', '', 'Въведете парола.'],
  ['signIn', 'ana@kuhnia.bg', '', ' ', null],
  ['signUp', 'ana@kuhnia.bg', '   ', 'dobra-parola', 'Въведете име и фамилия.'],
  ['signUp', 'bad', '', '', 'Въведете валиден имейл адрес.'],
  ['signUp', 'ana@kuhnia.bg', 'Ана Иванова', '', 'Паролата трябва да е поне 8 символа.'],
  ['signUp', 'ana@kuhnia.bg', 'Ана Иванова', '1234567', 'Паролата трябва да е поне 8 символа.'],
  ['signUp', 'ana@kuhnia.bg', 'Ана Иванова', '12345678', null],
])('%s with %j, %j, %j', (mode, email, name, password, expected) => {
  expect(authFormError(mode, email, name, password)).toBe(expected);
});

// An empty message and a null error both fall back to the general sign-in text, so the user never
// sees a blank snackbar.
test.each([
  [{ message: 'Invalid login credentials' }, 'Имейлът или паролата са неправилни.'],
  [{ message: '' }, 'Неуспешен вход. Проверете връзката и опитайте отново.'],
  [new TypeError(''), 'Неуспешен вход. Проверете връзката и опитайте отново.'],
  [null, 'Неуспешен вход. Проверете връзката и опитайте отново.'],
])('a failure %j reads %j', (error, text) => {
  expect(signInFailureText(error)).toBe(text);
});
