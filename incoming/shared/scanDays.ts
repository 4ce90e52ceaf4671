import { dottedDay } from '../../diary/days/dayLabels';
import { dateKey, safeDiaryDay, validDate, type DiaryDay } from '../../diary/days/diaryDays';

// Days of incoming control. A new scan is recorded for a Sofia diary day; expiry dates and the
// stored scan's own day follow the phone's calendar.

const DOTTED_FORM = /^(\d{2})\.(\d{2})\.(\d{4})$/;

export function localDay(moment: Date = new Date()): string {
  return dateKey(moment);
}

export function isScanDay(value: unknown): boolean {
  return validDate(value);
}

export function scanDay(text?: string | null): DiaryDay {
  return safeDiaryDay(text);
}

// YYYY-MM-DD as DD.MM.YYYY; any other text as it stands.
export function scanDayLabel(day: string): string {
  return dottedDay(day) ?? day;
}

// A real day written DD.MM.YYYY, on the phone's calendar.
export function validExpiryDate(text: string): boolean {
  const match = DOTTED_FORM.exec(text);
  return match !== null && validDate(`${match[3]}-${match[2]}-${match[1]}`);
}

// 00:00 on the phone's clock of a day written DD.MM.YYYY that validExpiryDate accepted.
export function expiryMoment(text: string): Date {
  const [day, month, year] = text.split('.').map(Number);
  return new Date(year, month - 1, day);
}
