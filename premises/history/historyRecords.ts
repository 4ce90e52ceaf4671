import { supabase } from '../../frame/backend/supabase';
import { backendFailure } from '../../frame/backend/backendFailure';
import { afterFilter, selectWithKeys, type PageKey } from '../../frame/backend/readPages';
import { reportMonthBounds } from '../../diary/days/reportMonthBounds';
import { historyItem, type HistoryItem, type HistoryRows } from './historyItems';
import { historySources, type HistoryKind, type HistorySource } from './historySources';

export const HISTORY_PAGE_SIZE = 50;
export const HISTORY_LOAD_FAILED = 'Записите не се заредиха. Опитайте отново.';

// The order's values of the last row shown: the next page starts after it.
export type HistoryCursor = Record<string, unknown>;

export type HistoryPage = {
  // in read order
  items: HistoryItem[];
  hasMore: boolean;
  // where the next page starts; null while nothing is shown
  after: HistoryCursor | null;
};

type Row = Record<string, unknown>;

function pageKeys(source: HistorySource): PageKey[] {
  return source.order.map((column) => ({ column, descending: true }));
}

// Rows are read after a row's keys, not from a position, so a record saved or removed on another
// phone between two pages neither repeats a row nor skips one.
async function readRows(
  source: HistorySource,
  locationId: string,
  month: Date,
  after: HistoryCursor | null,
  count: number,
): Promise<Row[]> {
  const keys = pageKeys(source);
  const filter = after === null ? undefined : afterFilter(keys, after);
  if (filter === null) return [];
  const bounds = reportMonthBounds(month);
  const [start, end] =
    source.dateColumn === 'occurred_at'
      ? [bounds.timestampStart, bounds.timestampEnd]
      : [bounds.start, bounds.end];
  let query = supabase
    .from(source.table)
    .select(selectWithKeys(source.select, keys))
    .eq('location_id', locationId)
    .gte(source.dateColumn, start)
    .lt(source.dateColumn, end);
  if (filter !== undefined) query = query.or(filter);
  for (const column of source.order) query = query.order(column, { ascending: false });
  let answer;
  try {
    answer = await query.limit(count);
  } catch {
    throw backendFailure(HISTORY_LOAD_FAILED);
  }
  if (answer.error) throw backendFailure(HISTORY_LOAD_FAILED, answer.error);
  return (answer.data ?? []) as unknown as Row[];
}

function cursorOf(source: HistorySource, row: Row): HistoryCursor {
  return Object.fromEntries(source.order.map((column) => [column, row[column] ?? null]));
}

// One page of a source's month: 50 rows and one of look-ahead, the cut moved on past the rest of
// the last kept save for grouped sources, reading further pages of 50 while that save continues.
export async function readHistoryPage(
  source: HistorySource,
  toItem: (row: unknown) => HistoryItem,
  locationId: string,
  month: Date,
  after: HistoryCursor | null = null,
): Promise<HistoryPage> {
  const rows = await readRows(source, locationId, month, after, HISTORY_PAGE_SIZE + 1);
  const items = rows.map(toItem);
  let cut = Math.min(HISTORY_PAGE_SIZE, items.length);
  if (source.grouped && items.length > cut) {
    const key = items[cut - 1].groupKey;
    let runOut = false;
    for (;;) {
      while (cut < items.length && items[cut].groupKey === key) cut += 1;
      if (cut < items.length || runOut) break;
      const more = await readRows(
        source,
        locationId,
        month,
        cursorOf(source, rows[rows.length - 1]),
        HISTORY_PAGE_SIZE,
      );
      rows.push(...more);
      items.push(...more.map(toItem));
      runOut = more.length < HISTORY_PAGE_SIZE;
    }
  }
  return {
    items: items.slice(0, cut),
    hasMore: items.length > cut,
    after: cut === 0 ? after : cursorOf(source, rows[cut - 1]),
  };
}

// `month` is any moment of the month on the phone's calendar.
export function loadDiaryHistory(
  kind: HistoryKind,
  locationId: string,
  month: Date,
  after: HistoryCursor | null = null,
): Promise<HistoryPage> {
  return readHistoryPage(
    historySources[kind],
    (row) => historyItem(kind, row as HistoryRows[typeof kind]),
    locationId,
    month,
    after,
  );
}
