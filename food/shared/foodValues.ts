import { clean } from '../../diary/days/clean';
import { diaryDateError } from '../../diary/days/diaryDays';
import { timeText } from '../../diary/days/diaryTime';
import { fieldLimit, tooLongText } from '../../frame/strings/fieldLimits';

// Number texts of the food diaries' measurements: a decimal comma or point, up to four digits
// before it and two after, never a sign or an exponent, so a negative value is always refused.
const DECIMAL_FORM = /^\d{1,4}(\.\d{1,2})?$/;

export function decimal(text: string): number | null {
  const normalised = text.trim().replace(',', '.');
  return DECIMAL_FORM.test(normalised) ? Number(normalised) : null;
}

// HH:MM on the phone's clock.
export function timeKey(moment: Date = new Date()): string {
  return timeText(moment);
}

const TIME_FORM = /^([01]\d|2[0-3]):[0-5]\d$/;

export function isTimeKey(text: string): boolean {
  return TIME_FORM.test(text);
}

// A measurement text that reads as a number from the lowest (or above it) to the highest.
export function decimalWithin(
  text: string,
  lowest: number,
  highest: number,
  aboveLowest = false,
): boolean {
  const value = decimal(text);
  if (value === null || value > highest) return false;
  return aboveLowest ? value > lowest : value >= lowest;
}

// The three diaries keep their item, worker and signer names to the same length.
const NAME_LIMIT = fieldLimit('cooking_records.food_name');
const ACTIONS_LIMIT = fieldLimit('cooking_records.corrective_actions');

// The name rules every food diary checks in one order: its item, the worker, the signer, then
// their length.
export function foodNamesError(
  item: string,
  worker: string,
  signer: string,
  missingItem: string,
  itemLabel: string,
): string | null {
  const names = [item, worker, signer].map(clean);
  if (!names[0]) return missingItem;
  if (!names[1]) return 'Изберете служител.';
  if (!names[2]) return 'Профилът не се зареди. Опитайте отново.';
  const labels = [itemLabel, 'Служител', 'Подписал'];
  const long = names.findIndex((name) => name.length > NAME_LIMIT);
  return long === -1 ? null : tooLongText(labels[long], NAME_LIMIT);
}

// The checks a food entry starts with, in the order the user meets the fields: the day, the
// time, then the names of its item, the worker and the signer.
export function foodEntryStartError(
  draft: CommonFoodDraft,
  item: string,
  missingItem: string,
  itemLabel: string,
): string | null {
  const dayError = diaryDateError(draft.occurred_on);
  if (dayError) return dayError;
  if (!isTimeKey(draft.occurred_time)) return 'Изберете валиден час.';
  return foodNamesError(item, draft.worker_name, draft.signed_by, missingItem, itemLabel);
}

export function correctiveActionsError(text: string): string | null {
  return text.trim().length > ACTIONS_LIMIT
    ? tooLongText('Коригиращи действия', ACTIONS_LIMIT)
    : null;
}

type CommonFoodDraft = {
  occurred_on: string;
  occurred_time: string;
  worker_name: string;
  corrective_actions: string;
  signed_by: string;
};

// The record fields that every food diary takes from a valid entry the same way; an invalid
// entry throws its first message instead.
export function validFoodFields<Draft extends CommonFoodDraft>(
  draft: Draft,
  validate: (draft: Draft) => string | null,
) {
  const message = validate(draft);
  if (message) throw new Error(message);
  return {
    occurred_on: draft.occurred_on,
    occurred_time: draft.occurred_time,
    worker_name: clean(draft.worker_name),
    corrective_actions: draft.corrective_actions.trim(),
    signed_by: clean(draft.signed_by),
  };
}
