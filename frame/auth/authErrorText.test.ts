/*
 * Runs authErrorText over a table of failures and compares the whole returned text. Rows build
 * real supabase-js error classes where one exists, so the checks depend on how the library lays
 * out code, status, name, reasons and details. Plain objects and a plain Error cover input that
 * did not come from those classes. Together the rows walk the lookup order: rate limits, texts by
 * code, texts by error name, the error's own message and last the fallback.
 */
import {
  AuthApiError,
  AuthImplicitGrantRedirectError,
  AuthPKCECodeVerifierMissingError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  AuthWeakPasswordError,
} from '@supabase/supabase-js';

import { authErrorText } from './authErrorText';

/**
 * Matches no text that authErrorText owns, so a row that expects it shows the argument itself came
 * back.
 */
const fallback = 'резервен текст';

// Each row is a title, the failure and the full expected text. Rate limit messages differ in one
// detail that matters: "after 50 seconds" yields "50 секунди", "1 seconds" yields the singular "1
// секунда", and a message without seconds yields the general text. Status 0 and status 502 on the
// same AuthRetryableFetchError separate a lost connection from a failing service. The rows named
// constructor, toString and __proto__ guard the table lookups: plain indexing would find the
// inherited members of Object there and return something that is no text.
test.each<[string, unknown, string]>([
  [
    'the e-mail rate limit with its seconds',
    new AuthApiError(
      'For security purposes, you can only request this after 50 seconds.',
      429,
      'over_email_send_rate_limit',
    ),
    'От съображения за сигурност нов имейл може да се поиска след 50 секунди.',
  ],
  [
    'the SMS rate limit after one second',
    new AuthApiError(
      'For security purposes, you can only request this after 1 seconds.',
      429,
      'over_sms_send_rate_limit',
    ),
    'От съображения за сигурност нов код може да се поиска след 1 секунда.',
  ],
  [
    'a rate limit that names no wait',
    new AuthApiError('email rate limit exceeded', 429, 'over_email_send_rate_limit'),
    'Изпратени са твърде много имейли. Опитайте отново по-късно.',
  ],
  [
    'the request rate limit',
    new AuthApiError('Request rate limit reached', 429, 'over_request_rate_limit'),
    'Твърде много опити за кратко време. Изчакайте малко и опитайте отново.',
  ],
  [
    'an unconfirmed e-mail',
    new AuthApiError('Email not confirmed', 400, 'email_not_confirmed'),
    'Имейлът още не е потвърден. Отворете линка от писмото, което ви изпратихме, и влезте.',
  ],
  [
    'a wrong or expired SMS code',
    new AuthApiError('Token has expired or is invalid', 403, 'otp_expired'),
    'Кодът е грешен или е изтекъл. Поискайте нов код.',
  ],
  [
    'a used sign-in link',
    new AuthApiError('invalid flow state, no valid flow state found', 404, 'flow_state_not_found'),
    'Линкът за вход вече е използван или е невалиден. Влезте отново.',
  ],
  [
    'a reused refresh token',
    new AuthApiError('Invalid Refresh Token: Already Used', 400, 'refresh_token_already_used'),
    'Сесията е изтекла. Влезте отново.',
  ],
  [
    'a leaked weak password',
    new AuthWeakPasswordError('Password is known to be weak', 422, ['pwned']),
    'Паролата е твърде слаба. Тази парола е известна от изтекли списъци. Изберете друга.',
  ],
  [
    'a link that came back with an error code',
    new AuthImplicitGrantRedirectError('Email link is invalid or has expired', {
      error: 'access_denied',
      code: 'otp_expired',
    }),
    'Кодът е грешен или е изтекъл. Поискайте нов код.',
  ],
  [
    'a code opened on another device',
    new AuthPKCECodeVerifierMissingError(),
    'Отворете линка на устройството, от което поискахте входа, или влезте отново.',
  ],
  [
    'no network',
    new AuthRetryableFetchError('Failed to fetch', 0),
    'Няма връзка със сървъра. Проверете интернета и опитайте отново.',
  ],
  [
    'a service that is down',
    new AuthRetryableFetchError('Bad Gateway', 502),
    'Услугата за вход срещна грешка. Опитайте отново след малко.',
  ],
  [
    'a refused phone number',
    new AuthApiError('Invalid phone number format (E.164 required)', 400, 'validation_failed'),
    'Телефонният номер не е валиден.',
  ],
  ['a missing session', new AuthSessionMissingError(), 'Сесията е изтекла. Влезте отново.'],
  [
    'a code this app does not know keeps the service text',
    new AuthApiError('A brand new failure', 400, 'brand_new_code'),
    'A brand new failure',
  ],
  ...['constructor', 'toString', '__proto__'].map((code): [string, unknown, string] => [
    `a code named like a built-in property (${code}) keeps the service text`,
    new AuthApiError('A brand new failure', 400, code),
    'A brand new failure',
  ]),
  [
    'a weak password reason named like a built-in property',
    { code: 'weak_password', message: 'Password is weak', reasons: ['constructor'] },
    'Паролата е твърде слаба. Изберете по-дълга и по-разнообразна парола.',
  ],
  [
    'an answer without a code naming wrong credentials',
    { message: 'Invalid login credentials' },
    'Имейлът или паролата са неправилни.',
  ],
  ['a failure without any text', new AuthApiError('', 400, undefined), fallback],
  [
    'our own Bulgarian error',
    new Error('Входът с Google не е достъпен.'),
    'Входът с Google не е достъпен.',
  ],
])('%s', (_case, error, text) => {
  // Exact equality also fixes the space between the joined weak password sentences and the count
  // form of the seconds. The first column only feeds the %s in the title.
  expect(authErrorText(error, fallback)).toBe(text);
});
