import { unitsForDay } from './refrigerationDay';

// Run in several zones: the day ends at the phone's next midnight also on the days its clocks
// change, which are 23 or 25 hours long; a day of 24 fixed hours would be wrong on both.
describe.each([
  ['Sofia, clocks forward', new Date(2025, 2, 30, 12)],
  ['Sofia, clocks back', new Date(2025, 9, 26, 12)],
  ['Los Angeles, clocks forward', new Date(2025, 2, 9, 12)],
  ['Los Angeles, clocks back', new Date(2025, 10, 2, 12)],
])('the day of %s', (_case, day) => {
  test('holds a unit created at 23:30 and not one created at the next midnight', () => {
    const late = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 30);
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    const units = [
      { id: 'late', created_at: late.toISOString() },
      { id: 'next', created_at: next.toISOString() },
    ];
    expect(unitsForDay(units, day).map((unit) => unit.id)).toEqual(['late']);
  });
});
