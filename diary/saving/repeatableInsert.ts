import { supabase } from '../../frame/backend/supabase';
import { backendFailure, failureText } from '../../frame/backend/backendFailure';
import type { ClientRequestId } from './clientRequestId';

export const SAVE_NOT_CONFIRMED = 'Записът не е потвърден. Проверете връзката и опитайте отново.';

export type RepeatableInsert<Fields extends Record<string, unknown>> = {
  table: string;
  // the diary's column list: of the row the insert returns and of the read-back
  columns: string;
  locationId: string;
  requestId: ClientRequestId;
  // the checked record fields; a stored row counts as this save only when they all match it
  fields: Fields;
  // record fields a repeat may change without being another entry (the measurement diaries' signer)
  uncompared?: readonly (keyof Fields & string)[];
  // sent beside the fields and never compared
  extra?: Record<string, unknown>;
  // the diary's own text for a save it cannot confirm
  message?: string;
};

// Same type and same value: a number that comes back as text, or a time with seconds, is no match.
function sameContent(
  sent: Record<string, unknown>,
  stored: Record<string, unknown>,
  uncompared: readonly string[],
): boolean {
  return Object.keys(sent).every((key) => uncompared.includes(key) || stored[key] === sent[key]);
}

// A call that throws (no answer at all) is a save the diary cannot confirm.
async function answered<Answer>(call: PromiseLike<Answer>, message: string): Promise<Answer> {
  try {
    return await call;
  } catch {
    throw backendFailure(message);
  }
}

// One row per request id and location: a save repeated after a lost answer finds the row its
// first attempt stored and succeeds with it instead of writing a second one. A refusal says why
// (a check, a permission, the procedure's own text); only what cannot be confirmed asks to retry.
export async function repeatableInsert<Row, Fields extends Record<string, unknown>>({
  table,
  columns,
  locationId,
  requestId,
  fields,
  uncompared = [],
  extra = {},
  message = SAVE_NOT_CONFIRMED,
}: RepeatableInsert<Fields>): Promise<Row> {
  const match = { location_id: locationId, client_request_id: requestId };
  const inserted = await answered(
    supabase
      .from(table)
      .insert({ ...fields, ...extra, ...match })
      .select(columns)
      .single(),
    message,
  );
  if (!inserted.error) return inserted.data as Row;
  if (inserted.error.code !== '23505') {
    throw backendFailure(failureText(inserted.error, message, message), inserted.error);
  }

  const stored = await answered(
    supabase.from(table).select(columns).match(match).maybeSingle(),
    message,
  );
  if (stored.error) throw backendFailure(message, stored.error);
  const row = stored.data as Record<string, unknown> | null;
  if (!row || !sameContent(fields, row, uncompared)) throw backendFailure(message);
  return row as Row;
}
