import { dottedDay } from '../days/dayLabels';
import { diaryToday } from '../days/diaryDays';

// How the diary frame writes a day: "Днес" for Sofia's today, else DD.MM.YYYY, never a word.
export function diaryDayLabel(day: string): string {
  if (day === diaryToday()) return 'Днес';
  return dottedDay(day) ?? day;
}
