import { diaryToday, type DiaryDay } from '../../diary/days/diaryDays';
import { loadFollowups } from '../../diary/followups/followupRecords';
import type { DiaryFollowup } from '../../diary/followups/followupTypes';
import type { CapabilityFlags, CapabilitySource } from '../../frame/location/locationCapabilities';
import { optionalDailyProgress } from '../../frame/location/locationCapabilities';
import { dayCardLabel } from '../dashboard/dashboardDay';
import { loadFollowupCounts } from '../progress/dayProgressRecords';
import { withFollowupProgress, type ProgressCount } from '../progress/dayRules';
import { dayRecordCount, type DayTable } from '../progress/progressReads';

export type CookDaySnapshot = {
  cookingCompleted: number;
  fryingCompleted: number;
  hotHoldingCompleted: number;
  followups: ProgressCount;
  pendingActions: DiaryFollowup[];
};

// A cook keeps only the food diaries, and only those the owner switched on: a flag never set
// counts as off here, unlike on the owner's side.
export function foodCards(location: CapabilitySource | null): CapabilityFlags {
  return {
    has_cooking: location?.has_cooking === true,
    has_frying: location?.has_frying === true,
    has_hot_holding: location?.has_hot_holding === true,
    has_refrigeration: false,
  };
}

export function cookSnapshotKey(locationId: string | null, day: DiaryDay, cards: CapabilityFlags) {
  const { has_cooking, has_frying, has_hot_holding, has_refrigeration } = cards;
  const written = JSON.stringify({ has_cooking, has_frying, has_hot_holding, has_refrigeration });
  return `${locationId}:${day}:${written}`;
}

// A cook's "Днес" is Sofia's today, the day the diaries count as today, not the phone's.
export function cookDayLabel(noon: Date, day: DiaryDay, now: Date = new Date()): string {
  return dayCardLabel(noon, day === diaryToday(now));
}

export function cookDayProgress(cards: CapabilityFlags, day: CookDaySnapshot): ProgressCount {
  return withFollowupProgress(optionalDailyProgress(cards, day), day.followups);
}

// A diary that is off is not asked about at all.
function countIf(on: boolean, table: DayTable, locationId: string, day: DiaryDay) {
  return on ? dayRecordCount(table, locationId, day) : Promise.resolve(0);
}

export async function loadCookDay(
  locationId: string,
  day: DiaryDay,
  cards: CapabilityFlags,
): Promise<CookDaySnapshot> {
  const [cookingCompleted, fryingCompleted, hotHoldingCompleted, followups, pendingActions] =
    await Promise.all([
      countIf(cards.has_cooking, 'cooking_records', locationId, day),
      countIf(cards.has_frying, 'frying_records', locationId, day),
      countIf(cards.has_hot_holding, 'hot_holding_records', locationId, day),
      loadFollowupCounts(locationId, day),
      loadFollowups(locationId, day),
    ]);
  return { cookingCompleted, fryingCompleted, hotHoldingCompleted, followups, pendingActions };
}
