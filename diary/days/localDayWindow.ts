import { sofiaMidnight } from './reportMonthBounds';
import { dateKey } from './diaryDays';

// The Sofia midnight that starts the day of `day` (its calendar date as the phone shows it), and
// the one that ends it (23 or 25 hours later on the days the clocks change). A location's day is
// Sofia's whatever zone the phone is in, as its history, month report and reminders count it.
export function localDayWindow(day: Date): { start: Date; end: Date } {
  const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12);
  return {
    start: new Date(sofiaMidnight(dateKey(day))),
    end: new Date(sofiaMidnight(dateKey(next))),
  };
}
