import { supabase } from '../../frame/backend/supabase';
import { backendFailure } from '../../frame/backend/backendFailure';
import { reportMonthBounds } from '../../home/report/reportMonthBounds';

const PAGE_SIZE = 500;

type Page = { data: unknown[] | null; error: { code?: string } | null };

// Every page (500 rows unless told) until a short one; a failed page drops what was read before it.
export async function readPages<Row>(
  page: (from: number, to: number) => PromiseLike<Page>,
  message: string,
  pageSize = PAGE_SIZE,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (let from = 0; ; from += pageSize) {
    let answer: Page;
    try {
      answer = await page(from, from + pageSize - 1);
    } catch {
      throw backendFailure(message);
    }
    if (answer.error) throw backendFailure(message, answer.error);
    const data = (answer.data ?? []) as Row[];
    rows.push(...data);
    if (data.length < pageSize) return rows;
  }
}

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
  { withinDay = 'occurred_time', pageSize = PAGE_SIZE }: MonthOrder = {},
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
