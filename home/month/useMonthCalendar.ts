import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { dateKey, type LocalDayKey } from '../../diary/days/diaryDays';
import { locationFeatures, type LocationRecord } from '../../frame/location/locationCapabilities';
import { useGeneration } from '../../frame/state/generation';
import type { DayStatus } from '../progress/dayRules';
import { loadDayStatusesForMonth } from '../progress/monthStatusRecords';
import { loadMonthlyDiaries, type MonthlyDiariesSummary } from './monthlyDiaries';

type Loaded = {
  statuses: Record<LocalDayKey, DayStatus>;
  summary: MonthlyDiariesSummary | null;
  loading: boolean;
  failed: boolean;
  // the request key of the last load that finished
  loadedKey: string | null;
};

export type MonthCalendar = Omit<Loaded, 'loadedKey'> & {
  // the last load of the current location, month and retry has finished
  ready: boolean;
  retry: () => void;
};

const cleared = { statuses: {}, summary: null, failed: false };

// The same state when nothing is left to clear, so a focus changes nothing it need not.
function clear(last: Loaded, loading: boolean): Loaded {
  const empty = last.summary === null && !last.failed && Object.keys(last.statuses).length === 0;
  return empty && last.loading === loading ? last : { ...last, ...cleared, loading };
}

// The month's day statuses and monthly diaries, loaded again on every focus and whenever the
// location, the month or a retry asks for it; an answer that arrives after any of these changed,
// or after the screen lost focus, is dropped.
export function useMonthCalendar(location: LocationRecord | null, month: Date): MonthCalendar {
  const [retries, setRetries] = useState(0);
  const [loaded, setLoaded] = useState<Loaded>({ ...cleared, loading: true, loadedKey: null });
  const generation = useGeneration();
  const locationId = location?.id ?? null;
  const featuresText = JSON.stringify(locationFeatures(location));
  const requestKey = `${locationId}:${dateKey(month)}:${retries}`;

  useFocusEffect(
    useCallback(() => {
      const ticket = generation.next();
      setLoaded((last) => clear(last, locationId !== null));
      if (locationId === null) return () => void generation.next();
      Promise.all([
        loadDayStatusesForMonth(locationId, month, JSON.parse(featuresText)),
        loadMonthlyDiaries(locationId, month),
      ]).then(
        ([statuses, summary]) => {
          if (!generation.isCurrent(ticket)) return;
          setLoaded({ statuses, summary, failed: false, loading: false, loadedKey: requestKey });
        },
        () => {
          if (!generation.isCurrent(ticket)) return;
          setLoaded({ ...cleared, failed: true, loading: false, loadedKey: requestKey });
        },
      );
      return () => void generation.next();
    }, [generation, locationId, month, featuresText, requestKey]),
  );

  const { loadedKey, ...shown } = loaded;
  return {
    ...shown,
    ready: !loaded.loading && loadedKey === requestKey,
    retry: useCallback(() => setRetries((count) => count + 1), []),
  };
}
