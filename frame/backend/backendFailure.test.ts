/*
 * Checks which text failureText picks for failures shaped like those of fetch, supabase-js, the
 * database and the app's own backendFailure. The table passes both caller texts, and the last test
 * passes none to reach the shared defaults.
 */
import { FunctionsFetchError } from '@supabase/supabase-js';

import { bg } from '../strings/bg';
import { backendFailure, failureText } from './backendFailure';

/**
 * Given as the caller's second argument; expected where the failure is neither Bulgarian, offline
 * nor of a listed code.
 */
const fallback = 'Неуспешно запазване.';
const connection = 'Няма връзка. Записът не е запазен.';

describe('failureText', () => {
  // The rows also fix the order of the checks. An offline answer with an empty code must be
  // recognised by its message, since '' is in no table. P0001 is not listed either, yet its
  // Bulgarian message is shown as it stands. The busy function has no code, so its status 503 is
  // looked up instead.
  it.each<[string, unknown, string]>([
    [
      'supabase-js answer offline (node)',
      { message: 'TypeError: fetch failed', code: '' },
      connection,
    ],
    ['fetch thrown on the web', new TypeError('Failed to fetch'), connection],
    ['fetch thrown on the phone', new TypeError('Network request failed'), connection],
    ['fetch thrown in node', new TypeError('fetch failed'), connection],
    ['a function not reached', new FunctionsFetchError(new TypeError('fetch failed')), connection],
    ['wrapped offline answer', backendFailure('TypeError: fetch failed', { code: '' }), connection],
    [
      'our procedure’s text',
      { message: 'Обектът вече има управител.', code: 'P0001' },
      'Обектът вече има управител.',
    ],
    ['our text wrapped', backendFailure('Записът не е намерен.'), 'Записът не е намерен.'],
    [
      'an English database message',
      { message: 'relation "x" does not exist', code: '42P01' },
      fallback,
    ],
    [
      'a check violation',
      { message: 'new row for relation "profiles" violates check constraint "x"', code: '23514' },
      bg.failureCheck,
    ],
    [
      'a unique violation',
      backendFailure('duplicate key value violates unique constraint "x"', { code: '23505' }),
      bg.failureDuplicate,
    ],
    [
      'a refused write',
      { message: 'new row violates row-level security policy for table "x"', code: '42501' },
      bg.failurePermission,
    ],
    ['a refused token', { message: 'JWT expired', code: 'PGRST301' }, bg.failurePermission],
    ['too many connections', { message: 'too many connections', code: '53300' }, bg.failureBusy],
    ['a busy function', { message: 'Service Unavailable', status: 503 }, bg.failureBusy],
    ['a thrown string', 'boom', fallback],
    ['a thrown null', null, fallback],
    ['an empty message', new Error(''), fallback],
  ])('%s', (_, error, shown) => {
    // The thrown string and the thrown null must come back as the fallback, not cause a second
    // error while the first is being shown.
    expect(failureText(error, fallback, connection)).toBe(shown);
  });

  it('falls back to the shared texts', () => {
    // No second or third argument here, so both defaults are used: the connection text for the
    // offline error, the general one for the English message without a code.
    expect(failureText(new TypeError('fetch failed'))).toBe(bg.failureConnection);
    expect(failureText(new Error('Internal error'))).toBe(bg.errorDefault);
  });
});
