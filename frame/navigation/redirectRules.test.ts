/*
 * Tables of cases for the rules that decide where a user may stand: redirectTarget gives the route
 * to go to, or null to stay, while closedRouteCovered and routeMayMount say whether a screen is
 * hidden and whether it may be mounted. The redirect cases start from one settled manager on home
 * and change a few fields each, so a row shows what its outcome depends on. The last block runs
 * both screen checks on the same arguments, because their answers differ while a cook's locations
 * load.
 */
import type { LocationRecord } from '../location/locationCapabilities';
import {
  closedRouteCovered,
  redirectTarget,
  routeMayMount,
  type RedirectInput,
} from './redirectRules';

/**
 * Cooking and refrigeration are on, frying and hot holding are null and setup is complete. That is
 * why a cook built on this row may open 'cooking' but is sent away from 'frying'.
 */
function location(flags: Partial<LocationRecord> = {}): LocationRecord {
  return {
    id: 'loc-1',
    name: 'Кухня',
    location_type: 'Ресторант',
    has_cooking: true,
    has_frying: null,
    has_hot_holding: null,
    has_refrigeration: true,
    has_toilet: true,
    has_scales: true,
    setup_complete: true,
    ...flags,
  };
}

/**
 * Nothing is loading, nothing has failed and no token is pending, so no rule asks for a move. The
 * fixtures below spread this one, and a change here reaches the whole table.
 */
const member: RedirectInput = {
  routerReady: true,
  authLoading: false,
  signedIn: true,
  membershipLoading: false,
  membershipFailed: false,
  role: 'manager',
  locationsLoading: false,
  activeLocation: location(),
  pendingToken: null,
  segment: 'home',
};
/**
 * Role and location are cleared along with the session, to keep the input consistent for someone
 * who is signed out.
 */
const signedOut: RedirectInput = { ...member, signedIn: false, role: null, activeLocation: null };
/**
 * Signed in with a null role, which is how having no membership is expressed; the same null with
 * signedIn false leads to '/auth' instead of '/onboarding'.
 */
const newcomer: RedirectInput = { ...member, role: null, activeLocation: null };
const cook: RedirectInput = { ...member, role: 'cook' };
const owner: RedirectInput = { ...member, role: 'owner' };
/**
 * Setup counts as unfinished on an explicit false. The owner whose setup_complete is null is
 * expected to stay on home.
 */
const unfinished = location({ setup_complete: false });

