import { supabase } from '../../frame/backend/supabase';
import { backendFailure } from '../../frame/backend/backendFailure';
import { reportMonthBounds } from '../../diary/days/reportMonthBounds';
import { historyItem, type HistoryItem, type HistoryRows } from './historyItems';
import { historySources, type HistoryKind, type HistorySource } from './historySources';

export const HISTORY_PAGE_SIZE = 50;
export const HISTORY_LOAD_FAILED = 'Записите не се заредиха. Опитайте отново.';

export type HistoryPage = {
  // in read order
  items: HistoryItem[];
  hasMore: boolean;
  // the row offset of the next read
  nextOffset: number;
};

async function readRows(
  source: HistorySource,
  locationId: string,
  month: Date,
  from: number,
  to: number,
): Promise<unknown[]> {
  const bounds = reportMonthBounds(month);
  const [start, end] =
    source.dateColumn === 'occurred_at'
      ? [bounds.timestampStart, bounds.timestampEnd]
      : [bounds.start, bounds.end];
  let query = supabase
    .from(source.table)
    .select(source.select)
    .eq('location_id', locationId)
    .gte(source.dateColumn, start)
    .lt(source.dateColumn, end);
  for (const column of source.order) query = query.order(column, { ascending: false });
  let answer;
  try {
    answer = await query.range(from, to);
  } catch {
    throw backendFailure(HISTORY_LOAD_FAILED);
  }
  if (answer.error) throw backendFailure(HISTORY_LOAD_FAILED, answer.error);
  return answer.data ?? [];
}

// One page of a source's month: 50 rows and one of look-ahead, the cut moved on past the rest of
// the last kept save for grouped sources, reading further pages of 50 while that save continues.
export async function readHistoryPage(
  source: HistorySource,
  toItem: (row: unknown) => HistoryItem,
  locationId: string,
  month: Date,
  offset = 0,
): Promise<HistoryPage> {
  const items = (await readRows(source, locationId, month, offset, offset + HISTORY_PAGE_SIZE)).map(
    toItem,
  );
  let cut = Math.min(HISTORY_PAGE_SIZE, items.length);
  if (source.grouped && items.length > cut) {
    const key = items[cut - 1].groupKey;
    let runOut = false;
    for (;;) {
      while (cut < items.length && items[cut].groupKey === key) cut += 1;
      if (cut < items.length || runOut) break;
      const from = offset + items.length;
      const more = await readRows(source, locationId, month, from, from + HISTORY_PAGE_SIZE - 1);
      items.push(...more.map(toItem));
      runOut = more.length < HISTORY_PAGE_SIZE;
    }
  }
  return { items: items.slice(0, cut), hasMore: items.length > cut, nextOffset: offset + cut };
}

// `month` is any moment of the month on the phone's calendar.
export function loadDiaryHistory(
  kind: HistoryKind,
  locationId: string,
  month: Date,
  offset = 0,
): Promise<HistoryPage> {
  return readHistoryPage(
    historySources[kind],
    (row) => historyItem(kind, row as HistoryRows[typeof kind]),
    locationId,
    month,
    offset,
  );
}
