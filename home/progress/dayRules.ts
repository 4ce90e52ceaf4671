import { diaryToday, type LocalDayKey } from '../../diary/days/diaryDays';
import {
  optionalDailyProgress,
  type CapabilityFlags,
} from '../../frame/location/locationCapabilities';

// How much of a location's day of self-control work is done. Every day here is a day of the
// location's (Sofia's) calendar, bounded by its midnights, whatever zone the phone is in, so the
// dashboards and the month file a record on the day its history and the month report give it.

export type ProgressCount = { total: number; completed: number };

export type DayProgress = {
  refrigerationTotal: number;
  refrigerationCompleted: number;
  refrigerationCount: number;
  hygieneCount: number;
  hygieneDone: boolean;
  personnelHygieneCompleted: 0 | 1;
  // 0 only in the figures a dashboard shows before anything has loaded
  personnelHygieneTotal: 0 | 1;
  cookingCompleted: number;
  fryingCompleted: number;
  hotHoldingCompleted: number;
  discardCount: number;
  followups: ProgressCount;
};

export type DayStatus = 'complete' | 'partial' | 'empty';

export type FollowupProgressRow = { occurred_on: string; completed_at: string | null };

// Readings a unit needs a day; more are kept but never count twice.
export const READINGS_PER_UNIT = 2;

// The location's (Sofia's) day of an instant, whatever zone the phone is in.
export function localDayKey(instant: string): LocalDayKey {
  return diaryToday(new Date(instant));
}

export function completionDay(instant: string): LocalDayKey {
  return localDayKey(instant);
}

// A follow-up counts on its own day, open or done; after that on every day while it stays open,
// and once more on the day it was completed.
export function followupCountsForDay(
  rows: readonly FollowupProgressRow[],
  day: LocalDayKey,
): ProgressCount {
  let total = 0;
  let completed = 0;
  for (const row of rows) {
    const occurredOn = row.occurred_on.slice(0, 10);
    const counts =
      occurredOn === day ||
      (occurredOn < day && (row.completed_at === null || completionDay(row.completed_at) === day));
    if (!counts) continue;
    total += 1;
    if (row.completed_at !== null) completed += 1;
  }
  return { total, completed };
}

// Only the base is capped: a done follow-up always shows as done.
export function withFollowupProgress(base: ProgressCount, followups: ProgressCount): ProgressCount {
  return {
    total: base.total + followups.total,
    completed: Math.min(base.completed, base.total) + followups.completed,
  };
}

// The dashboard's day from one day's counts.
export function dayTaskProgress(progress: DayProgress, features: CapabilityFlags): ProgressCount {
  const food = optionalDailyProgress(features, progress);
  const base = {
    total: progress.refrigerationTotal + 1 + progress.personnelHygieneTotal + food.total,
    completed:
      Math.min(progress.refrigerationCompleted, progress.refrigerationTotal) +
      (progress.hygieneDone ? 1 : 0) +
      progress.personnelHygieneCompleted +
      food.completed,
  };
  return withFollowupProgress(base, progress.followups);
}

// An open follow-up of the day keeps it partial; a day with nothing done and no one checked is
// empty, although its tasks are not zero.
export function dayStatus(
  day: ProgressCount,
  followups: ProgressCount,
  checkedEmployees: number,
): DayStatus {
  if (followups.total > followups.completed) return 'partial';
  if (day.completed === 0 && checkedEmployees === 0) return 'empty';
  return day.completed >= day.total ? 'complete' : 'partial';
}

// Readings of the counted units, each unit capped at what it needs.
export function readingsDone(
  unitIds: readonly string[],
  readingsOf: (unitId: string) => number,
): number {
  return unitIds.reduce((sum, unitId) => sum + Math.min(readingsOf(unitId), READINGS_PER_UNIT), 0);
}
