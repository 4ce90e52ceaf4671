/*
 * Exercises the staff access calls against the test backend, from creating an invite to removing
 * the access it gave. Calls run as whoever is signed in to the app at that moment, so the tests
 * switch accounts between steps, while backend.sql reads and changes tables directly to set up
 * states or confirm results. The people and businesses are seeded once and shared, so some tests
 * undo their changes for the ones after them.
 */
import { supabase } from '../../frame/backend/supabase';
import { loadOrganizationLocations } from '../../frame/location/locationRecords';
import { testPassword } from '../../frame/testing/businessFixture';
import { requestUrl } from '../../frame/testing/network';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { signedInClient } from '../../local-backend/testing/testClients';
import { analyticsSink } from '../../platform/analytics.web';
import { seedInviteWorld, signInAs, type InviteUser, type InviteWorld } from './inviteFixture';
import {
  acceptInvite,
  addManager,
  createInvite,
  loadAccess,
  previewInvite,
  removeManager,
  renewInvite,
  revokeInvite,
} from './staffAccess';

const backend = useTestBackend();
let world: InviteWorld;

const tokens: string[] = [];

beforeAll(async () => {
  world = await seedInviteWorld(backend);
});

afterAll(() => {
  // The token is a credential: no analytics event may carry it.
  const sent = JSON.stringify(analyticsSink.events());
  // Covers the tokens pushed by invite() and those that tests add themselves after a renewal or a
  // direct createInvite.
  for (const token of tokens) expect(sent).not.toContain(token);
});

async function signOut(): Promise<void> {
  await supabase.auth.signOut({ scope: 'local' });
}

/**
 * Leaves the owner signed in. A test that goes on as somebody else has to switch the account after
 * this call, not before it.
 */
async function invite(locations: string[], role: 'manager' | 'cook', label = '') {
  await signInAs('owner@a.bg');
  const sent = await createInvite(locations, label, role);
  tokens.push(sent.token);
  return sent;
}

/**
 * Reads the table itself, so the result does not depend on who is signed in. Oldest membership
 * first, and an empty list for a person who never joined.
 */
async function membership(email: InviteUser) {
  return backend.sql(
    `select ou.role, ou.status, ou.organization_id from organization_users ou
     where ou.user_id = $1 order by ou.created_at`,
    [world.users[email]],
  );
}

// What the person sees through the row rules once signed in.
async function visibleLocations(email: InviteUser): Promise<string[]> {
  // The account stays signed in afterwards, so a test that needs the owner again must sign in
  // anew.
  await signInAs(email);
  return (await loadOrganizationLocations(world.organization)).map((location) => location.name);
}

