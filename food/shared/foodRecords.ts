import { supabase } from '../../frame/backend/supabase';
import { readPages, selectWithKeys, type PageKey } from '../../frame/backend/readPages';
import { assertDiaryDate } from '../../diary/days/diaryDays';
import { reportMonthBounds } from '../../diary/days/reportMonthBounds';
import type { ClientRequestId } from '../../diary/saving/clientRequestId';
import { repeatableInsert } from '../../diary/saving/repeatableInsert';

export type FoodRecordSave<Draft, Fields> = {
  table: string;
  columns: string;
  // the record fields of a valid entry; an invalid one throws its message
  fields: (draft: Draft) => Fields;
  // sent beside the fields and never compared
  extra?: Record<string, unknown>;
};

// A food diary's new record, stored once however often its request is sent again.
export function saveFoodRecord<
  Row,
  Draft extends { occurred_on: string },
  Fields extends { signed_by: string },
>(
  { table, columns, fields, extra }: FoodRecordSave<Draft, Fields>,
  locationId: string,
  draft: Draft,
  requestId: ClientRequestId,
): Promise<Row> {
  assertDiaryDate(draft.occurred_on);
  return repeatableInsert<Row, Fields>({
    table,
    columns,
    locationId,
    requestId,
    fields: fields(draft),
    // A repeat signed under a name that loaded differently is still the same measurement.
    uncompared: ['signed_by'],
    extra,
  });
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
