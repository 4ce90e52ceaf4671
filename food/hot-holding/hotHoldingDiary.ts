/*
 * Describes the hot-holding diary to the shared diary code and turns a saved record into lines of
 * text. The configuration joins two sides: the loading and saving functions, and the rules for an
 * empty draft, validation and food choices. The shared code calls them through this object.
 */
import type { RecordLine } from '../shared/components/FoodRecordCard';
import { dayText } from '../../diary/days/dayTexts';
import type { FoodDiaryConfig } from '../shared/useFoodDiary';
import {
  loadHiddenHotHoldingFoods,
  loadHotHoldingChoices,
  loadHotHoldingMonth,
  saveHotHolding,
  setHotHoldingFoodHidden,
  type HotHoldingRecord,
} from './hotHoldingRecords';
import {
  emptyHotHoldingDraft,
  foodChoiceKey,
  hotHoldingOutOfNorm,
  validateHotHolding,
  visibleFoodChoices,
  type HotHoldingDraft,
} from './hotHoldingRules';

// The hot-holding diary as the food-diary body needs it; its food hiding is its own.
export const hotHoldingDiary: FoodDiaryConfig<HotHoldingDraft, HotHoldingRecord> = {
  source: {
    // Renames each record's food and worker to the general names that the shared code uses.
    loadChoices: async (locationId) =>
      (await loadHotHoldingChoices(locationId)).map((record) => ({
        item: record.food_name,
        worker: record.worker_name,
      })),
    loadHiddenKeys: loadHiddenHotHoldingFoods,
    visibleItems: visibleFoodChoices,
  },
  emptyDraft: emptyHotHoldingDraft,
  itemField: 'food_name',
  setItemHidden: setHotHoldingFoodHidden,
  itemKey: foodChoiceKey,
  // Passes on the entry alone, so no further argument from the caller reaches the rule.
  validate: (entry) => validateHotHolding(entry),
  save: saveHotHolding,
  savedMessage: 'Проверката за топло съхранение е записана.',
  loadMonth: loadHotHoldingMonth,
};

// Measurements as the backend returns them: a decimal point, no rounding.
export function hotHoldingRecordLines(record: HotHoldingRecord): RecordLine[] {
  const serving = record.serving_pending ? 'Планиран срок: ' : 'Издаване: ';
  const lines: RecordLine[] = [
    { text: `${dayText(record.occurred_on)} · ${record.occurred_time}` },
    { text: `${record.food_name} · ${record.temperature}°C` },
    { text: `${serving}${dayText(record.served_on)} · ${record.served_time}` },
  ];
  // Judges the whole record, not just its temperature: 65°C held from 15:00 to 17:30 is also
  // marked.
  if (hotHoldingOutOfNorm(record)) {
    lines.push({ text: 'Отклонение от границите по контролната карта', danger: true });
  }
  // Empty corrective actions add no line.
  if (record.corrective_actions) lines.push({ text: `Действия: ${record.corrective_actions}` });
  lines.push(
    { text: `Служител: ${record.worker_name}` },
    { text: `Попълнил: ${record.signed_by}` },
  );
  return lines;
}
