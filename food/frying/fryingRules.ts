/*
 * Holds the frying diary's limits, its draft and record shapes, and the path from one to the
 * other. A draft starts in emptyFryingDraft, keeps numbers as typed text and unanswered checks as
 * null, and passes validateFrying before fryingFields makes numbers and booleans of it. The
 * temperature norm stands apart from validation, so a reading outside it can still be saved.
 */
import { clean } from '../../diary/days/clean';
import { dateKey, type DiaryDay } from '../../diary/days/diaryDays';
import {
  correctiveActionsError,
  decimal,
  decimalWithin,
  foodEntryStartError,
  timeKey,
  validFoodFields,
} from '../shared/foodValues';

// Offered again here, so the frying diary's users need only this module.
export { dateKey, decimal, timeKey };

export const fryingTitle = 'Контрол при пържене';
export const FRYING_DAILY_TARGET = 3;
export const fryingTemperatureRange = { min: 160, max: 175 } as const;
/**
 * The middle of 160 and 175, written out by hand, so it has to move along with the range.
 */
export const initialFryingTemperature = 167.5;

export type FryingCheckField = 'oil_filtered' | 'oil_replaced';

export const fryingChecks: readonly { field: FryingCheckField; label: string; hint?: string }[] = [
  { field: 'oil_filtered', label: 'Мазнината е филтрирана' },
  {
    field: 'oil_replaced',
    label: 'Пълна подмяна на мазнината',
    hint: 'Според контролната карта: след максимум 10 използвания.',
  },
];

// The entry as the form holds it; the field order is the fingerprint's order. A check is null
// until it is answered.
export type FryingDraft = {
  occurred_on: DiaryDay;
  occurred_time: string;
  equipment_name: string;
  worker_name: string;
  added_oil_liters: string;
  oil_filtered: boolean | null;
  oil_replaced: boolean | null;
  temperature: string;
  corrective_actions: string;
  signed_by: string;
};

export type FryingFields = {
  occurred_on: DiaryDay;
  occurred_time: string;
  equipment_name: string;
  worker_name: string;
  added_oil_liters: number;
  oil_filtered: boolean;
  oil_replaced: boolean;
  temperature: number;
  corrective_actions: string;
  signed_by: string;
};

export function emptyFryingDraft(day: DiaryDay): FryingDraft {
  return {
    occurred_on: day,
    occurred_time: timeKey(),
    equipment_name: '',
    worker_name: '',
    added_oil_liters: '0',
    oil_filtered: null,
    oil_replaced: null,
    temperature: String(initialFryingTemperature),
    corrective_actions: '',
    signed_by: '',
  };
}

/**
 * Both limits count as inside: 175 gives false, 175.5 gives true.
 */
export function outsideFryingRange(temperature: number): boolean {
  return temperature < fryingTemperatureRange.min || temperature > fryingTemperatureRange.max;
}

// The first failing rule's message; the norm is no rule: oil at 140 °C is saved as measured.
export function validateFrying(draft: FryingDraft): string | null {
  // The shared check runs first, so a missing fryer is reported before bad oil when both are
  // wrong.
  const startError = foodEntryStartError(
    draft,
    draft.equipment_name,
    'Изберете уред за пържене.',
    'Уред за пържене / №',
  );
  if (startError) return startError;
  if (!decimalWithin(draft.added_oil_liters, 0, 1000)) {
    return 'Въведете добавената мазнина в литри (0, ако не е добавяна).';
  }
  // Tests the type, not truthiness, because false is a valid answer and null means no answer yet.
  if (typeof draft.oil_filtered !== 'boolean' || typeof draft.oil_replaced !== 'boolean') {
    return 'Отбележете Да или Не за филтрирането и подмяната на мазнината.';
  }
  if (!decimalWithin(draft.temperature, 0, 300)) {
    return 'Въведете измерена температура между 0 и 300°C.';
  }
  return correctiveActionsError(draft.corrective_actions);
}

export function fryingFields(draft: FryingDraft): FryingFields {
  // The validating spread has to come first: it throws on a bad draft before the casts below are
  // reached, and the keys after it replace the draft's raw text.
  return {
    ...validFoodFields(draft, validateFrying),
    equipment_name: clean(draft.equipment_name),
    // validation has read the numbers and the two answers
    added_oil_liters: decimal(draft.added_oil_liters) as number,
    oil_filtered: draft.oil_filtered as boolean,
    oil_replaced: draft.oil_replaced as boolean,
    temperature: decimal(draft.temperature) as number,
  };
}
