import { dateKey } from '../days/diaryDays';

// The first and the last day of the month that holds `month`, on the phone's calendar.
export function followupMonthDays(month: Date): { firstDay: string; lastDay: string } {
  const year = month.getFullYear();
  const index = month.getMonth();
  return {
    firstDay: dateKey(new Date(year, index, 1, 12)),
    // Day 0 of the next month is this month's last day, 29 February included.
    lastDay: dateKey(new Date(year, index + 1, 0, 12)),
  };
}
