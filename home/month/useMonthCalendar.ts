import { useCallback } from 'react';

import { dateKey, type LocalDayKey } from '../../diary/days/diaryDays';
import { locationFeatures, type LocationRecord } from '../../frame/location/locationCapabilities';
import type { DayStatus } from '../progress/dayRules';
import { loadDayStatusesForMonth } from '../progress/monthStatusRecords';
import { useFocusedSnapshot } from '../../frame/state/useFocusedSnapshot';
import { loadMonthlyDiaries, type MonthlyDiariesSummary } from './monthlyDiaries';

export type MonthCalendar = {
  statuses: Record<LocalDayKey, DayStatus>;
  summary: MonthlyDiariesSummary | null;
  failed: boolean;
  // the last load of the current location, month and retry has finished
  ready: boolean;
  retry: () => void;
};

const noStatuses: Record<LocalDayKey, DayStatus> = {};

// The month's day statuses and monthly diaries, loaded afresh on every focus and whenever the
// location, the month or a retry asks for it; an answer that arrives after any of these changed,
// or after the screen lost focus, is dropped.
export function useMonthCalendar(location: LocationRecord | null, month: Date): MonthCalendar {
  const locationId = location?.id ?? null;
  const featuresText = JSON.stringify(locationFeatures(location));
  const loader = useCallback(async () => {
    // only called while a location is chosen
    const id = locationId as string;
    const [statuses, summary] = await Promise.all([
      loadDayStatusesForMonth(id, month, JSON.parse(featuresText)),
      loadMonthlyDiaries(id, month),
    ]);
    return { statuses, summary };
  }, [locationId, month, featuresText]);
  const { data, refreshing, error, refresh } = useFocusedSnapshot(
    `${locationId}:${dateKey(month)}:${featuresText}`,
    locationId !== null,
    loader,
    { startOver: true },
  );

  return {
    statuses: data?.statuses ?? noStatuses,
    summary: data?.summary ?? null,
    failed: error,
    ready: !refreshing && (data !== null || error),
    retry: useCallback(() => void refresh(), [refresh]),
  };
}
