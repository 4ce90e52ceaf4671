import { clean } from '../../diary/days/clean';
import { dateKey, type DiaryDay } from '../../diary/days/diaryDays';
import {
  correctiveActionsError,
  decimal,
  decimalWithin as within,
  foodEntryStartError,
  timeKey,
  validFoodFields,
} from '../shared/foodValues';

// Offered again here, so the cooking diary's users need only this module.
export { dateKey, decimal, timeKey };

export const cookingTitle = 'Термична обработка на храни';
export const COOKING_DAILY_TARGET = 3;
export const initialCookingTemperature = 75;
const COOKING_MINIMUM = 75;

// The entry as the form holds it: measurements as the texts its controls produce, so that it is
// validated and fingerprinted as entered. The field order is the fingerprint's order.
export type CookingDraft = {
  occurred_on: DiaryDay;
  occurred_time: string;
  food_name: string;
  worker_name: string;
  temperature: string;
  duration_minutes: string;
  process_temperature: string;
  corrective_actions: string;
  signed_by: string;
};

export type CookingFields = {
  occurred_on: DiaryDay;
  occurred_time: string;
  food_name: string;
  worker_name: string;
  temperature: number;
  duration_minutes: number;
  process_temperature: number;
  corrective_actions: string;
  signed_by: string;
};

export function emptyCookingDraft(day: DiaryDay): CookingDraft {
  return {
    occurred_on: day,
    occurred_time: timeKey(),
    food_name: '',
    worker_name: '',
    temperature: String(initialCookingTemperature),
    duration_minutes: '10',
    process_temperature: '200',
    corrective_actions: '',
    signed_by: '',
  };
}

export function outsideCookingRange(temperature: number): boolean {
  return temperature < COOKING_MINIMUM;
}

// The first failing rule's message, in the order the user meets the fields; the norm is no rule:
// a core temperature below 75 °C is saved as measured.
export function validateCooking(draft: CookingDraft): string | null {
  const startError = foodEntryStartError(
    draft,
    draft.food_name,
    'Изберете или въведете вид на продукта.',
    'Вид на храната',
  );
  if (startError) return startError;
  if (!within(draft.temperature, 0, 150)) {
    return 'Въведете температура в средината на продукта между 0 и 150°C.';
  }
  if (!within(draft.duration_minutes, 0, 1440, true)) {
    return 'Въведете време за обработка над 0 и до 1440 минути.';
  }
  if (!within(draft.process_temperature, 0, 400)) {
    return 'Въведете температура на уреда между 0 и 400°C.';
  }
  return correctiveActionsError(draft.corrective_actions);
}

export function cookingFields(draft: CookingDraft): CookingFields {
  return {
    ...validFoodFields(draft, validateCooking),
    food_name: clean(draft.food_name),
    // validation has read each of them as a number
    temperature: decimal(draft.temperature) as number,
    duration_minutes: decimal(draft.duration_minutes) as number,
    process_temperature: decimal(draft.process_temperature) as number,
  };
}
