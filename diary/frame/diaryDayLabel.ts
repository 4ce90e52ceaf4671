import { diaryToday } from '../days/diaryDays';

const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

// How the diary frame writes a day: "Днес" for Sofia's today, else DD.MM.YYYY, never a word.
export function diaryDayLabel(day: string): string {
  if (day === diaryToday()) return 'Днес';
  const match = DAY_FORM.exec(day);
  return match ? `${match[3]}.${match[2]}.${match[1]}` : day;
}