describe('an invite from link to access', () => {
  test('a manager and a cook each accept and get the locations of their invite', async () => {
    // Drops earlier events, so that the exact list of invite_created events below holds just these
    // two.
    analyticsSink.clear();
    // The café is named before the kitchen on purpose: the answers further down list the kitchen
    // first regardless.
    const forManager = await invite([world.cafe, world.kitchen], 'manager', ' Смяна 1 ');
    const forCook = await invite([world.kitchen, world.grill], 'cook');
    expect(forManager).toEqual({
      invite_id: expect.any(String),
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      expires_at: expect.any(String),
      role: 'manager',
    });
    expect(forCook.token).not.toBe(forManager.token);
    expect(analyticsSink.events().filter((event) => event.name === 'invite_created')).toEqual([
      { name: 'invite_created', params: { target_role: 'manager', role: 'unknown' } },
      { name: 'invite_created', params: { target_role: 'cook', role: 'unknown' } },
    ]);
    // Seven days of 86,400,000 ms make 604,800,000 ms. The comparison allows a minute either way
    // for the time between the two clock readings.
    const week = Date.now() + 7 * 86_400_000;
    expect(Math.abs(Date.parse(forManager.expires_at) - week)).toBeLessThan(60_000);

    // The link is read before anyone signs in.
    await signOut();
    // A signed-out reader already gets the business, the locations and the expiry. Since nobody is
    // signed in, acceptedByMe is false.
    expect(await previewInvite(forManager.token)).toEqual({
      role: 'manager',
      status: 'pending',
      organizationName: 'Бистро А',
      locations: [
        { id: world.kitchen, name: 'Кухня' },
        { id: world.cafe, name: 'Кафе' },
      ],
      expiresAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      acceptedByMe: false,
    });

    await signInAs('nova@a.bg');
    // One row for each location, kitchen first. The invite screen makes the first row the active
    // location, so this order decides where the person lands.
    expect(await acceptInvite(forManager.token)).toEqual([
      { organization_id: world.organization, location_id: world.kitchen },
      { organization_id: world.organization, location_id: world.cafe },
    ]);
    await signInAs('novak@a.bg');
    expect(await acceptInvite(forCook.token)).toEqual([
      { organization_id: world.organization, location_id: world.kitchen },
      { organization_id: world.organization, location_id: world.grill },
    ]);

    // One active membership in the business, with the role taken from the invite.
    expect(await membership('nova@a.bg')).toEqual([
      { role: 'manager', status: 'active', organization_id: world.organization },
    ]);
    expect(await membership('novak@a.bg')).toEqual([
      { role: 'cook', status: 'active', organization_id: world.organization },
    ]);
    // Membership alone does not open the whole business: each person sees the two locations of
    // their invite and not the third.
    expect(await visibleLocations('nova@a.bg')).toEqual(['Кухня', 'Кафе']);
    expect(await visibleLocations('novak@a.bg')).toEqual(['Кухня', 'Скара']);

    // The owner's overview lists both people, with their locations and e-mail addresses.
    await signInAs('owner@a.bg');
    const overview = await loadAccess(world.kitchen);
    // The list also holds people from the seed, so the expected entries may stand among others and
    // in whatever order.
    expect(overview.managers).toEqual(
      expect.arrayContaining([
        {
          id: world.users['nova@a.bg'],
          name: 'nova@a.bg',
          email: 'nova@a.bg',
          role: 'manager',
          locations: [
            { id: world.kitchen, name: 'Кухня' },
            { id: world.cafe, name: 'Кафе' },
          ],
        },
        expect.objectContaining({ id: world.users['novak@a.bg'], role: 'cook' }),
        expect.objectContaining({ email: 'manager@a.bg', name: 'Иван Петров' }),
      ]),
    );
    // The owner is left out of the list of people whose access can be managed.
    expect(overview.managers.map((member) => member.email)).not.toContain('owner@a.bg');
    // The café was seeded with cooking, frying and hot holding all off, which makes it the one
    // location a cook cannot be given.
    expect(overview.locations).toEqual([
      { id: world.kitchen, name: 'Кухня', cookEligible: true },
      { id: world.cafe, name: 'Кафе', cookEligible: false },
      { id: world.grill, name: 'Скара', cookEligible: true },
    ]);
    // Accepted invites are no longer open.
    expect(overview.invites.map((open) => open.id)).not.toContain(forManager.invite_id);
  });

  test('a used link: the person who accepted it gets the access again, nobody else does', async () => {
    const sent = await invite([world.kitchen], 'cook');
    await signInAs('treti@a.bg');
    await acceptInvite(sent.token);
    // Accepting again is no error for the same person; it answers the same location, so a repeated
    // press or a reopened link still leads in.
    expect(await acceptInvite(sent.token)).toEqual([
      { organization_id: world.organization, location_id: world.kitchen },
    ]);
    expect(await previewInvite(sent.token)).toMatchObject({
      status: 'accepted',
      acceptedByMe: true,
    });

    await signInAs('chetvarti@a.bg');
    expect(await previewInvite(sent.token)).toMatchObject({
      status: 'accepted',
      acceptedByMe: false,
    });
    // For anyone else the used link is refused, and the next line shows that no membership row was
    // left behind.
    await expect(acceptInvite(sent.token)).rejects.toThrow('Поканата вече е приета.');
    expect(await membership('chetvarti@a.bg')).toEqual([]);

    // Once the owner removes that access, the same link answers nothing and the person leaves
    // the business with the last location.
    await signInAs('owner@a.bg');
    await removeManager(world.users['treti@a.bg'], world.kitchen);
    await signInAs('treti@a.bg');
    analyticsSink.clear();
    // The call succeeds with an empty list rather than failing, so a caller has to treat no rows
    // as access that is gone.
    expect(await acceptInvite(sent.token)).toEqual([]);
    // The event is recorded even when the answer holds no location.
    expect(analyticsSink.events().map((event) => event.name)).toContain('invite_accepted');
    // The membership row is kept and marked as removed, with its role unchanged.
    expect(await membership('treti@a.bg')).toEqual([
      { role: 'cook', status: 'removed', organization_id: world.organization },
    ]);
  });

  test('a renewed link replaces the old one, which stops working', async () => {
    const sent = await invite([world.kitchen], 'manager');
    // Shortened to one day so that the renewal has something to extend; otherwise the old and new
    // expiry would both lie about a week ahead.
    await backend.sql(
      `update staff_invites set expires_at = now() + interval '1 day' where id = $1`,
      [sent.invite_id],
    );
    // Runs as the owner, who is still signed in from invite().
    const renewed = await renewInvite(sent.invite_id!);
    tokens.push(renewed.token);
    expect(renewed.token).toMatch(/^[0-9a-f]{64}$/);
    expect(renewed.token).not.toBe(sent.token);
    // A little under seven days leaves room for the time the calls take, yet is far beyond the
    // single day set above.
    expect(Date.parse(renewed.expires_at)).toBeGreaterThan(Date.now() + 6.9 * 86_400_000);

    await signInAs('chetvarti@a.bg');
    // The old token no longer finds an invite at all. It reads as invalid, not as expired or
    // revoked, and reveals no locations.
    expect(await previewInvite(sent.token)).toMatchObject({ status: 'invalid', locations: [] });
    await expect(acceptInvite(sent.token)).rejects.toThrow('Линкът за поканата е невалиден.');
    expect(await previewInvite(renewed.token)).toMatchObject({ status: 'pending' });
  });

  // The columns are the status, the SQL that brings it about and the message on accepting. A null
  // statement means the invite is revoked through the app's own call.
  test.each([
    [
      'expired',
      `update staff_invites set expires_at = now() - interval '1 second' where id = $1`,
      'Поканата е изтекла. Поискайте нов линк от собственика.',
    ],
    ['revoked', null, 'Поканата е отменена от собственика.'],
  ])('an %s link is shown as such and grants nothing', async (status, change, message) => {
    const sent = await invite([world.kitchen], 'cook');
    if (change) await backend.sql(change, [sent.invite_id]);
    else await revokeInvite(sent.invite_id!);
    await signOut();
    // The preview of a closed invite still names the business.
    expect(await previewInvite(sent.token)).toMatchObject({ status, organizationName: 'Бистро А' });
    await signInAs('chetvarti@a.bg');
    await expect(acceptInvite(sent.token)).rejects.toThrow(message);
    expect(await membership('chetvarti@a.bg')).toEqual([]);
  });

  test('the token is kept only as a hash and the invite tables are closed to direct reads', async () => {
    const sent = await invite([world.kitchen], 'manager');
    // The database hashes the token it is given and compares that with the stored value, so the
    // test does not rely on a second hash implementation.
    const [stored] = await backend.sql(
      `select encode(token_hash, 'hex') as hash,
         token_hash = sha256(convert_to($2, 'UTF8')) as matches
       from staff_invites where id = $1`,
      [sent.invite_id, sent.token],
    );
    expect(stored).toEqual({ hash: expect.not.stringContaining(sent.token), matches: true });
    // Turning the whole row into text searches all its columns at once, so a token stored in plain
    // form under some other column would be found too.
    const texts = await backend.sql(
      `select count(*)::int as n from staff_invites i where i::text like '%' || $1 || '%'`,
      [sent.token],
    );
    expect(texts).toEqual([{ n: 0 }]);
    for (const table of ['staff_invites', 'staff_invite_locations']) {
      const { error } = await supabase.from(table).select('*');
      // PostgreSQL's code for insufficient privilege. The signed-in user here is the owner who
      // made the invite, and even that account cannot select from these tables.
      expect(error?.code).toBe('42501');
    }
  });

  test('a bare text that is no token previews as invalid, also for anonymous callers', async () => {
    await signOut();
    // The third text has the right length but a letter outside the hexadecimal digits, and the
    // last contains a quote that must be handled as ordinary text. All give the same empty preview
    // instead of an error.
    for (const text of ['', 'abc', 'g'.repeat(64), "' or true --"]) {
      expect(await previewInvite(text)).toEqual({
        role: null,
        status: 'invalid',
        organizationName: '',
        locations: [],
        expiresAt: null,
        acceptedByMe: false,
      });
    }
  });
});

