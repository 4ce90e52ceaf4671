// The phone-local midnight that starts the calendar day of `day`, and the one that ends it
// (23 or 25 hours later on the days the clocks change).
export function localDayWindow(day: Date): { start: Date; end: Date } {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  return { start, end };
}
