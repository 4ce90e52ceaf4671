import { dateKey } from './diaryDays';
import { dayText, localMoment, monthStart } from './dayTexts';

// Run under TZ=Europe/Sofia and TZ=America/Los_Angeles: a day text is the same day on every phone,
// never the previous one, as a UTC midnight would be west of Greenwich.
test('a diary day shows as itself, and its month moves by whole months', () => {
  expect(dayText('2025-03-02')).toBe('02.03.2025');
  // 30 March is a clock change in Sofia; 9 March one in Los Angeles.
  expect(dateKey(localMoment('2025-03-30', '03:30'))).toBe('2025-03-30');
  expect(dateKey(localMoment('2025-03-09', '02:30'))).toBe('2025-03-09');
  const december = monthStart(localMoment('2025-12-31', '23:59'));
  expect([0, 1, -12].map((shift) => dateKey(monthStart(december, shift)))).toEqual([
    '2025-12-01',
    '2026-01-01',
    '2024-12-01',
  ]);
});
