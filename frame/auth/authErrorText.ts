/*
 * Turns whatever a sign-in call threw or returned into one text to show. The code of the failure
 * decides first: two codes need the reasons or the message to pick a text, the rest go through the
 * rate limit table and then the table of fixed texts. When the code gives nothing, the message is
 * compared with one known English answer, then the error's name is tried, and then the message
 * itself is shown. The caller's fallback is used when none of these yields a text. No state is
 * kept, so calls are independent of each other.
 */
import { entryOf } from '../lookups/ownEntry';
import { countText } from '../strings/bg';

// The sign-in service answers in English; a cook reads the Bulgarian text of its error code.
// A code not listed here keeps the service's own message, so nothing it says is lost.

const sessionEnded = 'Сесията е изтекла. Влезте отново.';
/**
 * Shared by two codes, one given by the server and one raised by the client, that both mean the
 * verifier stored where the sign-in began does not fit or is not there.
 */
const linkElsewhere =
  'Отворете линка на устройството, от което поискахте входа, или влезте отново.';
/**
 * Used both for the unexpected_failure code and for a fetch error with status 500 or above, so the
 * two read alike.
 */
const serviceFailed = 'Услугата за вход срещна грешка. Опитайте отново след малко.';
const noConnection = 'Няма връзка със сървъра. Проверете интернета и опитайте отново.';

/**
 * Fixed texts by error code. Codes whose text depends on more than the code are kept out: rate
 * limits have their own table, and weak_password and validation_failed are handled before this
 * lookup. An entry added here for either of those two would never be reached.
 */
const codeTexts: Record<string, string> = {
  invalid_credentials: 'Имейлът или паролата са неправилни.',
  email_not_confirmed:
    'Имейлът още не е потвърден. Отворете линка от писмото, което ви изпратихме, и влезте.',
  phone_not_confirmed: 'Телефонният номер още не е потвърден.',
  provider_email_needs_verification:
    'Потвърдете имейла си чрез писмото, което ви изпратихме, и влезте отново.',
  user_banned: 'Достъпът на този профил е спрян.',
  user_not_found: 'Профилът не е намерен.',
  user_already_exists: 'Вече има профил с този имейл. Влезте с него.',
  email_exists: 'Вече има профил с този имейл. Влезте с него.',
  phone_exists: 'Вече има профил с този телефонен номер.',
  identity_already_exists: 'Този вход вече е свързан с друг профил.',
  user_sso_managed: 'Този профил влиза чрез системата на своята организация.',
  same_password: 'Новата парола трябва да е различна от старата.',
  signup_disabled: 'Регистрацията на нови профили е спряна.',
  email_provider_disabled: 'Входът с имейл е изключен.',
  phone_provider_disabled: 'Входът с телефон е изключен.',
  provider_disabled: 'Този начин на вход е изключен.',
  oauth_provider_not_supported: 'Този начин на вход е изключен.',
  otp_disabled: 'Входът с код не е разрешен за този номер.',
  otp_expired: 'Кодът е грешен или е изтекъл. Поискайте нов код.',
  sms_send_failed: 'SMS съобщението не можа да бъде изпратено. Опитайте отново по-късно.',
  email_address_invalid: 'Имейл адресът не е валиден.',
  email_address_not_authorized: 'На този имейл адрес не може да се изпраща поща. Изберете друг.',
  captcha_failed: 'Проверката за сигурност не бе успешна. Опитайте отново.',
  bad_json: 'Въведените данни не са приети. Проверете ги и опитайте отново.',
  flow_state_not_found: 'Линкът за вход вече е използван или е невалиден. Влезте отново.',
  flow_state_expired: 'Линкът за вход е изтекъл. Влезте отново.',
  bad_code_verifier: linkElsewhere,
  pkce_code_verifier_not_found: linkElsewhere,
  bad_oauth_state: 'Входът с Google не завърши. Опитайте отново.',
  bad_oauth_callback: 'Входът с Google не завърши. Опитайте отново.',
  refresh_token_not_found: sessionEnded,
  refresh_token_already_used: sessionEnded,
  session_not_found: sessionEnded,
  session_expired: sessionEnded,
  bad_jwt: sessionEnded,
  invalid_jwt: sessionEnded,
  no_authorization: sessionEnded,
  unexpected_audience: sessionEnded,
  conflict: 'Заявката се засече с друга. Опитайте отново.',
  request_timeout: 'Услугата за вход не отговори навреме. Опитайте отново.',
  hook_timeout: 'Услугата за вход не отговори навреме. Опитайте отново.',
  hook_timeout_after_retry: 'Услугата за вход не отговори навреме. Опитайте отново.',
  unexpected_failure: serviceFailed,
};

// Rate limits: the wait in seconds when the service names one.
const rateLimits: Record<string, { soon: (wait: string) => string; later: string }> = {
  over_request_rate_limit: {
    // The wait arrives with its unit already in the right form, such as "50 секунди", so the
    // sentence adds only the full stop.
    soon: (wait) => `Твърде много опити за кратко време. Опитайте отново след ${wait}.`,
    later: 'Твърде много опити за кратко време. Изчакайте малко и опитайте отново.',
  },
  over_email_send_rate_limit: {
    soon: (wait) => `От съображения за сигурност нов имейл може да се поиска след ${wait}.`,
    later: 'Изпратени са твърде много имейли. Опитайте отново по-късно.',
  },
  over_sms_send_rate_limit: {
    soon: (wait) => `От съображения за сигурност нов код може да се поиска след ${wait}.`,
    later: 'Изпратени са твърде много SMS съобщения. Опитайте отново по-късно.',
  },
};