describe('who may accept', () => {
  // Each row names who tries, the account and the expected refusal. A plain string needs to be
  // only a part of the message, as in the manager's row.
  test.each<[string, InviteUser | null, string | RegExp]>([
    // Signed out, the call itself is not open.
    ['nobody signed in', null, /permission denied/],
    [
      'the owner of another business',
      'owner@b.bg',
      'Профилът ви вече е свързан с друг бизнес. Приемете поканата с друг профил.',
    ],
    [
      'the inviting owner',
      'owner@a.bg',
      'Вие сте собственик на този бизнес. Изпратете линка на човека, когото каните.',
    ],
    ['a manager of the business, for a cook', 'manager@a.bg', 'Вече сте управител в този бизнес'],
  ])('%s is refused and the link stays open', async (_who, user, message) => {
    // The grill fries, so a cook invite for it is valid and the refusal can come only from the
    // person accepting.
    const sent = await invite([world.grill], 'cook');
    if (user) await signInAs(user);
    else await signOut();
    await expect(acceptInvite(sent.token)).rejects.toThrow(message);
    await signOut();
    // A refused attempt must not use up the invite; the person it was meant for can still accept
    // it.
    expect(await previewInvite(sent.token)).toMatchObject({ status: 'pending' });
  });

  test('a cook becomes manager only through an invite that covers every location of theirs', async () => {
    // The cook works in the kitchen, and this invite names only the café. Accepting it would leave
    // the kitchen outside the manager's invite, so it is refused.
    const narrow = await invite([world.cafe], 'manager');
    await signInAs('cook@a.bg');
    await expect(acceptInvite(narrow.token)).rejects.toThrow(
      'Вече сте готвач в други обекти на този бизнес. Помолете собственика да включи и тях в поканата за управител.',
    );
    // The refusal leaves the role as it was, with no partial change.
    expect(await membership('cook@a.bg')).toEqual([
      { role: 'cook', status: 'active', organization_id: world.organization },
    ]);

    // Now the kitchen is included, so the same membership row changes from cook to manager and the
    // café is added.
    const covering = await invite([world.kitchen, world.cafe], 'manager');
    await signInAs('cook@a.bg');
    await acceptInvite(covering.token);
    expect(await membership('cook@a.bg')).toEqual([
      { role: 'manager', status: 'active', organization_id: world.organization },
    ]);
    expect(await visibleLocations('cook@a.bg')).toEqual(['Кухня', 'Кафе']);
    await backend.sql(`update organization_users set role = 'cook' where user_id = $1`, [
      world.users['cook@a.bg'],
    ]);
    await backend.sql(`delete from location_staff where user_id = $1 and location_id = $2`, [
      world.users['cook@a.bg'],
      world.cafe,
    ]);
  });

  test('two businesses inviting one newcomer at the same moment: one invite wins, readably', async () => {
    const first = await invite([world.kitchen], 'cook');
    await signInAs('owner@b.bg');
    const second = await createInvite([world.otherLocation], '', 'cook');
    tokens.push(second.token);
    // Both accepts go through one client signed in as the newcomer, which leaves the app's own
    // session out of the race.
    const newcomer = await signedInClient(backend, 'chetvarti@a.bg', testPassword);
    // The first new membership waits before its commit, so the second accept runs meanwhile.
    await backend.sql(`
      create function public.slow_membership() returns trigger language plpgsql as
        $$ begin perform pg_sleep(0.5); return null; end $$;
      create trigger slow_membership after insert on organization_users
        for each row execute function public.slow_membership()`);
    // A refused call resolves with an error field instead of rejecting, so both results arrive
    // here. The trigger is dropped in either case, since it would slow down each later membership.
    const [a, b] = await Promise.all(
      [first, second].map(({ token }) => newcomer.rpc('accept_manager_invite', { p_token: token })),
    ).finally(() =>
      backend.sql(`drop trigger slow_membership on organization_users;
                   drop function public.slow_membership()`),
    );
    // Exactly one call must fail, and either may be the one. The loser has to get the same
    // sentence as a person who already belongs to another business, not a raw database error.
    expect([a.error, b.error].filter(Boolean)).toEqual([
      expect.objectContaining({
        message: 'Профилът ви вече е свързан с друг бизнес. Приемете поканата с друг профил.',
      }),
    ]);
    const [row] = await backend.sql(
      `select count(*)::int as memberships from organization_users where user_id = $1`,
      [world.users['chetvarti@a.bg']],
    );
    // One row in total, whichever business won.
    expect(row.memberships).toBe(1);
  });
});

