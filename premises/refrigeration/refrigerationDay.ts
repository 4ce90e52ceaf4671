import { localDayWindow } from '../../diary/days/localDayWindow';

// Which units count on a day and how often each was read. Days here are the location's (Sofia's),
// as the dashboards count them.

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
