// A diary day is written YYYY-MM-DD. "Today" and the ban on future days follow the wall clock of
// Europe/Sofia whatever zone the phone is in; days picked on the phone or taken from a phone-local
// moment follow the phone's own calendar.

// a day on the Sofia calendar, never later than today there
export type DiaryDay = string;
// a day on the phone's calendar
export type LocalDayKey = string;

export const FUTURE_DIARY_DATE = 'Не може да записвате дневник с дата в бъдещето.';
const INVALID_DIARY_DATE = 'Изберете валидна дата на дневника.';

const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;

const sofiaCalendar = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Sofia',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function diaryToday(moment: Date = new Date()): DiaryDay {
  const parts = Object.fromEntries(
    sofiaCalendar.formatToParts(moment).map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}`;
}

export function diaryDateError(day: unknown, now: Date = new Date()): string | null {
  if (typeof day !== 'string' || !DAY_FORM.test(day)) return INVALID_DIARY_DATE;
  // Noon UTC keeps the check clear of every zone's midnight; a day the month lacks rolls over.
  const noon = new Date(`${day}T12:00:00Z`);
  if (Number.isNaN(noon.getTime()) || noon.toISOString().slice(0, 10) !== day) {
    return INVALID_DIARY_DATE;
  }
  // Days of one fixed width compare as texts in date order.
  if (day > diaryToday(now)) return FUTURE_DIARY_DATE;
  return null;
}

export function assertDiaryDate(day: unknown): void {
  const error = diaryDateError(day);
  if (error !== null) throw new Error(error);
}

function momentOf(instant: unknown): Date {
  if (instant === undefined) return new Date();
  if (instant instanceof Date || typeof instant === 'number' || typeof instant === 'string') {
    return new Date(instant);
  }
  // null from an untyped caller is no moment, not 1 January 1970
  return new Date(Number.NaN);
}

export function assertDiaryTimestamp(instant?: Date | number | string): void {
  const moment = momentOf(instant);
  if (Number.isNaN(moment.getTime())) throw new Error(INVALID_DIARY_DATE);
  assertDiaryDate(diaryToday(moment));
}

// The starting day of a diary screen from its raw `date` parameter: anything unusable is today.
export function safeDiaryDay(day: unknown): DiaryDay {
  return diaryDateError(day) === null ? (day as DiaryDay) : diaryToday();
}

// The latest moment a diary date picker offers: the end of Sofia's today on the phone's clock, so
// that a picked moment turned into a day by dateKey is never later than today in Sofia.
export function lastDiaryPickerDate(): Date {
  const [year, month, day] = diaryToday().split('-').map(Number);
  return new Date(year, month - 1, day, 23, 59, 59);
}

export function dateKey(moment: Date): LocalDayKey {
  return `${moment.getFullYear()}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
}

export function validDate(text: unknown): boolean {
  if (typeof text !== 'string' || !DAY_FORM.test(text)) return false;
  const [year, month, day] = text.split('-').map(Number);
  return dateKey(new Date(year, month - 1, day, 12)) === text;
}

// The first day of the month that holds the moment, at the phone's local midnight, moved by whole
// months.
export function firstOfMonth(moment: Date, shift = 0): Date {
  return new Date(moment.getFullYear(), moment.getMonth() + shift, 1);
}
