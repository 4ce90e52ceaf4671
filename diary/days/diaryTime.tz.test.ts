/*
 * Checks the path from a moment to HH:MM text and from such text to the moment a time picker opens
 * with. Current times are read under a frozen clock, first at moments built from local parts,
 * which suit any zone, then at fixed instants with an expected text for each zone.
 */
import { currentDiaryTime, timeOnPickerDay, timeText } from './diaryTime';

// Run under TZ=Europe/Sofia and TZ=America/Los_Angeles; the phone's zone comes from the process.
const phoneZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

afterEach(() => {
  jest.useRealTimers();
});

describe('currentDiaryTime reads the phone clock as HH:MM', () => {
  test.each([
    [new Date(2025, 4, 6, 9, 5), '09:05'],
    [new Date(2025, 4, 6, 21, 40, 59), '21:40'],
    [new Date(2025, 4, 6, 0, 0), '00:00'],
    [new Date(2025, 4, 6, 23, 59), '23:59'],
  ])('at %s', (now, time) => {
    jest.useFakeTimers({ now });
    expect(currentDiaryTime()).toBe(time);
  });
});

// Around the clock changes of both zones: the time is the phone's own, on the 24-hour clock.
const changeOvers: [string, Record<string, string>][] = [
  [
    '2025-03-30T00:59:00Z',
    { 'Europe/Sofia': '02:59', 'America/Los_Angeles': '17:59', UTC: '00:59' },
  ],
  [
    '2025-03-30T01:00:00Z',
    { 'Europe/Sofia': '04:00', 'America/Los_Angeles': '18:00', UTC: '01:00' },
  ],
  [
    '2025-10-26T00:30:00Z',
    { 'Europe/Sofia': '03:30', 'America/Los_Angeles': '17:30', UTC: '00:30' },
  ],
  [
    '2025-10-26T01:30:00Z',
    { 'Europe/Sofia': '03:30', 'America/Los_Angeles': '18:30', UTC: '01:30' },
  ],
  [
    '2025-03-09T09:59:00Z',
    { 'Europe/Sofia': '11:59', 'America/Los_Angeles': '01:59', UTC: '09:59' },
  ],
  [
    '2025-03-09T10:00:00Z',
    { 'Europe/Sofia': '12:00', 'America/Los_Angeles': '03:00', UTC: '10:00' },
  ],
  [
    '2025-11-02T08:30:00Z',
    { 'Europe/Sofia': '10:30', 'America/Los_Angeles': '01:30', UTC: '08:30' },
  ],
  [
    '2025-11-02T09:30:00Z',
    { 'Europe/Sofia': '11:30', 'America/Los_Angeles': '01:30', UTC: '09:30' },
  ],
];

/**
 * Each row lists the same zones, so one row decides whether the phone's zone has expected times.
 */
const zoned = phoneZone in changeOvers[0][1] ? describe : describe.skip;

zoned(`on a phone in ${phoneZone}`, () => {
  test.each(changeOvers)('at %s', (instant, times) => {
    jest.useFakeTimers({ now: new Date(instant) });
    // In Sofia 00:30Z and 01:30Z on 26 October both read 03:30, as the offset drops from three
    // hours to two between them. The text alone cannot tell the two apart.
    expect(currentDiaryTime()).toBe(times[phoneZone]);
  });
});

describe('the picker moment of a diary time', () => {
  // The pattern wants two-digit hours up to 23, so 24:00 and 9:05 both count as no time.
  test.each([
    ['09:05', 9, 5],
    ['21:40', 21, 40],
    ['00:00', 0, 0],
    // text that is no time opens the picker at midnight
    ['24:00', 0, 0],
    ['9:05', 0, 0],
    ['', 0, 0],
  ])('%p is %p:%p on 1 January 2000, phone time', (time, hours, minutes) => {
    expect(timeOnPickerDay(time)).toEqual(new Date(2000, 0, 1, hours, minutes));
  });

  test('a time survives the way to the picker and back', () => {
    expect(timeText(timeOnPickerDay('07:45'))).toBe('07:45');
  });
});
