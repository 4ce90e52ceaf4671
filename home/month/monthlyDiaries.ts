import { dateKey, diaryToday, firstOfMonth } from '../../diary/days/diaryDays';
import { backendFailure } from '../../frame/backend/backendFailure';
import { exactCount } from '../progress/progressReads';
import { loadTrainingCoverage } from '../../premises/training/trainingRecords';
import { trainingCoverage } from '../../premises/training/trainingRules';

export type MonthlyDiariesSummary = {
  // pest-control visits of the month up to today
  pestControlCount: number;
  // at least one active employee, and every one trained in the month up to today
  trainingDone: boolean;
  trainingTotal: number;
  trainingCompleted: number;
};

const PEST_FAILED = 'ДДД записите не се заредиха. Опитайте отново.';

// A month without pest-control visits counts none, not a failure.
function pestControlCount(locationId: string, first: string, next: string): Promise<number> {
  return exactCount('pest_control_records', (query) =>
    query
      .eq('location_id', locationId)
      .gte('occurred_on', first)
      .lt('occurred_on', next)
      .lte('occurred_on', diaryToday()),
  ).catch((error: { code?: string }) => {
    throw backendFailure(PEST_FAILED, error);
  });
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
