import type { DiaryDay } from '../../diary/days/diaryDays';
import { bg } from '../../frame/strings/bg';
import { fieldLimit, tooLongText } from '../../frame/strings/fieldLimits';
import type { LocationEmployee } from '../employees/employeeRecords';

// One employee's entry while the day's check is filled in.
export type PersonnelEntry = {
  // not admitted to work today
  excluded: boolean;
  healthy: boolean;
  workwear: boolean;
  // corrective actions, or the reason for the exclusion
  actions: string;
};

export type HealthStatus = 'healthy' | 'unwell';

// A row of the previous check as stored; old rows may lack any of the last four.
export type PreviousPersonnelRow = {
  employee_id: string;
  health_status: string | null;
  workwear_ok: boolean | null;
  corrective_actions: string | null;
  admitted_to_work: boolean | null;
};

export type PersonnelEntries = Record<string, PersonnelEntry>;

export const blankPersonnelEntry: PersonnelEntry = {
  excluded: false,
  healthy: false,
  workwear: false,
  actions: '',
};

export function personnelEntry(row?: PreviousPersonnelRow | null): PersonnelEntry {
  if (!row) return blankPersonnelEntry;
  return {
    excluded: row.admitted_to_work === false,
    healthy: row.health_status === 'healthy',
    workwear: row.workwear_ok === true,
    actions: row.corrective_actions ?? '',
  };
}

// Employees with a stored row take its values; those added since keep what was entered for them.
export function repeatPersonnelEntries(
  employeeIds: readonly string[],
  rows: readonly PreviousPersonnelRow[],
  current: PersonnelEntries,
): PersonnelEntries {
  const byEmployee = new Map(rows.map((row) => [row.employee_id, row]));
  const entries: PersonnelEntries = {};
  for (const id of employeeIds) {
    const row = byEmployee.get(id);
    entries[id] = row ? personnelEntry(row) : (current[id] ?? blankPersonnelEntry);
  }
  return entries;
}

// Only the healthy and dressed are admitted; anyone else is kept out, with a reason.
export function needsPersonnelReview(entry?: PersonnelEntry | null): boolean {
  if (!entry) return true;
  if (entry.excluded) return entry.actions.trim() === '';
  return !(entry.healthy && entry.workwear);
}

export function personnelDayDone(checked: number, active: number): boolean {
  return active > 0 && checked >= active;
}

// Valid through its last day: the book runs out the day after. Days compare as texts.
export function healthBookExpired(validUntil: string | null, day: DiaryDay): boolean {
  return validUntil !== null && validUntil !== '' && validUntil < day;
}

export type PersonnelCheckEntry = {
  employee_id: string;
  health_status: HealthStatus;
  workwear_ok: boolean;
  admitted_to_work: boolean;
  corrective_actions: string;
};

export function personnelCheckEntries(
  employees: readonly LocationEmployee[],
  entries: PersonnelEntries,
): PersonnelCheckEntry[] {
  return employees.map((employee) => {
    const entry = entries[employee.id] ?? blankPersonnelEntry;
    return {
      employee_id: employee.id,
      health_status: entry.healthy ? 'healthy' : 'unwell',
      workwear_ok: entry.workwear,
      admitted_to_work: !entry.excluded,
      corrective_actions: entry.actions.trim(),
    };
  });
}

export const ACTIONS_LIMIT = fieldLimit('personnel_hygiene_records.corrective_actions');

export type PersonnelProblem =
  | { kind: 'review'; employee: LocationEmployee; message: string }
  | { kind: 'expired'; message: string };

// What stops a save, in the order the screen asks: an entry to review first, then books that ran
// out for employees still admitted.
export function personnelProblem(
  employees: readonly LocationEmployee[],
  entries: PersonnelEntries,
  day: DiaryDay,
): PersonnelProblem | null {
  const review = employees.find((employee) => needsPersonnelReview(entries[employee.id]));
  if (review) {
    return {
      kind: 'review',
      employee: review,
      message: `Потвърдете здравето и облеклото на ${review.fullName} или отбележете „Не е допуснат до работа“ с причина.`,
    };
  }
  const long = employees.find(
    (employee) => (entries[employee.id]?.actions.trim().length ?? 0) > ACTIONS_LIMIT,
  );
  if (long) {
    return {
      kind: 'review',
      employee: long,
      message: tooLongText(`Коригиращи действия за ${long.fullName}`, ACTIONS_LIMIT),
    };
  }
  const expired = employees.filter(
    (employee) =>
      healthBookExpired(employee.healthBookValidUntil, day) && !entries[employee.id]?.excluded,
  );
  if (expired.length === 0) return null;
  return {
    kind: 'expired',
    message: bg.personnelHealthBookExpired.replace(
      '{{names}}',
      expired.map((employee) => employee.fullName).join(', '),
    ),
  };
}

// DD.MM.YYYY of a stored day; anything else as stored, no day a dash.
export function healthBookDayText(validUntil: string | null): string {
  if (!validUntil) return '—';
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(validUntil);
  return match ? `${match[3]}.${match[2]}.${match[1]}` : validUntil;
}
