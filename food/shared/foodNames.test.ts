/*
 * Pins down how the signer's name is picked from several sources and how name lists are cleaned
 * and sorted. Both functions are pure, so the tests need no backend, only small user objects.
 */
import { nameList, signerName, type SignerUser } from './foodNames';

const id = '5f0c2d1e-8a4b-4c3d-9e2f-1a2b3c4d5e6f';

function user(email: string | undefined, metadata: Record<string, unknown> = {}): SignerUser {
  return { id, email, user_metadata: metadata };
}

describe('signerName', () => {
  // Going down the rows, the preferred sources drop out one by one. Blank texts and the number 7
  // count as missing, and 250 letters are cut to 200.
  test.each<[string, string | null, SignerUser | null, string]>([
    [
      'the profile name, trimmed',
      '  Мария Иванова ',
      user('m@a.bg', { full_name: 'М. И.' }),
      'Мария Иванова',
    ],
    [
      'the full name of the sign-up',
      ' ',
      user('m@a.bg', { full_name: ' Мария ', name: 'Мими' }),
      'Мария',
    ],
    ['the name of the sign-up', null, user('m@a.bg', { full_name: '  ', name: ' Мими ' }), 'Мими'],
    ['the e-mail', null, user('m@a.bg', { full_name: 7 }), 'm@a.bg'],
    ['the user id without an e-mail', null, user(undefined), `Потребител ${id}`],
    ['the first 200 of a long profile name', 'а'.repeat(250), user('m@a.bg'), 'а'.repeat(200)],
  ])('signs with %s', (_, profileName, signedIn, signer) => {
    expect(signerName(profileName, signedIn)).toBe(signer);
  });
});

test('a name list is trimmed, once per exact spelling, in Bulgarian order', () => {
  // Eight names become five: two blank ones go and the repeat with a trailing space merges, while
  // both spellings of Иван stay.
  expect(
    nameList([' Яна', 'иван', '', 'Иван', 'Мария Иванова', '  ', 'Мария Иванова ', 'Ана']),
  ).toEqual(['Ана', 'иван', 'Иван', 'Мария Иванова', 'Яна']);
});
