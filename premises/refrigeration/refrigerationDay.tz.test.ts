import { unitsForDay } from './refrigerationDay';

// Run in Sofia and in Los Angeles: the day is the location's (Sofia's) whatever the phone's zone,
// and it ends at Sofia's next midnight also on the days its clocks change (23 or 25 hours long).
describe.each([
  ["a month's last day", '2025-01-31', '2025-01-31T23:30:00+02:00', '2025-02-01T00:00:00+02:00'],
  ['clocks forward', '2025-03-30', '2025-03-30T23:30:00+03:00', '2025-03-31T00:00:00+03:00'],
  ['clocks back', '2025-10-26', '2025-10-26T23:30:00+02:00', '2025-10-27T00:00:00+02:00'],
])('the day of %s', (_case, day, late, next) => {
  test("holds a unit created at 23:30 in Sofia and not one created at Sofia's next midnight", () => {
    const [year, month, date] = day.split('-').map(Number);
    const units = [
      { id: 'late', created_at: late },
      { id: 'next', created_at: next },
    ];
    expect(unitsForDay(units, new Date(year, month - 1, date, 12)).map((unit) => unit.id)).toEqual([
      'late',
    ]);
  });
});
