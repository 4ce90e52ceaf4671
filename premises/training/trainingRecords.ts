/*
 * Reads and writes the training rows of a location's employees in Supabase. The month's coverage
 * comes from two paged reads, one of active employees and one of training rows, which
 * trainingRules reduces to ids and a session count. A save turns one training into one row per
 * participant in a single insert. When the database refuses that insert as a repeat, a second
 * query looks up who caused it, so the thrown text can name them. The format list is built from
 * the texts in the location's earlier rows.
 */
import { diaryToday, type DiaryDay } from '../../diary/days/diaryDays';
import { backendFailure } from '../../frame/backend/backendFailure';
import { supabase } from '../../frame/backend/supabase';
import { readPages } from '../../frame/backend/readPages';
import {
  trainingFormatOptions,
  trainingMonthBounds,
  trainingTally,
  type TrainingCoverageData,
  type TrainingEmployee,
  type TrainingRecordRow,
} from './trainingRules';

const TABLE = 'personnel_training_records';
const PAGE_SIZE = 1000;

export const TRAINING_EMPLOYEES_FAILED = 'Служителите за обучението не се заредиха.';
export const TRAINING_RECORDS_FAILED = 'Обученията не се заредиха. Опитайте отново.';
export const TRAINING_NOT_SAVED =
  'Обучението не беше записано. Проверете връзката и опитайте отново. Въведените данни са запазени във формата.';
/**
 * The fallback for a refused repeat when the lookup of names fails or finds nobody.
 */
export const TRAINING_REPEATED =
  'Някои от участниците вече имат обучение на тази тема за този ден. Махнете ги или сменете темата.';
export const TRAINING_FORMATS_FAILED =
  'Предишните форми на обучение не се заредиха. Можете да изберете от основните или да въведете друга.';

// Who of the active employees was trained in the month of the day, up to today in Sofia.
export async function loadTrainingCoverage(
  locationId: string,
  day: DiaryDay,
): Promise<TrainingCoverageData> {
  const { start, end } = trainingMonthBounds(day);
  const employees = await readPages<{ id: string; full_name: string }>(
    () =>
      supabase
        .from('location_employees')
        .select('id,full_name')
        .eq('location_id', locationId)
        .eq('active', true),
    ['id'],
    TRAINING_EMPLOYEES_FAILED,
    PAGE_SIZE,
  );
  // Both upper limits are needed: for a past month the end is the tighter one, for the current
  // month it is today. With day 2025-12-17 the rows start at 2025-12-01 and stay before
  // 2026-01-01. Rows of employees who are no longer active come back too; trainingCoverage passes
  // over them because it counts from the employees list.
  const records = await readPages<TrainingRecordRow>(
    () =>
      supabase
        .from(TABLE)
        .select('id,employee_id,occurred_on,created_at,topic,training_format,trainer_name')
        .eq('location_id', locationId)
        .gte('occurred_on', start)
        .lt('occurred_on', end)
        .lte('occurred_on', diaryToday()),
    ['id'],
    TRAINING_RECORDS_FAILED,
    PAGE_SIZE,
  );
  return {
    employees: employees.map((row): TrainingEmployee => ({ id: row.id, fullName: row.full_name })),
    ...trainingTally(records),
  };
}

export type TrainingSave = {
  locationId: string;
  employeeIds: readonly string[];
  day: DiaryDay;
  topic: string;
  format: string;
  trainer: string;
};

// The participants already trained on the topic that day refuse the whole save by name: one
// insert either writes every row or none.
export async function saveTraining(training: TrainingSave): Promise<void> {
  // An id given twice would otherwise put two rows for the same person into the insert.
  const employeeIds = [...new Set(training.employeeIds)];
  // The trimmed topic goes into the rows and into the lookup of repeats, which compares it for
  // equality; an untrimmed one would miss the stored rows.
  const topic = training.topic.trim();
  const rows = employeeIds.map((employeeId) => ({
    location_id: training.locationId,
    employee_id: employeeId,
    occurred_on: training.day,
    topic,
    training_format: training.format.trim(),
    trainer_name: training.trainer,
  }));
  let answer;
  try {
    // Supabase reports a database refusal in answer.error, while the catch takes a call that
    // throws.
    answer = await supabase.from(TABLE).insert(rows);
  } catch {
    throw backendFailure(TRAINING_NOT_SAVED);
  }
  // 23505 is PostgreSQL's unique violation. It is checked before the general error, which would
  // otherwise hide who is repeated.
  if (answer.error?.code === '23505') {
    throw backendFailure(await alreadyTrainedText({ ...training, employeeIds, topic }));
  }
  if (answer.error) throw backendFailure(TRAINING_NOT_SAVED, answer.error);
}

export function trainingRepeatedText(names: readonly string[]): string {
  return `Вече има обучение на тази тема за този ден за: ${names.join(', ')}. Махнете ги от участниците или сменете темата.`;
}

async function alreadyTrainedText(training: TrainingSave): Promise<string> {
  try {
    const { data, error } = await supabase
      .from(TABLE)
      .select('employee_id,location_employees(full_name)')
      .eq('location_id', training.locationId)
      .eq('occurred_on', training.day)
      .eq('topic', training.topic)
      .in('employee_id', [...training.employeeIds]);
    // Each failure in this lookup ends in the general text, so the user still learns that the
    // training is a repeat.
    if (error || !data || data.length === 0) return TRAINING_REPEATED;
    // A row whose employee can't be read gives an empty name, which is dropped; the text then
    // names only the others.
    const names = (data as unknown as { location_employees: { full_name: string } | null }[])
      .map((row) => row.location_employees?.full_name ?? '')
      .filter((name) => name !== '');
    return names.length > 0 ? trainingRepeatedText(names) : TRAINING_REPEATED;
  } catch {
    return TRAINING_REPEATED;
  }
}

// The defaults, then the formats the location used before, in the order first used.
export async function loadTrainingFormats(locationId: string): Promise<string[]> {
  const rows = await readPages<{ training_format: string | null }>(
    () => supabase.from(TABLE).select('id,training_format').eq('location_id', locationId),
    ['id'],
    TRAINING_FORMATS_FAILED,
    PAGE_SIZE,
  );
  // A null format becomes an empty text, which trainingFormatOptions leaves out.
  const used = [...new Set(rows.map((row) => row.training_format ?? ''))];
  return trainingFormatOptions(used);
}
