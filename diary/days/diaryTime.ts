import { twoDigits } from './diaryDays';

// Diary times are HH:MM on the phone's 24-hour clock.

export function timeText(moment: Date): string {
  return `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
}

export function currentDiaryTime(): string {
  return timeText(new Date());
}

const TIME_FORM = /^([01]\d|2[0-3]):([0-5]\d)$/;

// The time on a fixed day (1 January 2000, phone's clock), as the time picker wants a whole moment;
// text that is no time opens the picker at midnight.
export function timeOnPickerDay(time: string): Date {
  const match = TIME_FORM.exec(time);
  const hours = match ? Number(match[1]) : 0;
  const minutes = match ? Number(match[2]) : 0;
  return new Date(2000, 0, 1, hours, minutes);
}
