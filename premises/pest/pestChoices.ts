import { readPages } from '../../frame/backend/readPages';
import { clean } from '../../diary/days/clean';
import { addSavedChoice, type SavedChoiceRow } from '../../diary/suggestions/addSavedChoice';
import { savedChoiceKey, termOptions } from '../../diary/suggestions/savedChoices';
import { supabase } from '../../frame/backend/supabase';
import { backendFailure } from '../../frame/backend/backendFailure';

// The form's text fields whose values a location can save; the product field offers the cleaning
// products instead.
export type PestChoiceField =
  | 'area'
  | 'findings'
  | 'corrective_actions'
  | 'company_name'
  | 'performer_name'
  | 'application_method'
  | 'result';

export type PestChoice = SavedChoiceRow<PestChoiceField>;

export const CHOICES_LOAD_FAILED = 'Списъците не могат да бъдат заредени. Опитайте отново.';
export const CHOICE_INVALID = 'Въведете стойност до 500 знака.';
export const CHOICE_NOT_SAVED = 'Стойността не е запазена. Проверете връзката и опитайте отново.';
export const CHOICE_NOT_REMOVED =
  'Стойността не е премахната. Проверете връзката и правата си и опитайте отново.';

const TABLE = 'pest_control_choices';
const COLUMNS = 'id,field,value';
const PAGE_SIZE = 1000;

// Offered at every location, never stored and never removable.
export const builtInPestChoices: Partial<Record<PestChoiceField, readonly string[]>> = {
  findings: [
    'Живи насекоми',
    'Мъртви насекоми',
    'Следи от гризачи',
    'Повредени опаковки / нагризвания',
    'Следи в капан / контролна точка',
  ],
  corrective_actions: [
    'Уведомен управител и заявено посещение на ДДД фирма',
    'Изолирани засегнати продукти и уведомена ДДД фирма',
    'Почистена зоната и ограничен достъпът на вредители',
  ],
  area: ['Кухня', 'Склад', 'Зона за отпадъци', 'Търговска зала'],
};

export const cleanChoice = clean;

// All saved values of the location, by value and then id, in pages of 1000.
export function loadChoices(locationId: string): Promise<PestChoice[]> {
  return readPages<PestChoice>(
    () => supabase.from(TABLE).select(COLUMNS).eq('location_id', locationId),
    ['value', 'id'],
    CHOICES_LOAD_FAILED,
    PAGE_SIZE,
  );
}

export function addChoice(
  locationId: string,
  field: PestChoiceField,
  text: string,
): Promise<PestChoice> {
  return addSavedChoice(
    { table: TABLE, invalidText: CHOICE_INVALID, failureText: CHOICE_NOT_SAVED },
    locationId,
    field,
    text,
  );
}

// Row-level security refuses a deletion by deleting nothing, so an empty answer is a failure too.
export async function removeChoice(locationId: string, choiceId: string): Promise<void> {
  let answer;
  try {
    answer = await supabase
      .from(TABLE)
      .delete()
      .eq('location_id', locationId)
      .eq('id', choiceId)
      .select('id');
  } catch {
    throw backendFailure(CHOICE_NOT_REMOVED);
  }
  if (answer.error) throw backendFailure(CHOICE_NOT_REMOVED, answer.error);
  if (!(answer.data ?? []).some((row) => row.id === choiceId)) {
    throw backendFailure(CHOICE_NOT_REMOVED);
  }
}

// The options of a field: built-ins, then saved values, then (representatives only) the names;
// of texts with one key the last collected wins, so a saved spelling beats the built-in one.
export function fieldChoices(
  saved: readonly PestChoice[],
  field: PestChoiceField,
  names: readonly string[] = [],
): string[] {
  return termOptions([
    ...(builtInPestChoices[field] ?? []),
    ...saved.filter((choice) => choice.field === field).map((choice) => choice.value),
    ...(field === 'performer_name' ? names : []),
  ]);
}

// The saved row that removing the option would delete; none for built-ins and representatives.
// The names are taken as fieldChoices takes them, though they never make an option removable.
export function removableChoice(
  saved: readonly PestChoice[],
  field: PestChoiceField,
  option: string,
  names: readonly string[] = [],
): PestChoice | undefined {
  if (field === 'performer_name') return undefined;
  const key = savedChoiceKey(option);
  if ((builtInPestChoices[field] ?? []).some((value) => savedChoiceKey(value) === key)) {
    return undefined;
  }
  return saved.find((choice) => choice.field === field && savedChoiceKey(choice.value) === key);
}
