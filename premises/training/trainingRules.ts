import { clean } from '../../diary/days/clean';
import { savedChoiceKey } from '../../diary/suggestions/savedChoices';
import type { DiaryDay } from '../../diary/days/diaryDays';
import { fieldLimit } from '../../frame/strings/fieldLimits';

export type TrainingEmployee = { id: string; fullName: string };

export type TrainingCoverageData = {
  // the active employees, by id
  employees: TrainingEmployee[];
  // employees with a training this month up to today, in order of first appearance
  trainedIds: string[];
  // distinct trainings this month up to today
  sessions: number;
};

export type TrainingCoverage = {
  total: number;
  completed: number;
  done: boolean;
  remaining: TrainingEmployee[];
};

export type TrainingRecordRow = {
  id: string;
  employee_id: string;
  occurred_on: string;
  created_at: string;
  topic: string;
  training_format: string;
  trainer_name: string;
};

export const defaultTrainingFormats: readonly string[] = [
  'Инструктаж на работното място',
  'Практическо обучение',
  'Групово обучение',
  'Индивидуално обучение',
  'Онлайн обучение',
];

export const TRAINING_FORMAT_LIMIT = fieldLimit('personnel_training_records.training_format');
export const TRAINER_LIMIT = fieldLimit('personnel_training_records.trainer_name');

export function trainingCoverage(
  data: Pick<TrainingCoverageData, 'employees' | 'trainedIds'>,
  extraIds: readonly string[] = [],
): TrainingCoverage {
  const trained = new Set([...data.trainedIds, ...extraIds]);
  const remaining = data.employees.filter((employee) => !trained.has(employee.id));
  const total = data.employees.length;
  return {
    total,
    completed: total - remaining.length,
    done: total > 0 && remaining.length === 0,
    remaining,
  };
}

// The month of a day as day texts: its first day and the first day of the next month.
export function trainingMonthBounds(day: DiaryDay): { start: DiaryDay; end: DiaryDay } {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  const next = month === 12 ? `${year + 1}-01` : `${year}-${String(month + 1).padStart(2, '0')}`;
  return { start: `${day.slice(0, 7)}-01`, end: `${next}-01` };
}

// One save is one training: its rows share the day, the moment they were stored, topic, format
// and trainer.
export function trainingTally(rows: readonly TrainingRecordRow[]): {
  trainedIds: string[];
  sessions: number;
} {
  const trainedIds = [...new Set(rows.map((row) => row.employee_id))];
  const sessions = new Set(
    rows.map((row) =>
      JSON.stringify([
        row.occurred_on,
        row.created_at,
        row.topic,
        row.training_format,
        row.trainer_name,
      ]),
    ),
  );
  return { trainedIds, sessions: sessions.size };
}

export const cleanTrainingFormat = clean;

// The defaults first, spelled as they are, then the given texts; the first spelling of a text
// in any letter case stays.
export function trainingFormatOptions(formats: readonly string[]): string[] {
  const seen = new Set<string>();
  const options: string[] = [];
  for (const text of [...defaultTrainingFormats, ...formats]) {
    const cleaned = cleanTrainingFormat(text);
    const key = savedChoiceKey(cleaned);
    if (cleaned === '' || seen.has(key)) continue;
    seen.add(key);
    options.push(cleaned);
  }
  return options;
}

export type TrainerChoice = 'current-user' | 'external' | string;

export function trainerName(
  choice: TrainerChoice,
  currentUserName: string,
  externalName: string,
  employees: readonly TrainingEmployee[],
): string {
  if (choice === 'current-user') return currentUserName;
  if (choice === 'external') return externalName.trim();
  return employees.find((employee) => employee.id === choice)?.fullName ?? '';
}

// The question before a save that leaves the month incomplete: null when nobody remains.
export function incompleteMonthMessage(coverage: TrainingCoverage): string | null {
  if (coverage.done) return null;
  const names = coverage.remaining.map((employee) => employee.fullName).join(', ');
  return `Ще запазим обучението за избраните служители. Остават необучени: ${names}. Картата ще е завършена, когато всички преминат обучение през този месец.`;
}
