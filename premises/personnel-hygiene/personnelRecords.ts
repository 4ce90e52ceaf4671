import type { DiaryDay } from '../../diary/days/diaryDays';
import type { DiaryRequestId } from '../../diary/days/diaryRequestId';
import { supabase } from '../../frame/backend/supabase';
import { readPages } from '../../frame/backend/readPages';
import type { PersonnelCheckEntry, PreviousPersonnelRow } from './personnelRules';

const TABLE = 'personnel_hygiene_records';
const PAGE_SIZE = 1000;
export const PREVIOUS_CHECK_FAILED = 'Неуспешно зареждане.';

// The rows of the latest check on or before the day: the day's own check counts, a later day's
// never does. Two checks on the same day: the one stored last.
export async function loadPreviousPersonnelCheck(
  locationId: string,
  day: DiaryDay,
): Promise<PreviousPersonnelRow[]> {
  const latest = await supabase
    .from(TABLE)
    .select('occurred_on,check_id')
    .eq('location_id', locationId)
    .lte('occurred_on', day)
    .order('occurred_on', { ascending: false })
    .order('created_at', { ascending: false })
    .limit(1);
  if (latest.error) throw latest.error;
  const found = latest.data?.[0] as { occurred_on?: string; check_id?: string | null } | undefined;
  if (!found?.occurred_on) return [];
  const checkDay = found.occurred_on;
  const checkId = found.check_id ?? null;
  const rows = await readPages<PreviousPersonnelRow & { id?: string }>(
    () => {
      const check = supabase
        .from(TABLE)
        .select('id,employee_id,health_status,workwear_ok,corrective_actions,admitted_to_work')
        .eq('location_id', locationId)
        .eq('occurred_on', checkDay);
      // Rows from before check ids have none: "equal to null" would match nothing, or fail.
      return checkId === null ? check.is('check_id', null) : check.eq('check_id', checkId);
    },
    ['employee_id', 'id'],
    PREVIOUS_CHECK_FAILED,
    PAGE_SIZE,
  );
  // the id only pages the read
  return rows.map(({ id: _id, ...row }) => row);
}

export type PersonnelCheck = {
  locationId: string;
  day: DiaryDay;
  time: string;
  requestId: DiaryRequestId;
  entries: PersonnelCheckEntry[];
};

// A repeated request id is the same check: the backend stores nothing and succeeds.
export async function savePersonnelCheck(check: PersonnelCheck): Promise<void> {
  const { error } = await supabase.rpc('save_personnel_check', {
    p_location: check.locationId,
    p_day: check.day,
    p_time: check.time,
    p_request: check.requestId,
    p_entries: check.entries,
  });
  if (error) throw error;
}
