/*
 * Follows an invite from its creation by the owner to the membership it gives a new cook. The
 * owner's part goes through the backend directly, and its token is the only thing handed to the
 * browser. There a signed-out visitor pastes the link, registers, confirms the address by mail and
 * accepts. The invite has to survive all of those page changes, which is why the test checks that
 * confirmation leads back to it. The database and the invite's status are read last.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoUser, e2eAccessToken, e2eAnonKey, e2eBackendUrl, e2eSql } from './support/backend';
import { appUrl, launchBrowser, screenshot } from './support/browser';
import { confirmationLink } from './support/outbox';
import { lookAtWidths } from './support/sideways';

/**
 * Used at both ends: the invite is issued for this restaurant, and the new cook must end up on its
 * staff.
 */
const restaurant = 'b0000000-0000-4000-8000-000000000001';

// A procedure called over the wire, as the app's client calls it.
async function rpc<T>(
  name: string,
  params: Record<string, unknown>,
  token = e2eAnonKey,
): Promise<T> {
  const response = await fetch(`${e2eBackendUrl}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: {
      apikey: e2eAnonKey,
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(params),
  });
  // The body is read before the status is checked, so a refused call fails with the backend's own
  // answer in the message.
  const answer = (await response.json()) as T;
  assert.ok(response.ok, JSON.stringify(answer));
  return answer;
}

// The seeded owner invites a cook through the same call the owner's access panel makes.
async function ownerInvitesCook(): Promise<string> {
  const owner = demoUser('owner');
  const accessToken = await e2eAccessToken(owner.email, owner.password);
  // The procedure answers with a list of rows; the first one carries the token for the link.
  const [sent] = await rpc<{ token: string }[]>(
    'create_staff_invite',
    { p_location_ids: [restaurant], p_label: 'Нова готвачка', p_role: 'cook' },
    accessToken,
  );
  return sent.token;
}

test('a new person opens an invite signed out, signs up through it and joins as a cook', async () => {
  const token = await ownerInvitesCook();
  // A fresh address on each run, since signing up needs one without an account.
  const email = `gotvach.${Date.now()}@kuhnia.bg`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(appUrl('/invite'));
    // The blanks around the link are deliberate: pasted text often brings them along, and the page
    // must still find the token.
    await page.getByLabel('Линк за покана').fill(`  ${appUrl(`/invite?token=${token}`)}  `);
    await lookAtWidths(page, 'invite-paste');
    await page.getByRole('button', { name: 'Продължи' }).click();
    await page.getByRole('heading', { name: 'Покана за готвач' }).waitFor();
    await page.getByText('Демо Кухня ООД').waitFor();
    await page.getByText('Ресторант Център').waitFor();
    await lookAtWidths(page, 'invite-signed-out');

    await page.getByRole('button', { name: 'Вход или регистрация' }).click();
    await page.waitForURL((url) => url.pathname === '/auth');
    await page
      .getByText('Влезте или създайте профил, за да приемете поканата за Демо Кухня ООД.')
      .waitFor();
    await page.getByRole('tab', { name: 'Регистрация' }).click();
    await page.getByLabel('Вашето име').fill('Нова Готвачка');
    await page.getByLabel('Имейл').fill(email);
    await page.getByLabel('Парола', { exact: true }).fill('dobra-parola-1');
    await page.getByRole('button', { name: 'Създай профил' }).click();
    await page.getByText('Проверете пощата си').waitFor();

    // Opened in the same page, so whatever the browser remembers of the invite is still there.
    await page.goto(await confirmationLink(email));
    await page.waitForURL((url) => url.pathname === '/invite');
    await page.getByText(`Влезли сте като ${email}`).waitFor();
    await lookAtWidths(page, 'invite-signed-in');

    await page.getByRole('button', { name: 'Приеми поканата' }).click();
    await page.waitForURL((url) => url.pathname === '/home');
    await page.getByText('Достъпът до обекта е добавен.').waitFor();
    await screenshot(page, 'invite-accepted');

    // Acceptance has to leave two things, an active role in the organisation and a place on the
    // restaurant's staff. The inner joins give no row if either is missing, and a second
    // restaurant would give an extra one.
    const rows = await e2eSql(
      `select ou.role, s.location_id::text as location
       from auth.users u
       join organization_users ou on ou.user_id = u.id and ou.status = 'active'
       join location_staff s on s.user_id = u.id
       where u.email = $1`,
      [email],
    );
    assert.deepEqual(rows, [{ role: 'cook', location: restaurant }]);
    // Accepted: the link does not open for anyone else.
    const preview = await rpc<{ status: string }>('preview_manager_invite_v2', { p_token: token });
    assert.equal(preview.status, 'accepted');
  } finally {
    await browser.close();
  }
});
