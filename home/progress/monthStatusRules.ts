import { dateKey, diaryToday, type LocalDayKey } from '../../diary/days/diaryDays';
import {
  optionalDailyProgress,
  type CapabilityFlags,
} from '../../frame/location/locationCapabilities';
import { personnelDayDone } from '../../premises/personnel-hygiene/personnelRules';
import { unitsForDay } from '../../premises/refrigeration/refrigerationDay';
import {
  READINGS_PER_UNIT,
  dayStatus,
  followupCountsForDay,
  localDayKey,
  readingsDone,
  withFollowupProgress,
  type DayStatus,
  type FollowupProgressRow,
} from './dayRules';
import type { CheckRow, ReadingRow, UnitRow } from './progressReads';

// A month's rows of one location, as the month reads bring them.
export type MonthRows = {
  units: UnitRow[];
  hygiene: { occurred_at: string }[];
  readings: ReadingRow[];
  employees: { id: string }[];
  checks: CheckRow[];
  // records per day, already capped at the diary's target
  frying: Record<LocalDayKey, number>;
  hotHolding: Record<LocalDayKey, number>;
  cooking: Record<LocalDayKey, number>;
  followups: FollowupProgressRow[];
};

// The status of each day of the month from its first day up to today; later days get none.
export function monthDayStatuses(
  rows: MonthRows,
  month: Date,
  features: CapabilityFlags,
  now: Date,
): Record<LocalDayKey, DayStatus> {
  const units = features.has_refrigeration ? rows.units : [];
  const unitIds = new Set(units.map((unit) => unit.id));
  const hygieneDays = new Set(rows.hygiene.map((row) => localDayKey(row.occurred_at)));
  const active = new Set(rows.employees.map((employee) => employee.id));
  const checkedByDay = new Map<LocalDayKey, Set<string>>();
  for (const check of rows.checks) {
    if (!active.has(check.employee_id)) continue;
    const checked = checkedByDay.get(check.occurred_on) ?? new Set<string>();
    checked.add(check.employee_id);
    checkedByDay.set(check.occurred_on, checked);
  }
  const readings = new Map<string, number>();
  for (const reading of rows.readings) {
    if (!unitIds.has(reading.refrigeration_unit_id)) continue;
    const slot = `${localDayKey(reading.occurred_at)}|${reading.refrigeration_unit_id}`;
    readings.set(slot, (readings.get(slot) ?? 0) + 1);
  }

  const today = diaryToday(now);
  const lastDay = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const statuses: Record<LocalDayKey, DayStatus> = {};
  for (let n = 1; n <= lastDay; n += 1) {
    const day = new Date(month.getFullYear(), month.getMonth(), n);
    const key = dateKey(day);
    if (key > today) break;
    const counted = unitsForDay(units, day).map((unit) => unit.id);
    const checked = checkedByDay.get(key)?.size ?? 0;
    const food = optionalDailyProgress(features, {
      fryingCompleted: rows.frying[key] ?? 0,
      hotHoldingCompleted: rows.hotHolding[key] ?? 0,
      cookingCompleted: rows.cooking[key] ?? 0,
    });
    const base = {
      total: READINGS_PER_UNIT * counted.length + 2 + food.total,
      completed:
        readingsDone(counted, (unit) => readings.get(`${key}|${unit}`) ?? 0) +
        (hygieneDays.has(key) ? 1 : 0) +
        (personnelDayDone(checked, active.size) ? 1 : 0) +
        food.completed,
    };
    const followups = followupCountsForDay(rows.followups, key);
    statuses[key] = dayStatus(withFollowupProgress(base, followups), followups, checked);
  }
  return statuses;
}

// Nothing was due on the days before the location existed: they keep no status, as later days.
export function sinceCreation(
  statuses: Record<LocalDayKey, DayStatus>,
  createdAt: string | null,
): Record<LocalDayKey, DayStatus> {
  if (createdAt === null) return statuses;
  const firstDay = localDayKey(createdAt);
  return Object.fromEntries(Object.entries(statuses).filter(([day]) => day >= firstDay));
}
