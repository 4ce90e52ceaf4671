import { supabase } from '../../frame/backend/supabase';
import { readPages } from '../../frame/backend/readPages';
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
  return readPages<Row>(
    (from, to) =>
      supabase
        .from(table)
        .select(columns)
        .eq('location_id', locationId)
        .gte('occurred_on', start)
        .lt('occurred_on', end)
        .order('occurred_on', { ascending: false })
        .order(withinDay, { ascending: false })
        .order('id', { ascending: true })
        .range(from, to),
    message,
    pageSize,
  );
}

// Every record of the location, of every month, in the columns the suggestions need.
export function loadLocationRecords<Row>(
  table: string,
  columns: string,
  locationId: string,
  message: string,
): Promise<Row[]> {
  return readPages<Row>(
    (from, to) =>
      supabase
        .from(table)
        .select(columns)
        .eq('location_id', locationId)
        .order('id', { ascending: true })
        .range(from, to),
    message,
  );
}
