import { diaryToday } from '../../diary/days/diaryDays';

// The day after today in Sofia, which no diary entry may name.
export function tomorrow(): string {
  const [year, month, date] = diaryToday().split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + 1)).toISOString().slice(0, 10);
}