describe('the owner alone manages access', () => {
  // Wrapped in functions because the world and the pending invite are still empty when this table
  // is built; they are read when a test runs the call.
  const calls: [string, () => Promise<unknown>][] = [
    ['the overview', () => loadAccess(world.kitchen)],
    ['an invite', () => createInvite([world.kitchen], '', 'cook')],
    ['a renewal', () => renewInvite(pendingInvite)],
    ['a revocation', () => revokeInvite(pendingInvite)],
    ['a grant', () => addManager(world.users['cook@a.bg'], [world.grill])],
    ['a removal', () => removeManager(world.users['cook@a.bg'], world.kitchen)],
  ];
  let pendingInvite: string;
  let cookGrants: unknown;
  // Ordered by the location's id, so that two readings can be compared directly.
  const grantsOfCook = () =>
    backend.sql(`select location_id from location_staff where user_id = $1 order by 1`, [
      world.users['cook@a.bg'],
    ]);

  beforeAll(async () => {
    // This invite must stay pending for the whole group, as it is the target of the refused
    // renewal and revocation.
    pendingInvite = (await invite([world.kitchen], 'cook')).invite_id!;
    // Taken before any refused call, to be compared with the state at the end.
    cookGrants = await grantsOfCook();
  });

  describe.each<InviteUser>(['manager@a.bg', 'cook@a.bg', 'owner@b.bg'])('%s', (user) => {
    // One sign-in serves the six calls below, since none of them changes the session.
    beforeAll(() => signInAs(user));

    test.each(calls)('is refused %s', async (_what, run) => {
      // The refusals come in two wordings, and either is accepted.
      await expect(run()).rejects.toThrow(/Само собственикът|нямате права/);
    });
  });

  // Runs after all the tests of this group, the owner's own included, so those must also leave
  // this invite and the cook's locations as they were.
  afterAll(async () => {
    // Nothing of the refused calls reached the data.
    expect(
      await backend.sql(`select status from staff_invites where id = $1`, [pendingInvite]),
    ).toEqual([{ status: 'pending' }]);
    expect(await grantsOfCook()).toEqual(cookGrants);
  });

  // These calls are made by the owner, so each refusal comes from the argument and not from the
  // caller. The last column is a part of the message. The cast on the role gets past the type
  // check to test the refusal at run time, and 121 letters are one over the limit of 120.
  test.each<[string, () => Promise<unknown>, string]>([
    [
      '"owner" as the role',
      () => createInvite([world.kitchen], '', 'owner' as never),
      'Изберете роля',
    ],
    [
      'a cook at a location without food diaries',
      () => createInvite([world.kitchen, world.cafe], '', 'cook'),
      'Готвач може да получи достъп само до обекти',
    ],
    ['no location', () => createInvite([], '', 'manager'), 'Изберете поне един обект.'],
    [
      'a location of another business',
      () => createInvite([world.kitchen, world.otherLocation], '', 'manager'),
      'Само собственикът',
    ],
    [
      'a label over 120 characters',
      () => createInvite([world.kitchen], 'я'.repeat(121), 'manager'),
      'до 120 знака',
    ],
    [
      'granting a cook a location without food diaries',
      () => addManager(world.users['cook@a.bg'], [world.cafe]),
      'Готвач може да получи достъп само до обекти',
    ],
    [
      'granting a person of another business',
      () => addManager(world.users['owner@b.bg'], [world.kitchen]),
      'не е управител или готвач в този бизнес',
    ],
    [
      'removing the owner',
      () => removeManager(world.users['owner@a.bg'], world.kitchen),
      'не е управител или готвач в този бизнес',
    ],
    ['an unknown action', () => supabaseManage(pendingInvite, 'delete'), 'Непознато действие'],
    [
      'an invite the backend answers with no row for',
      () => answeringNoRows('/rpc/create_staff_invite', () => createInvite([world.kitchen], '')),
      'Поканата не беше създадена.',
    ],
  ])('refuses %s', async (_what, run, message) => {
    // Signed in anew for each row, so a row does not depend on what ran before it.
    await signInAs('owner@a.bg');
    await expect(run()).rejects.toThrow(message);
  });

  test('grants a person more locations and the overview shows the open invites', async () => {
    await signInAs('owner@a.bg');
    // The same location twice must neither fail nor be granted twice: the manager ends with the
    // kitchen and one grill.
    await addManager(world.users['manager@a.bg'], [world.grill, world.grill]);
    expect(await visibleLocations('manager@a.bg')).toEqual(['Кухня', 'Скара']);
    // visibleLocations left the manager signed in, and that account may not create invites.
    await signInAs('owner@a.bg');
    const labelled = await createInvite([world.grill], 'Нощна смяна', 'cook');
    const { invites } = await loadAccess(world.grill);
    // The newest invite comes last. Its locations are given as names here, unlike the people in
    // the overview, whose locations carry ids as well.
    expect(invites.at(-1)).toEqual({
      id: labelled.invite_id,
      label: 'Нощна смяна',
      role: 'cook',
      locations: ['Скара'],
      expiresAt: expect.any(String),
    });
    // The overview is asked for the grill, so an invite that does not include the grill has no
    // place in it.
    expect(invites.every((open) => open.locations.includes('Скара'))).toBe(true);
    // Takes the extra location away again, which also shows that a person with another location
    // left stays in the business.
    await removeManager(world.users['manager@a.bg'], world.grill);
    expect(await visibleLocations('manager@a.bg')).toEqual(['Кухня']);
  });
});

/**
 * Calls the database function directly, so that a test can send an action name of its own
 * choosing. The client returns failures as a value, and throwing them lets the table above expect
 * a rejection.
 */
async function supabaseManage(inviteId: string, action: string): Promise<void> {
  const { error } = await supabase.rpc('manage_manager_invite', {
    p_invite_id: inviteId,
    p_action: action,
  });
  if (error) throw new Error(error.message);
}

// The matching call answers success with an empty list, as a backend that stored nothing would.
async function answeringNoRows<T>(path: string, run: () => Promise<T>): Promise<T> {
  // Kept before the spy is installed; calling the global fetch from inside the replacement would
  // lead back into it.
  const realFetch = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Other requests still reach the backend, so that only the answer of the chosen call is
    // replaced.
    if (!requestUrl(input).includes(path)) return realFetch(input, init);
    return new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // restore fetch before the call had been answered.
    return await run();
  } finally {
    spy.mockRestore();
  }
}