/**
 * Keyed by the entries of the failure's reasons list. Each text is a full sentence because several
 * may be joined after the common opening.
 */
const weakPasswordTexts: Record<string, string> = {
  length: 'Паролата е твърде къса.',
  characters: 'Паролата трябва да съдържа различни видове символи: букви, цифри и знаци.',
  pwned: 'Тази парола е известна от изтекли списъци. Изберете друга.',
};

/**
 * The fields are unknown because the value may be any thrown object; each reader checks the type
 * before it relies on a field.
 */
type AuthFailure = {
  code?: unknown;
  name?: unknown;
  message?: unknown;
  status?: unknown;
  reasons?: unknown;
  details?: unknown;
};

/**
 * Passes the singular and the plural so the number and noun agree: 1 gives "1 секунда", 50 gives
 * "50 секунди".
 */
function secondsText(seconds: number): string {
  return countText(seconds, 'секунда', 'секунди');
}

/**
 * Undefined means the code is no rate limit, and the caller goes on to codeTexts. A known code
 * gives a text even when the message names no wait.
 */
function rateLimitText(code: string, message: string): string | undefined {
  const texts = entryOf(rateLimits, code);
  if (!texts) return undefined;
  // Takes the first number that stands directly before "second" or "seconds", in any letter case.
  // "…after 50 seconds." gives 50, while "email rate limit exceeded" has no match and leads to the
  // `later` text.
  const seconds = /(\d+)\s*seconds?/i.exec(message);
  return seconds ? texts.soon(secondsText(Number(seconds[1]))) : texts.later;
}

/**
 * Accepts any value: a missing list, an empty one or one with only unknown reasons ends in the
 * general advice to choose a longer password.
 */
function weakPasswordText(reasons: unknown): string {
  // Unknown reasons are dropped and known ones keep the order of the list, so ['length', 'new',
  // 'pwned'] leaves two sentences. String() lets an entry that is not a string be looked up
  // instead of failing the type.
  const known = Array.isArray(reasons)
    ? reasons.map((reason) => entryOf(weakPasswordTexts, String(reason))).filter(Boolean)
    : [];
  return known.length > 0
    ? `Паролата е твърде слаба. ${known.join(' ')}`
    : 'Паролата е твърде слаба. Изберете по-дълга и по-разнообразна парола.';
}

// The service names the field it refused only in its English message.
function validationText(message: string): string {
  // The first match wins, so a message that mentions both a phone and an email gets the phone
  // text.
  if (/phone/i.test(message)) return 'Телефонният номер не е валиден.';
  if (/email/i.test(message)) return codeTexts.email_address_invalid;
  if (/password/i.test(message)) return 'Паролата не е приета. Изберете друга.';
  return 'Въведените данни не са приети. Проверете ги и опитайте отново.';
}

// The code of the failure: its own, or, for a sign-in link that came back with an error, the
// code the link carried.
function codeOf(failure: AuthFailure): string | undefined {
  // An empty string counts as no code, so the details still get their turn. The failure's own code
  // wins when both are present.
  if (typeof failure.code === 'string' && failure.code !== '') return failure.code;
  // The cast checks nothing at run time; the optional chaining below covers null and undefined
  // details, and the typeof test covers a code of another type.
  const details = failure.details as { code?: unknown } | null | undefined;
  return typeof details?.code === 'string' && details.code !== '' ? details.code : undefined;
}

// Failures the client raises itself carry a name and no code.
function clientText(failure: AuthFailure): string | undefined {
  // Matches the name as a string instead of using instanceof, so a plain object with the same name
  // gets the same text.
  switch (failure.name) {
    case 'AuthRetryableFetchError':
      // Status 502 means something answered and failed; 0, a missing status or one below 500 is
      // shown as a lost connection.
      return typeof failure.status === 'number' && failure.status >= 500
        ? serviceFailed
        : noConnection;
    case 'AuthSessionMissingError':
    case 'AuthInvalidTokenResponseError':
    case 'AuthRefreshDiscardedError':
      return sessionEnded;
    case 'AuthInvalidCredentialsError':
      return 'Въведете имейл и парола.';
    default:
      // Lets the caller go on to the failure's own message.
      return undefined;
  }
}

// The Bulgarian text of a sign-in service failure; `fallback` when it carries no text at all.
export function authErrorText(error: unknown, fallback: string): string {
  // A thrown string is not shown either: only objects are searched for a code or message.
  if (!error || typeof error !== 'object') return fallback;
  const failure = error as AuthFailure;
  const message = typeof failure.message === 'string' ? failure.message : '';
  const code = codeOf(failure);
  // These two codes come before the tables because their texts need the reasons or the message as
  // well.
  if (code === 'weak_password') return weakPasswordText(failure.reasons);
  if (code === 'validation_failed') return validationText(message);
  if (code) {
    // An unlisted code does not end the search. With brand_new_code both lookups give nothing, and
    // the checks below still see the message and the name.
    const text = rateLimitText(code, message) ?? entryOf(codeTexts, code);
    if (text) return text;
  }
  // An old answer without a code still names the usual wrong password.
  if (message === 'Invalid login credentials') return codeTexts.invalid_credentials;
  // The name goes before the message because the client's own errors also carry English text,
  // which would otherwise be shown. A plain Error with a Bulgarian message has no listed name and
  // passes through unchanged.
  return clientText(failure) ?? (message !== '' ? message : fallback);
}
