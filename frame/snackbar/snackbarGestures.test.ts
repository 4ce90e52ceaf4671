/*
 * Pins down the drag rules at their limits, without rendering a banner. The tables sit on both
 * sides of each threshold, so a change from > to >= or a slightly different constant makes a row
 * fail.
 */
import { dragAxis, releaseOutcome, startsDrag, type DragRelease } from './snackbarGestures';

// Each row is dx, dy, finger count and result. 9 passes the slop of 8 and 8 does not; an even
// diagonal starts a drag upwards (9, -9) but not downwards (10, 10).
test.each([
  [9, 0, 1, true],
  [8, 0, 1, false],
  [-12, 5, 1, true],
  [10, 10, 1, false],
  [0, -9, 1, true],
  [9, -9, 1, true],
  [10, -9, 1, true],
  [0, 40, 1, false],
  [3, 40, 1, false],
  [20, 0, 2, false],
])('startsDrag(dx %p, dy %p, %p finger(s)) is %p', (dx, dy, touches, expected) => {
  expect(startsDrag(dx, dy, touches)).toBe(expected);
});

test('the axis is the larger movement, vertical on a tie', () => {
  expect([dragAxis(9, -3), dragAxis(-9, 3), dragAxis(9, -9), dragAxis(2, -9)]).toEqual([
    'horizontal',
    'horizontal',
    'vertical',
    'vertical',
  ]);
});

/**
 * Defaults without speed, so a row that names no velocity is judged by distance alone.
 */
const slow = { vx: 0, vy: 0, screenWidth: 400 };
test.each<[string, Omit<DragRelease, 'screenWidth' | 'vx' | 'vy'> & Partial<DragRelease>, string]>([
  ['slow sideways 50 on a 400 wide screen', { axis: 'horizontal', dx: 50, dy: 0 }, 'spring'],
  ['sideways 88 reaches 22 % of 400', { axis: 'horizontal', dx: 88, dy: 0 }, 'right'],
  ['sideways 90', { axis: 'horizontal', dx: 90, dy: 0 }, 'right'],
  ['sideways 90 to the left', { axis: 'horizontal', dx: -90, dy: 0 }, 'left'],
  [
    '90 caps the distance on a wide screen',
    { axis: 'horizontal', dx: 90, dy: 0, screenWidth: 1000 },
    'right',
  ],
  ['89 on a wide screen', { axis: 'horizontal', dx: 89, dy: 0, screenWidth: 1000 }, 'spring'],
  ['fast sideways flick of 13', { axis: 'horizontal', dx: -13, dy: 0, vx: -0.6 }, 'left'],
  ['fast flick against the movement', { axis: 'horizontal', dx: 30, dy: 0, vx: -0.9 }, 'spring'],
  ['fast flick of only 12', { axis: 'horizontal', dx: 12, dy: 0, vx: 2 }, 'spring'],
  ['fast upward flick of 20', { axis: 'vertical', dx: 0, dy: -20, vy: -0.8 }, 'up'],
  ['slow upward drag of 30', { axis: 'vertical', dx: 0, dy: -30 }, 'spring'],
  ['upward drag of 45', { axis: 'vertical', dx: 0, dy: -45 }, 'up'],
  ['a fast downward flick', { axis: 'vertical', dx: 0, dy: 30, vy: 2 }, 'spring'],
])('%s', (_, release, expected) => {
  // The row is spread last and overrides the defaults. Width 400 gives a limit of 88, while 1000
  // would give 220 and is capped at 90.
  expect(releaseOutcome({ ...slow, ...release })).toBe(expected);
});
