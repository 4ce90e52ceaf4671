/*
 * Feeds the return plan plain lists of screen names and compares the whole result. The cases
 * follow its order of choice: the nearest home or month below the diary, then the month it was
 * opened from, then the home screen with the diary's own date or, without one, the saved day.
 */
import { diaryReturnPlan, type DiaryReturnParams, type DiaryReturnPlan } from './diaryReturnPlan';

/**
 * Names run from the bottom of the stack to the top, so the last one is the diary itself.
 */
function stack(...names: string[]) {
  return names.map((name) => ({ name }));
}

describe('diaryReturnPlan', () => {
  // The pop count is the distance down to the target: with home at 0 and the diary at 2 it is 2. A
  // returnMonth is ignored when a home or month screen lies below.
  test.each<[string, string[], DiaryReturnParams, DiaryReturnPlan]>([
    ['home directly below', ['home', 'cooking'], { date: '2025-03-05' }, { pop: 1 }],
    ['home nearer than the month', ['month', 'home', 'food-discard'], {}, { pop: 1 }],
    [
      'month nearer than home',
      ['home', 'month', 'cooking'],
      { returnMonth: '2025-03-01' },
      { pop: 1 },
    ],
    ['home two screens down', ['home', 'incoming-deliveries', 'incoming-control'], {}, { pop: 2 }],
    [
      'month at the bottom of a deep stack',
      ['month', 'employees', 'employee', 'hygiene'],
      {},
      { pop: 3 },
    ],
    [
      'no home or month below, opened from the month view',
      ['notifications', 'pest-control'],
      { returnMonth: '2025-03-01', date: '2025-03-04' },
      { href: { pathname: '/month', params: { date: '2025-03-01' } } },
    ],
    [
      'alone, with the day it was opened with',
      ['cooking'],
      { date: '2025-03-05' },
      { href: { pathname: '/home', params: { date: '2025-03-05' } } },
    ],
    [
      'alone, with an empty returnMonth',
      ['cooking'],
      { returnMonth: '', date: '2025-03-05' },
      { href: { pathname: '/home', params: { date: '2025-03-05' } } },
    ],
    [
      'alone, the diary’s date passed on unchecked',
      ['cooking'],
      { date: '2099-13-45' },
      { href: { pathname: '/home', params: { date: '2099-13-45' } } },
    ],
    [
      'alone, without a date',
      ['cooking'],
      {},
      { href: { pathname: '/home', params: { date: '2025-03-04' } } },
    ],
    ['no stack state', [], {}, { href: { pathname: '/home', params: { date: '2025-03-04' } } }],
  ])('%s', (_, names, params, plan) => {
    // The diary is the last route. For an empty stack the index would be -1, so it is held at 0.
    // The saved day is 2025-03-04 in each case.
    const routes = stack(...names);
    expect(diaryReturnPlan(routes, Math.max(routes.length - 1, 0), params, '2025-03-04')).toEqual(
      plan,
    );
  });

  test('screens above the current one are not looked at', () => {
    // The diary is at index 0 with home above it, so the search finds nothing below and a link is
    // planned instead of a pop.
    const routes = stack('cooking', 'home');
    expect(diaryReturnPlan(routes, 0, {}, '2025-03-04')).toEqual({
      href: { pathname: '/home', params: { date: '2025-03-04' } },
    });
  });
});
