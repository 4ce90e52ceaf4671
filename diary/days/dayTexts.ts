import { dottedDay } from './dayLabels';
import { diaryToday, type DiaryDay } from './diaryDays';

// The day (and time) of a diary text as a moment on the phone's clock. Read as local noon when no
// time is given, never as UTC midnight, which is the previous day west of Greenwich.
export function localMoment(day: DiaryDay, time = '12:00'): Date {
  const [year, month, date] = day.split('-').map(Number);
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(year, month - 1, date, hours || 0, minutes || 0);
}

// The location's today (Sofia's, whatever the phone's zone) as noon on the phone's calendar, for
// what takes a day as the phone shows it.
export function locationToday(): Date {
  return localMoment(diaryToday());
}

export function dayText(day: DiaryDay): string {
  return dottedDay(day) ?? day;
}

// Noon of the first day of the month that holds the moment, moved by whole months.
export function monthStart(moment: Date, shift = 0): Date {
  return new Date(moment.getFullYear(), moment.getMonth() + shift, 1, 12);
}
