import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { useGeneration } from '../../frame/state/generation';
import type { HistoryItem } from './historyItems';
import { loadDiaryHistory, type HistoryCursor } from './historyRecords';
import type { HistoryKind } from './historySources';

// Noon on the phone's clock of the first day of the month the text starts with (YYYY-MM…); the
// current moment when it names no month.
export function initialHistoryMonth(initialDate?: string): Date {
  const match = /^(\d{4})-(\d{2})/.exec(initialDate ?? '');
  const month = match ? Number(match[2]) : 0;
  if (!match || month < 1 || month > 12) return new Date();
  return new Date(Number(match[1]), month - 1, 1, 12);
}

type Loaded = {
  items: HistoryItem[];
  hasMore: boolean;
  after: HistoryCursor | null;
  failed: boolean;
};
const nothingLoaded: Loaded = { items: [], hasMore: false, after: null, failed: false };

// The month shown, what is loaded of it, and the reads: one at a time, a newer one (another month,
// page or retry) dropping the answer of the older.
export function useDiaryHistory(kind: HistoryKind, locationId: string, initialDate?: string) {
  const [month, setMonth] = useState(() => initialHistoryMonth(initialDate));
  // where the page being read starts; null for the month's first
  const [after, setAfter] = useState<HistoryCursor | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState<Loaded>(nothingLoaded);
  // the read that last answered; loading until it is the current one
  const [answered, setAnswered] = useState<string | null>(null);
  const generation = useGeneration();
  const read = JSON.stringify([kind, locationId, month.getTime(), after, attempt]);

  useEffect(() => {
    Keyboard.dismiss();
    const ticket = generation.next();
    loadDiaryHistory(kind, locationId, month, after).then(
      (page) => {
        if (!generation.isCurrent(ticket)) return;
        setLoaded((before) => ({
          items: after === null ? page.items : [...before.items, ...page.items],
          hasMore: page.hasMore,
          after: page.after,
          failed: false,
        }));
        setAnswered(read);
      },
      () => {
        if (!generation.isCurrent(ticket)) return;
        setLoaded((before) => ({ ...before, failed: true }));
        setAnswered(read);
      },
    );
    return () => {
      generation.next();
    };
  }, [after, generation, kind, locationId, month, read]);

  const loading = answered !== read;
  // A read from the first row starts from an empty list; a later page keeps what is shown.
  const shown = loading && after === null ? nothingLoaded : loaded;
  return {
    month,
    items: shown.items,
    hasMore: !loading && shown.hasMore,
    loading,
    failed: !loading && shown.failed,
    shiftMonth(months: -1 | 1) {
      setMonth((current) => new Date(current.getFullYear(), current.getMonth() + months, 1));
      setAfter(null);
      setLoaded(nothingLoaded);
    },
    loadMore() {
      setAfter(loaded.after);
    },
    retry() {
      setAttempt((count) => count + 1);
    },
  };
}

// What one month view holds and offers.
export type HistoryMonth = ReturnType<typeof useDiaryHistory>;
