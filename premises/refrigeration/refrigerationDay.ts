// Which units count on a day and how often each was read. Days here are the phone's calendar
// days, not Sofia's: the dashboards count them the same way.

// The phone-local midnight that starts the calendar day of `day`, and the one that ends it
// (23 or 25 hours later on the days the clocks change).
export function localDayWindow(day: Date): { start: Date; end: Date } {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  return { start, end };
}

// The units that existed on the day: created before the day ended, or of unknown creation.
export function unitsForDay<Unit extends { created_at?: string | null }>(
  units: readonly Unit[],
  day: Date,
): Unit[] {
  const end = localDayWindow(day).end.getTime();
  return units.filter((unit) => !unit.created_at || new Date(unit.created_at).getTime() < end);
}

export function readingsToday(
  unitId: string,
  readings: readonly { refrigeration_unit_id: string }[],
): number {
  return readings.filter((reading) => reading.refrigeration_unit_id === unitId).length;
}
