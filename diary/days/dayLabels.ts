const monthYear = new Intl.DateTimeFormat('bg-BG', { month: 'long', year: 'numeric' });

// The month's name and year as Bulgarian writes them: "март 2026 г.".
export function monthTitle(month: Date): string {
  return monthYear.format(month);
}

const two = (value: number) => String(value).padStart(2, '0');

// A moment's day on the phone's calendar, written DD.MM.YYYY as every screen shows a day.
export function dottedDate(moment: Date): string {
  return `${two(moment.getDate())}.${two(moment.getMonth() + 1)}.${moment.getFullYear()}`;
}

const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

// YYYY-MM-DD written DD.MM.YYYY; null for any other text, which each caller shows its own way.
export function dottedDay(day: string): string | null {
  const match = DAY_FORM.exec(day);
  return match ? `${match[3]}.${match[2]}.${match[1]}` : null;
}
