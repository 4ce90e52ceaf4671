import { dateKey, diaryToday } from '../../diary/days/diaryDays';
import { supabase } from '../../frame/backend/supabase';
import { readPages } from '../../frame/backend/readPages';
import { loadTrainingCoverage } from '../../premises/training/trainingRecords';
import { trainingCoverage } from '../../premises/training/trainingRules';
import { firstOfMonth } from './monthRules';

export type MonthlyDiariesSummary = {
  // pest-control visits of the month up to today
  pestControlCount: number;
  // at least one active employee, and every one trained in the month up to today
  trainingDone: boolean;
  trainingTotal: number;
  trainingCompleted: number;
};

const PEST_FAILED = 'ДДД записите не се заредиха. Опитайте отново.';
const PAGE_SIZE = 1000;

// A month without pest-control visits is an empty list, not a failure.
function pestControlCount(locationId: string, first: string, next: string): Promise<number> {
  return readPages<{ id: string }>(
    (from, to) =>
      supabase
        .from('pest_control_records')
        .select('id,week_start')
        .eq('location_id', locationId)
        .gte('occurred_on', first)
        .lt('occurred_on', next)
        .lte('occurred_on', diaryToday())
        .order('id', { ascending: true })
        .range(from, to),
    PEST_FAILED,
    PAGE_SIZE,
  ).then((rows) => rows.length);
}

export async function loadMonthlyDiaries(
  locationId: string,
  month: Date,
): Promise<MonthlyDiariesSummary> {
  const first = dateKey(firstOfMonth(month));
  const next = dateKey(firstOfMonth(month, 1));
  const [pests, coverage] = await Promise.all([
    pestControlCount(locationId, first, next),
    loadTrainingCoverage(locationId, first),
  ]);
  const training = trainingCoverage(coverage);
  return {
    pestControlCount: pests,
    trainingDone: training.done,
    trainingTotal: training.total,
    trainingCompleted: training.completed,
  };
}
