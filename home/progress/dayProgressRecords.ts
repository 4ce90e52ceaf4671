import { dateKey, type LocalDayKey } from '../../diary/days/diaryDays';
import { allFeatures, type CapabilityFlags } from '../../frame/location/locationCapabilities';
import { personnelDayDone } from '../../premises/personnel-hygiene/personnelRules';
import { localDayWindow } from '../../diary/days/localDayWindow';
import { unitsForDay } from '../../premises/refrigeration/refrigerationDay';
import {
  READINGS_PER_UNIT,
  followupCountsForDay,
  readingsDone,
  type DayProgress,
  type ProgressCount,
} from './dayRules';
import {
  activeEmployees,
  activeUnits,
  allInOrder,
  checksBetween,
  dayRecordCount,
  hygieneCountBetween,
  loadFollowupProgressRows,
  readingsBetween,
} from './progressReads';

export async function loadFollowupCounts(
  locationId: string,
  day: LocalDayKey,
): Promise<ProgressCount> {
  return followupCountsForDay(await loadFollowupProgressRows(locationId, day), day);
}

function nextDayKey(day: Date): LocalDayKey {
  return dateKey(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12));
}

// One day's counts of the location; `day` is any moment of it (the dashboard passes local noon).
export async function loadDayProgress(
  locationId: string,
  day: Date,
  features: CapabilityFlags = allFeatures,
): Promise<DayProgress> {
  const { start, end } = localDayWindow(day);
  const key = dateKey(day);
  // Failures are reported in this order, whichever answer comes back first.
  const [
    units,
    hygieneCount,
    readings,
    employees,
    checks,
    frying,
    hotHolding,
    cooking,
    discard,
    followups,
  ] = await allInOrder([
    activeUnits(locationId),
    hygieneCountBetween(locationId, start, end),
    readingsBetween(locationId, start, end),
    activeEmployees(locationId),
    checksBetween(locationId, key, nextDayKey(day)),
    dayRecordCount('frying_records', locationId, key),
    dayRecordCount('hot_holding_records', locationId, key),
    dayRecordCount('cooking_records', locationId, key),
    dayRecordCount('food_discard_records', locationId, key),
    loadFollowupCounts(locationId, key),
  ] as const);

  const counted = features.has_refrigeration ? unitsForDay(units, day).map((unit) => unit.id) : [];
  const readingsByUnit = new Map<string, number>();
  for (const reading of readings) {
    const unit = reading.refrigeration_unit_id;
    readingsByUnit.set(unit, (readingsByUnit.get(unit) ?? 0) + 1);
  }
  const active = new Set(employees.map((employee) => employee.id));
  const checked = new Set(checks.map((check) => check.employee_id).filter((id) => active.has(id)));

  return {
    refrigerationTotal: READINGS_PER_UNIT * counted.length,
    refrigerationCompleted: readingsDone(counted, (unit) => readingsByUnit.get(unit) ?? 0),
    refrigerationCount: counted.reduce((sum, unit) => sum + (readingsByUnit.get(unit) ?? 0), 0),
    hygieneCount,
    hygieneDone: hygieneCount > 0,
    personnelHygieneCompleted: personnelDayDone(checked.size, active.size) ? 1 : 0,
    personnelHygieneTotal: 1,
    cookingCompleted: cooking,
    fryingCompleted: frying,
    hotHoldingCompleted: hotHolding,
    discardCount: discard,
    followups,
  };
}