// Rows that meet two rules fix their order: a cook on the closed 'month' with a pending token goes
// to the invite, not to '/home'. An undefined token means wait, so even someone signed out stays
// put until it is read. The token is percent-encoded, 'a b&c' becoming 'a%20b%26c', since a bare &
// would end the query value. An unfinished location moves its owner but not a manager, and
// 'refrigeration-unit' and 'location-setup' stay open to that owner so the setup can be completed.
test.each<[string, RedirectInput, string | null]>([
  // waiting
  ['router not ready', { ...signedOut, routerReady: false, segment: 'month' }, null],
  ['sign-in state loading', { ...signedOut, authLoading: true, segment: 'month' }, null],
  ['membership loading', { ...member, membershipLoading: true, segment: 'nowhere' }, null],
  ['membership failed', { ...member, membershipFailed: true, segment: '' }, null],
  ['pending token not read yet', { ...signedOut, pendingToken: undefined, segment: 'month' }, null],
  // signed out
  ['signed out on the start route', { ...signedOut, segment: '' }, '/auth'],
  ['signed out on a diary', { ...signedOut, segment: 'cooking' }, '/auth'],
  ['signed out on an unknown route', { ...signedOut, segment: 'nowhere' }, '/auth'],
  ['signed out on the invite', { ...signedOut, segment: 'invite' }, null],
  ['signed out on verify', { ...signedOut, segment: 'verify' }, null],
  ['signed out with a pending token', { ...signedOut, pendingToken: 'ab', segment: 'auth' }, null],
  // pending invite
  ['member with a pending token', { ...member, pendingToken: 'a b&c' }, '/invite?token=a%20b%26c'],
  [
    'newcomer with a pending token',
    { ...newcomer, pendingToken: 'ab', segment: '' },
    '/invite?token=ab',
  ],
  [
    'cook with a pending token on a closed route',
    { ...cook, pendingToken: 'ab', segment: 'month' },
    '/invite?token=ab',
  ],
  ['pending token on the invite', { ...member, pendingToken: 'ab', segment: 'invite' }, null],
  // cooks
  ['cook on the month view', { ...cook, segment: 'month' }, '/home'],
  ['cook on hygiene', { ...cook, segment: 'hygiene' }, '/home'],
  ['cook on frying with the flag null', { ...cook, segment: 'frying' }, '/home'],
  ['cook on cooking', { ...cook, segment: 'cooking' }, null],
  [
    'cook on a follow-up at a hot-holding location',
    {
      ...cook,
      activeLocation: location({ has_cooking: false, has_hot_holding: true }),
      segment: 'diary-followup',
    },
    null,
  ],
  ['cook while the locations load', { ...cook, locationsLoading: true, segment: 'month' }, null],
  ['cook on the start route', { ...cook, segment: '' }, '/home'],
  ['cook on the profile', { ...cook, segment: 'profile' }, null],
  // no membership
  ['newcomer on the start route', { ...newcomer, segment: '' }, '/onboarding'],
  ['newcomer on home', newcomer, '/onboarding'],
  ['newcomer on an unknown route', { ...newcomer, segment: 'nowhere' }, '/onboarding'],
  ['newcomer on onboarding', { ...newcomer, segment: 'onboarding' }, null],
  ['newcomer on the invite', { ...newcomer, segment: 'invite' }, null],
  // unfinished location
  [
    'owner of an unfinished location on home',
    { ...owner, activeLocation: unfinished },
    '/onboarding-refrigeration',
  ],
  [
    'owner of an unfinished location adding a unit',
    { ...owner, activeLocation: unfinished, segment: 'refrigeration-unit' },
    null,
  ],
  [
    'owner of an unfinished location in its settings',
    { ...owner, activeLocation: unfinished, segment: 'location-setup' },
    null,
  ],
  [
    'owner of an unfinished location on employees',
    { ...owner, activeLocation: unfinished, segment: 'employee' },
    '/onboarding-refrigeration',
  ],
  [
    'owner whose setup is null',
    { ...owner, activeLocation: location({ setup_complete: null }) },
    null,
  ],
  [
    'owner while the locations load',
    { ...owner, activeLocation: unfinished, locationsLoading: true },
    null,
  ],
  ['manager of an unfinished location', { ...member, activeLocation: unfinished }, null],
  // members on other routes
  ['member on onboarding', { ...member, segment: 'onboarding' }, '/home'],
  [
    'member on onboarding while the locations load',
    { ...member, segment: 'onboarding', locationsLoading: true },
    null,
  ],
  ['member on the start route', { ...member, segment: '' }, '/home'],
  ['member on the sign-in screen', { ...member, segment: 'auth' }, '/home'],
  ['member on verify', { ...member, segment: 'verify' }, '/home'],
  ['member on an unknown route', { ...member, segment: 'nowhere' }, '/home'],
  ['member on the month view', { ...member, segment: 'month' }, null],
  ['manager adding a location', { ...member, segment: 'location-setup' }, '/home'],
  [
    'manager before the locations load',
    { ...member, locationsLoading: true, segment: 'location-setup' },
    '/home',
  ],
  ['owner adding a location', { ...owner, segment: 'location-setup' }, null],
  ['manager on location management', { ...member, segment: 'location-management' }, null],
])('%s', (_case, input, target) => {
  // toBe also tells null from undefined, so "stay" has to be an exact null.
  expect(redirectTarget(input)).toBe(target);
});

describe('the closed-route cover and which screens mount beneath it', () => {
  // Cooking is an explicit false here, so the same row serves as an open diary for 'hot-holding'
  // and a closed one for 'cooking'.
  const hotHolding = location({ has_cooking: false, has_hot_holding: true });
  // The arguments are role, locations loading, segment and active location; the two booleans are
  // the expected cover and the expected mount. While a cook's locations load, even 'home' is
  // covered, yet 'home' and 'frying' may mount beneath and 'month' may not. A manager on 'month'
  // is not covered during the same loading. 'location-setup' is closed to a manager and open to an
  // owner, although both have a null location.
  test.each<[string, Parameters<typeof closedRouteCovered>, boolean, boolean]>([
    ['cook on a closed route', ['cook', false, 'month', hotHolding], true, false],
    ['cook while the locations load, on home', ['cook', true, 'home', hotHolding], true, true],
    ['cook while the locations load, on a diary', ['cook', true, 'frying', null], true, true],
    ['cook while the locations load, on the month', ['cook', true, 'month', null], true, false],
    ['cook on an open diary', ['cook', false, 'hot-holding', hotHolding], false, true],
    ['cook on a diary the location lacks', ['cook', false, 'cooking', hotHolding], true, false],
    ['manager on an open route', ['manager', true, 'month', null], false, true],
    ['manager adding a location', ['manager', false, 'location-setup', null], true, false],
    ['owner', ['owner', false, 'location-setup', null], false, true],
  ])('%s', (_case, args, covered, mounted) => {
    expect(closedRouteCovered(...args)).toBe(covered);
    // Checked separately because one answer is not the reverse of the other: a cook on 'home'
    // during loading is both covered and mounted.
    expect(routeMayMount(...args)).toBe(mounted);
  });
});
