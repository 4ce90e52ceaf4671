/*
 * Joins the cooking rules and the cooking requests into the one config that the shared food diary
 * works from, and turns a stored record into the lines of its card. Suggestions come from earlier
 * records, minus those hidden at the location; a draft is validated and then saved through the
 * same config.
 */
import { loadHiddenChoices, setChoiceHidden } from '../../diary/suggestions/hiddenChoices';
import { savedChoiceKey, visibleSavedChoices } from '../../diary/suggestions/savedChoices';
import type { RecordLine } from '../shared/components/FoodRecordCard';
import { dayText } from '../../diary/days/dayTexts';
import type { FoodDiaryConfig } from '../shared/useFoodDiary';
import {
  loadCookingChoices,
  loadCookingMonth,
  saveCooking,
  type CookingRecord,
} from './cookingRecords';
import {
  emptyCookingDraft,
  outsideCookingRange,
  validateCooking,
  type CookingDraft,
} from './cookingRules';

// The cooking diary as the food-diary body needs it.
export const cookingDiary: FoodDiaryConfig<CookingDraft, CookingRecord> = {
  source: {
    loadChoices: async (locationId) =>
      (await loadCookingChoices(locationId)).map((record) => ({
        item: record.food_name,
        worker: record.worker_name,
      })),
    // Loading and hiding must use the same 'cooking' kind, or a name hidden by setItemHidden would
    // come back on the next load.
    loadHiddenKeys: (locationId) => loadHiddenChoices(locationId, 'cooking'),
    visibleItems: visibleSavedChoices,
  },
  emptyDraft: emptyCookingDraft,
  itemField: 'food_name',
  setItemHidden: (locationId, name, hidden) => setChoiceHidden(locationId, 'cooking', name, hidden),
  itemKey: savedChoiceKey,
  validate: validateCooking,
  save: saveCooking,
  savedMessage: 'Термичната обработка е записана.',
  loadMonth: loadCookingMonth,
};

// Measurements as the backend returns them: a decimal point, no rounding.
export function cookingRecordLines(record: CookingRecord): RecordLine[] {
  // Lines appear in the order they are pushed, so the deviation and the actions stand between the
  // measurements and the names.
  const lines: RecordLine[] = [
    { text: `${dayText(record.occurred_on)} · ${record.occurred_time}` },
    { text: `${record.food_name} · ${record.temperature}°C` },
    {
      text: `Обработка: ${record.duration_minutes} мин · Уред: ${record.process_temperature}°C`,
    },
  ];
  // The mark is worked out from the stored number each time: 74.5 gets the red line, 75 does not.
  if (outsideCookingRange(record.temperature)) {
    lines.push({ text: 'Отклонение от границите по контролната карта', danger: true });
  }
  // Empty actions are falsy and add no line.
  if (record.corrective_actions) lines.push({ text: `Действия: ${record.corrective_actions}` });
  lines.push(
    { text: `Служител: ${record.worker_name}` },
    { text: `Попълнил: ${record.signed_by}` },
  );
  return lines;
}
