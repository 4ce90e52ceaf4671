import { supabase } from '../../frame/backend/supabase';
import { readPages, selectWithKeys, type PageKey } from '../../frame/backend/readPages';
import { reportMonthBounds } from '../../diary/days/reportMonthBounds';

// How a diary orders the records of one day (its time of measurement unless told), and its page.
export type MonthOrder = { withinDay?: 'occurred_time' | 'created_at'; pageSize?: number };

// A diary's records of the month (phone's calendar) that holds the moment: newest day first, then
// latest within the day.
export function loadMonthRecords<Row>(
  table: string,
  columns: string,
  locationId: string,
  month: Date,
  message: string,
  { withinDay = 'occurred_time', pageSize }: MonthOrder = {},
): Promise<Row[]> {
  const { start, end } = reportMonthBounds(month);
  // records of one minute: the one saved last first
  const keys: PageKey[] = [
    { column: 'occurred_on', descending: true },
    { column: withinDay, descending: true },
    ...(withinDay === 'created_at' ? [] : [{ column: 'created_at', descending: true } as const]),
    'id',
  ];
  return readPages<Row>(
    () =>
      supabase
        .from(table)
        .select(selectWithKeys(columns, keys))
        .eq('location_id', locationId)
        .gte('occurred_on', start)
        .lt('occurred_on', end),
    keys,
    message,
    pageSize,
  );
}

// Every record of the location, of every month, in the columns the suggestions need.
export async function loadLocationRecords<Row>(
  table: string,
  columns: string,
  locationId: string,
  message: string,
): Promise<Row[]> {
  const rows = await readPages<Row & { id?: string }>(
    () =>
      supabase
        .from(table)
        .select(selectWithKeys(columns, ['id']))
        .eq('location_id', locationId),
    ['id'],
    message,
  );
  // the id only pages the read
  return rows.map(({ id: _id, ...row }) => row as Row);
}
