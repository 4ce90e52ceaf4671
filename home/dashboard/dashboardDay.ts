import { localMoment } from '../../diary/days/dayTexts';
import { dateKey, safeDiaryDay, type LocalDayKey } from '../../diary/days/diaryDays';
import { loadFollowups } from '../../diary/followups/followupRecords';
import type { DiaryFollowup } from '../../diary/followups/followupTypes';
import type { CapabilityFlags } from '../../frame/location/locationCapabilities';
import { loadIncomingCount } from '../../incoming/deliveries/incomingRecords';
import { loadDayProgress } from '../progress/dayProgressRecords';
import type { DayProgress } from '../progress/dayRules';

export type DashboardSnapshot = {
  progress: DayProgress;
  incomingCount: number;
  pendingActions: DiaryFollowup[];
};

// What the dashboard counts before it has any figures.
export const emptyProgress: DayProgress = {
  refrigerationTotal: 0,
  refrigerationCompleted: 0,
  refrigerationCount: 0,
  hygieneCount: 0,
  hygieneDone: false,
  personnelHygieneCompleted: 0,
  personnelHygieneTotal: 0,
  cookingCompleted: 0,
  fryingCompleted: 0,
  hotHoldingCompleted: 0,
  discardCount: 0,
  followups: { total: 0, completed: 0 },
};

// The day a dashboard shows, from its raw `date` parameter: noon of it on the phone's clock, so
// the day stays the same on either side of a zone's midnight.
export function shownDay(param: unknown): { noon: Date; key: LocalDayKey } {
  const noon = localMoment(safeDiaryDay(param));
  return { noon, key: dateKey(noon) };
}

const writtenDay = new Intl.DateTimeFormat('bg-BG', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

export function dayCardLabel(noon: Date, today: boolean): string {
  return today ? 'Днес' : writtenDay.format(noon);
}

// Any one read failing fails the whole day: no figure comes from a half-loaded one.
export async function loadDashboardDay(
  locationId: string,
  noon: Date,
  features: CapabilityFlags,
): Promise<DashboardSnapshot> {
  const day = dateKey(noon);
  const [progress, incomingCount, pendingActions] = await Promise.all([
    loadDayProgress(locationId, noon, features),
    loadIncomingCount(locationId, day),
    loadFollowups(locationId, day),
  ]);
  return { progress, incomingCount, pendingActions };
}
