import { monthTitle } from '../../diary/days/dayLabels';
import {
  dateKey,
  diaryDateError,
  diaryToday,
  firstOfMonth,
  type LocalDayKey,
} from '../../diary/days/diaryDays';

// The month view's months are the first day of a month at the phone's local midnight.

// pest-control visits a month for the pest tile to count as done
export const PEST_CONTROL_MONTHLY_TARGET = 4;

function firstOfDay(day: string): Date | null {
  const [year, month] = day.split('-').map(Number);
  const first = new Date(year, month - 1, 1);
  return Number.isNaN(first.getTime()) ? null : first;
}

// A real day up to Sofia's today opens its own month; any other text the month of that today.
export function monthFromDateParam(param: unknown): Date | null {
  if (typeof param !== 'string') return null;
  return firstOfDay(diaryDateError(param) === null ? param : diaryToday());
}

export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

// The day a monthly diary opens on from the view: another month's first day, else today.
export function monthlyEntryDate(month: Date, now: Date = new Date()): LocalDayKey {
  const first = dateKey(month);
  if (sameMonth(month, now) || diaryDateError(first, now) !== null) return diaryToday(now);
  return first;
}

// "Март 2026 г.": the month's name capitalised; the year's "г." stays as Bulgarian writes it.
export function monthName(month: Date): string {
  const text = monthTitle(month);
  return text.charAt(0).toLocaleUpperCase('bg-BG') + text.slice(1);
}

export function nextMonthLocked(month: Date, now: Date = new Date()): boolean {
  return dateKey(firstOfMonth(month, 1)) > diaryToday(now);
}

export function dayLocked(day: Date, now: Date = new Date()): boolean {
  return dateKey(day) > diaryToday(now);
}

// The month's days in weeks from Monday; null cells fill the first and the last week.
export function monthWeeks(month: Date): (Date | null)[][] {
  const leading = (firstOfMonth(month).getDay() + 6) % 7;
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= days; day += 1) {
    cells.push(new Date(month.getFullYear(), month.getMonth(), day));
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let index = 0; index < cells.length; index += 7) weeks.push(cells.slice(index, index + 7));
  return weeks;
}

export type MonthlyMarking = 'late' | 'middle' | null;

// How urgent a monthly diary left undone is: late in a past month or after the 20th, in the
// middle after the 10th.
export function monthlyMarking(month: Date, now: Date = new Date()): MonthlyMarking {
  if (!sameMonth(month, now)) return firstOfMonth(month) < now ? 'late' : null;
  if (now.getDate() > 20) return 'late';
  if (now.getDate() > 10) return 'middle';
  return null;
}
