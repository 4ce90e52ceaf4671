/*
 * Checks which screen a push category opens for each role, and what a tapped reminder does for the
 * signed-in user. Both tables call plain functions with literal values, so no backend or rendering
 * is involved.
 */
import type { Role } from '../access/membership';
import type { LocationRecord } from '../location/locationCapabilities';
import { targetRoute } from './notificationRoutes';
import { reminderTapAction } from './reminderTaps';

/**
 * The order counts: each row below lists its expected routes as owner, manager, cook.
 */
const roles: Role[] = ['owner', 'manager', 'cook'];

test.each([
  ['test', ['/notifications', '/notifications', '/notifications']],
  ['daily', ['/home', '/home', '/home']],
  ['health', ['/location-management', '/location-management', null]],
  ['ddd', ['/pest-control', '/pest-control', null]],
  ['training', ['/personnel-training', '/personnel-training', null]],
  ['weekly', [null, null, null]],
  ['', [null, null, null]],
  [undefined, [null, null, null]],
  ['toString', [null, null, null]],
])('targetRoute of %j for owner, manager and cook', (category, routes) => {
  expect(roles.map((role) => targetRoute(category, role))).toEqual(routes);
});

/**
 * The cast allows a record with just these two fields; the lookup compares nothing but id, and the
 * same object is expected back in the action.
 */
const kitchen = { id: 'loc-a', name: 'Кухня' } as LocationRecord;
/**
 * A tap that opens for an owner or manager; the rows below change one or two fields to reach a
 * single reason for dropping or opening.
 */
const tap = { userId: 'me', eventId: 'e1', category: 'health', locationId: 'loc-a' };

test.each([
  [
    'a health tap for an owner',
    tap,
    'owner',
    null,
    { kind: 'open', route: '/location-management', location: kitchen, tab: 'employees' },
  ],
  ['another user', { ...tap, userId: 'someone' }, 'owner', null, { kind: 'drop' }],
  ['no user', { ...tap, userId: undefined }, 'owner', null, { kind: 'drop' }],
  ['the tap handled last', tap, 'owner', 'e1', { kind: 'drop' }],
  ['a cook on health', tap, 'cook', null, { kind: 'drop' }],
  [
    'a daily tap at a location the user does not see',
    { ...tap, category: 'daily', locationId: 'loc-b' },
    'cook',
    null,
    { kind: 'drop' },
  ],
  [
    'a daily tap for a cook',
    { ...tap, category: 'daily' },
    'cook',
    null,
    { kind: 'open', route: '/home', location: kitchen },
  ],
  [
    'a test tap elsewhere',
    { ...tap, category: 'test', locationId: 'loc-b' },
    'manager',
    null,
    { kind: 'open', route: '/notifications', location: null },
  ],
  [
    'a test tap at the location',
    { ...tap, category: 'test' },
    'cook',
    null,
    { kind: 'open', route: '/notifications', location: kitchen },
  ],
  ['no category', { ...tap, category: undefined }, 'owner', null, { kind: 'drop' }],
] as const)('%s', (_case, given, role, lastEventId, action) => {
  // The signed-in user is 'me' and sees only loc-a, so loc-b in a row stands for a location out of
  // reach.
  expect(reminderTapAction(given, 'me', role, [kitchen], lastEventId)).toEqual(action);
});
