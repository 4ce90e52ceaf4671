import { clean } from '../../diary/days/clean';
import {
  dateKey,
  diaryDateError,
  lastDiaryPickerDate,
  type DiaryDay,
} from '../../diary/days/diaryDays';
import { savedChoiceKey, visibleSavedChoices } from '../../diary/suggestions/savedChoices';
import { localMoment } from '../../diary/days/dayTexts';
import {
  correctiveActionsError,
  decimal,
  decimalWithin,
  foodNamesError,
  isTimeKey,
  timeKey,
  validFoodFields,
} from '../shared/foodValues';

// Offered again here, so the hot-holding diary's users need only this module.
export { dateKey, decimal, timeKey };

export const hotHoldingTitle = 'Съхранение в топло състояние';
export const HOT_HOLDING_DAILY_TARGET = 3;
export const initialHotHoldingTemperature = 65;
const HOT_HOLDING_MINIMUM = 63;
// the longest planned stay within the norm, and the serving a new entry starts with
export const LONGEST_STAY_MINUTES = 120;
const DEFAULT_STAY_MS = 2 * 60 * 60 * 1000;

// The entry as the form holds it; the field order is the fingerprint's order.
export type HotHoldingDraft = {
  occurred_on: DiaryDay;
  occurred_time: string;
  food_name: string;
  worker_name: string;
  served_on: string;
  served_time: string;
  temperature: string;
  corrective_actions: string;
  signed_by: string;
};

export type HotHoldingFields = Omit<HotHoldingDraft, 'temperature'> & { temperature: number };

type Holding = Pick<HotHoldingDraft, 'occurred_on' | 'occurred_time' | 'served_on' | 'served_time'>;

// Wall-clock values read as if they were UTC, so that adding and subtracting them is plain
// wall-clock arithmetic that no change of summer time disturbs. Null when they name no moment.
function wallClock(day: string, time: string): number | null {
  if (!isTimeKey(time) || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const moment = new Date(`${day}T${time}:00Z`);
  if (Number.isNaN(moment.getTime()) || moment.toISOString().slice(0, 10) !== day) return null;
  return moment.getTime();
}

export function defaultServing(
  day: string,
  time: string,
): Pick<HotHoldingDraft, 'served_on' | 'served_time'> {
  const prepared = wallClock(day, time);
  // never asked for by the rules; no moment gives no serving rather than a throw
  if (prepared === null) return { served_on: '', served_time: '' };
  const served = new Date(prepared + DEFAULT_STAY_MS).toISOString();
  return { served_on: served.slice(0, 10), served_time: served.slice(11, 16) };
}

export function holdingMinutes(entry: Holding): number | null {
  const prepared = wallClock(entry.occurred_on, entry.occurred_time);
  const served = wallClock(entry.served_on, entry.served_time);
  if (prepared === null || served === null) return null;
  return (served - prepared) / 60000;
}

export function emptyHotHoldingDraft(day: DiaryDay): HotHoldingDraft {
  const time = timeKey();
  return {
    occurred_on: day,
    occurred_time: time,
    food_name: '',
    worker_name: '',
    ...defaultServing(day, time),
    temperature: String(initialHotHoldingTemperature),
    corrective_actions: '',
    signed_by: '',
  };
}

export function outsideHotHoldingRange(temperature: number): boolean {
  return temperature <= HOT_HOLDING_MINIMUM;
}

export function longStay(minutes: number | null): boolean {
  return (minutes ?? 0) > LONGEST_STAY_MINUTES;
}

// A record outside the norm: too cool, or planned to stay too long.
export function hotHoldingOutOfNorm(record: Holding & { temperature: number }): boolean {
  return outsideHotHoldingRange(record.temperature) || longStay(holdingMinutes(record));
}

// "2 ч 15 мин"
export function stayText(minutes: number): string {
  return `${Math.floor(minutes / 60)} ч ${minutes % 60} мин`;
}

// The first failing rule's message. The serving may fall on a day after today only as the
// default serving of the preparation, within the norm's two hours.
export function validateHotHolding(draft: HotHoldingDraft, now: Date = new Date()): string | null {
  const dayError = diaryDateError(draft.occurred_on, now);
  if (dayError) return dayError;
  if (!isTimeKey(draft.occurred_time)) return 'Изберете валиден час на приготвяне.';
  if (!isTimeKey(draft.served_time)) return 'Изберете час на издаване.';
  const stay = holdingMinutes(draft);
  if (stay === null || stay < 0) return 'Издаването не може да е преди приготвянето.';
  const servingError = diaryDateError(draft.served_on, now);
  const nextDayAllowed =
    draft.served_on === defaultServing(draft.occurred_on, draft.occurred_time).served_on &&
    stay <= LONGEST_STAY_MINUTES;
  if (servingError && !nextDayAllowed) return servingError;
  const namesError = foodNamesError(
    draft.food_name,
    draft.worker_name,
    draft.signed_by,
    'Изберете или въведете вид на храната.',
    'Вид на храната',
  );
  if (namesError) return namesError;
  if (!decimalWithin(draft.temperature, 0, 100)) {
    return 'Въведете измерена температура между 0 и 100°C.';
  }
  return correctiveActionsError(draft.corrective_actions);
}

export function hotHoldingFields(draft: HotHoldingDraft): HotHoldingFields {
  return {
    ...validFoodFields(draft, validateHotHolding),
    food_name: clean(draft.food_name),
    served_on: draft.served_on,
    served_time: draft.served_time,
    // validation has read it as a number
    temperature: decimal(draft.temperature) as number,
  };
}

// The last day the serving date picker offers: today in Sofia, or the default serving's day when
// the preparation's two hours end on the next one.
export function lastServingPickerDate(
  draft: Pick<HotHoldingDraft, 'occurred_on' | 'occurred_time'>,
): Date {
  const last = lastDiaryPickerDate();
  const { served_on } = defaultServing(draft.occurred_on, draft.occurred_time);
  if (wallClock(served_on, '00:00') === null) return last;
  const serving = localMoment(served_on, '23:59');
  serving.setSeconds(59);
  return serving > last ? serving : last;
}

// Food suggestions fold as the other diaries' suggestions do; the hiding is the diary's own.
export const foodChoiceKey = savedChoiceKey;
export const visibleFoodChoices = visibleSavedChoices;
