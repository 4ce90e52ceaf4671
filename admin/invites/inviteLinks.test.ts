/*
 * Checks how invite links are written and read back, and which words stand for a status and a
 * role. The invite origin is set in the environment first and the module is loaded after that,
 * because it works out its origin once, while loading.
 */
import type * as InviteLinks from './inviteLinks';

// The build setting as a person may write it; links compare with its normalised origin.
process.env.EXPO_PUBLIC_INVITE_ORIGIN = 'HTTPS://App.Vetrona.bg:443/';
/**
 * An ordinary import would be hoisted above the assignment and miss the setting. The import at the
 * top brings in types alone and loads nothing.
 */
const { INVITE_ORIGIN, inviteLink, inviteStatusText, inviteToken, roleName } =
  require('./inviteLinks') as typeof InviteLinks;

/**
 * Sixteen hexadecimal digits four times give the 64 that a token needs.
 */
const token = '0123456789abcdef'.repeat(4);
const upper = token.toUpperCase();

test('the origin is normalised once', () => {
  // The scheme and host are lowered, and the default port 443 and the closing slash drop out.
  expect(INVITE_ORIGIN).toBe('https://app.vetrona.bg');
});

describe('inviteToken', () => {
  // Each row gives a text and the token expected from it, or null. Near misses stand beside the
  // accepted forms: 63 and 65 digits around 64, port 8443 beside the written-out 443, and one or
  // three slashes in an app link beside none.
  test.each<[string, string, string | null]>([
    ['a bare token in upper case with spaces', `  ${upper}\n`, token],
    ['63 digits', token.slice(1), null],
    ['65 digits', `${token}0`, null],
    ['a letter outside a-f', `${token.slice(1)}g`, null],
    ['empty text', '', null],
    ['the link made here', inviteLink(token), token],
    ['an upper-case token in a link', `${INVITE_ORIGIN}/invite?token=${upper}`, token],
    ['a fragment and further parameters', `${INVITE_ORIGIN}/invite?a=1&token=${token}#x`, token],
    ['two tokens: the first counts', `${INVITE_ORIGIN}/invite?token=${token}&token=zz`, token],
    ['a bad first token', `${INVITE_ORIGIN}/invite?token=zz&token=${token}`, null],
    ['no token', `${INVITE_ORIGIN}/invite?code=${token}`, null],
    ['a closing slash', `${INVITE_ORIGIN}/invite/?token=${token}`, null],
    ['an encoded path', `${INVITE_ORIGIN}/%69nvite?token=${token}`, null],
    ['a user name', `https://eve@app.vetrona.bg/invite?token=${token}`, null],
    ['a password', `https://eve:x@app.vetrona.bg/invite?token=${token}`, null],
    ['another host', `https://example.org/invite?token=${token}`, null],
    ['another port', `https://app.vetrona.bg:8443/invite?token=${token}`, null],
    ['another scheme', `http://app.vetrona.bg/invite?token=${token}`, null],
    ['the default port written out', `https://APP.vetrona.bg:443/invite?token=${token}`, token],
    ['an app link', `vetrona://invite?token=${token}`, token],
    ['an app link in upper-case scheme', `VETRONA://invite?token=${token}`, token],
    ['an app link with three slashes', `vetrona:///invite?token=${token}`, token],
    ['an app link with one slash', `vetrona:/invite?token=${token}`, token],
    ['an app link with a slash after the host', `vetrona://invite/?token=${token}`, null],
    ['an app link without slashes', `vetrona:invite?token=${token}`, null],
    ['an app link of an upper-case host', `vetrona://INVITE?token=${token}`, null],
    ['an app link with a user', `vetrona://eve@invite?token=${token}`, null],
    ['an app link to another screen', `vetrona://home?token=${token}`, null],
    ['a text that is no address', 'Покана за достъп', null],
  ])('%s', (_case, text, expected) => {
    // The result is in lower case for every accepted row, also where the input was in capitals.
    expect(inviteToken(text)).toBe(expected);
  });
});

test('inviteLink encodes what is not a hexadecimal token', () => {
  expect(inviteLink(token)).toBe(`${INVITE_ORIGIN}/invite?token=${token}`);
  // The space becomes %20 and the ampersand %26; left as it is, the ampersand would end the
  // parameter after "a b".
  expect(inviteLink('a b&c')).toBe(`${INVITE_ORIGIN}/invite?token=a%20b%26c`);
});

// The name toString exists on every plain object, so a simple index would return a function for
// it. Only the table's own entries may count.
test.each([
  ['pending', 'Покана за достъп'],
  ['expired', 'Поканата е изтекла. Поискайте нов линк от собственика.'],
  ['revoked', 'Поканата е отменена от собственика.'],
  ['accepted', 'Поканата вече е приета.'],
  ['invalid', 'Линкът за поканата е невалиден.'],
  ['toString', null],
  ['', null],
])('the status %j reads %j', (status, text) => {
  expect(inviteStatusText(status)).toBe(text);
});

// Whatever is not the cook, a missing role included, is called a manager.
test.each([
  ['cook', 'Готвач'],
  ['manager', 'Управител'],
  ['', 'Управител'],
  [undefined, 'Управител'],
])('the role %j is called %j', (role, name) => {
  expect(roleName(role)).toBe(name);
});
