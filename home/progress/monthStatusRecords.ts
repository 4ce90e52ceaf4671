import { dateKey, firstOfMonth, type LocalDayKey } from '../../diary/days/diaryDays';
import { localDayWindow } from '../../diary/days/localDayWindow';
import { allFeatures, type CapabilityFlags } from '../../frame/location/locationCapabilities';
import { COOKING_DAILY_TARGET } from '../../food/cooking/cookingRules';
import { FRYING_DAILY_TARGET } from '../../food/frying/fryingRules';
import { HOT_HOLDING_DAILY_TARGET } from '../../food/hot-holding/hotHoldingRules';
import type { DayStatus } from './dayRules';
import { monthDayStatuses, sinceCreation } from './monthStatusRules';
import {
  activeEmployees,
  activeUnits,
  allInOrder,
  checksBetween,
  dayCountsBetween,
  hygieneBetween,
  loadFollowupProgressRows,
  locationCreatedAt,
  readingsBetween,
} from './progressReads';

// Records per day of the month's days (first day up to the day after the last), capped.
export function fryingCountsForMonth(locationId: string, firstDay: string, dayAfter: string) {
  return dayCountsBetween('frying_records', locationId, firstDay, dayAfter, FRYING_DAILY_TARGET);
}

export function hotHoldingCountsForMonth(locationId: string, firstDay: string, dayAfter: string) {
  return dayCountsBetween(
    'hot_holding_records',
    locationId,
    firstDay,
    dayAfter,
    HOT_HOLDING_DAILY_TARGET,
  );
}

export function cookingCountsForMonth(locationId: string, firstDay: string, dayAfter: string) {
  return dayCountsBetween('cooking_records', locationId, firstDay, dayAfter, COOKING_DAILY_TARGET);
}

// The status of every day of the month (any moment in it; its days are the location's) from the
// location's first day up to today.
export async function loadDayStatusesForMonth(
  locationId: string,
  month: Date,
  features: CapabilityFlags = allFeatures,
): Promise<Record<LocalDayKey, DayStatus>> {
  const start = firstOfMonth(month);
  const next = firstOfMonth(month, 1);
  const last = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  const [firstDay, dayAfter] = [dateKey(start), dateKey(next)];
  // Failures are reported in this order, whichever answer comes back first.
  const [
    createdAt,
    units,
    hygiene,
    readings,
    employees,
    checks,
    frying,
    hotHolding,
    cooking,
    followups,
  ] = await allInOrder([
    locationCreatedAt(locationId),
    activeUnits(locationId),
    hygieneBetween(locationId, localDayWindow(start).start, localDayWindow(next).start),
    readingsBetween(locationId, localDayWindow(start).start, localDayWindow(next).start),
    activeEmployees(locationId),
    checksBetween(locationId, firstDay, dayAfter),
    fryingCountsForMonth(locationId, firstDay, dayAfter),
    hotHoldingCountsForMonth(locationId, firstDay, dayAfter),
    cookingCountsForMonth(locationId, firstDay, dayAfter),
    loadFollowupProgressRows(locationId, firstDay, dateKey(last)),
  ] as const);
  const statuses = monthDayStatuses(
    { units, hygiene, readings, employees, checks, frying, hotHolding, cooking, followups },
    month,
    features,
    new Date(),
  );
  return sinceCreation(statuses, createdAt);
}
