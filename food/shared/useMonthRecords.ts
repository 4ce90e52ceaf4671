import { useEffect, useState } from 'react';

import type { DiaryDay } from '../../diary/days/diaryDays';
import { useGeneration } from '../../frame/state/generation';
import { localMoment, monthStart } from '../../diary/days/dayTexts';

type Answer<Row> = { key: string; rows: Row[] | null };

// A diary's month list, read afresh on every visit of its tab (`visit` counts them; null while the
// tab is hidden), whenever its month changes, and on a retry. Until its own read answers, a read
// shows no rows.
export function useMonthRecords<Row>(
  load: (locationId: string, month: Date) => Promise<Row[]>,
  locationId: string,
  initialDay: DiaryDay,
  visit: number | null,
) {
  const [month, setMonth] = useState(() => monthStart(localMoment(initialDay)));
  const [attempt, setAttempt] = useState(0);
  const [answer, setAnswer] = useState<Answer<Row> | null>(null);
  const generation = useGeneration();
  const readKey = JSON.stringify([locationId, month.getTime(), attempt, visit]);
  const answered = answer?.key === readKey;

  useEffect(() => {
    if (visit === null) return;
    const ticket = generation.next();
    load(locationId, month).then(
      (rows) => {
        if (generation.isCurrent(ticket)) setAnswer({ key: readKey, rows });
      },
      () => {
        if (generation.isCurrent(ticket)) setAnswer({ key: readKey, rows: null });
      },
    );
    return () => {
      generation.next();
    };
  }, [generation, load, locationId, month, visit, readKey]);

  return {
    month,
    shiftMonth: (months: number) => setMonth((current) => monthStart(current, months)),
    rows: answered ? (answer.rows ?? []) : [],
    loading: visit !== null && !answered,
    failed: answered && answer.rows === null,
    retry: () => setAttempt((count) => count + 1),
  };
}

export type MonthRecords<Row> = ReturnType<typeof useMonthRecords<Row>>;
