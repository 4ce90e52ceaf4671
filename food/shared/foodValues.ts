import { timeText } from '../../diary/days/diaryTime';

// Number texts of the food diaries' measurements: a decimal comma or point, up to four digits
// before it and two after, never a sign or an exponent, so a negative value is always refused.
const DECIMAL_FORM = /^\d{1,4}(\.\d{1,2})?$/;

export function decimal(text: string): number | null {
  const normalised = text.trim().replace(',', '.');
  return DECIMAL_FORM.test(normalised) ? Number(normalised) : null;
}

// HH:MM on the phone's clock.
export function timeKey(moment: Date = new Date()): string {
  return timeText(moment);
}
