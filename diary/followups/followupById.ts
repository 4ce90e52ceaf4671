import { supabase } from '../../frame/backend/supabase';
import type { DiaryFollowup } from './followupTypes';

const NOT_FOUND = 'Задачата не е намерена.';

// One follow-up of one location; another location's task is as missing as one that never was.
export async function loadFollowup(id: string, locationId: string): Promise<DiaryFollowup> {
  if (!id || !locationId) throw new Error(NOT_FOUND);
  let answer;
  try {
    answer = await supabase
      .from('diary_followups')
      .select('*')
      .eq('id', id)
      .eq('location_id', locationId)
      .single();
  } catch {
    throw new Error(NOT_FOUND);
  }
  if (answer.error || !answer.data) throw new Error(NOT_FOUND);
  return answer.data as DiaryFollowup;
}
