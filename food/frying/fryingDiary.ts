/*
 * Ties the frying rules, records and saved choices into the configuration the shared diary runs
 * on, and turns stored records into the lines of a record card. Suggestions come from past
 * records, and the hidden names are loaded beside them. Draft figures travel as text through
 * validate and save; the records that come back carry numbers, which fryingRecordLines prints.
 */
import { loadHiddenChoices, setChoiceHidden } from '../../diary/suggestions/hiddenChoices';
import { savedChoiceKey, visibleSavedChoices } from '../../diary/suggestions/savedChoices';
import type { RecordLine } from '../shared/components/FoodRecordCard';
import { dayText } from '../../diary/days/dayTexts';
import type { FoodDiaryConfig } from '../shared/useFoodDiary';
import { loadFryingChoices, loadFryingMonth, saveFrying, type FryingRecord } from './fryingRecords';
import {
  emptyFryingDraft,
  outsideFryingRange,
  validateFrying,
  type FryingDraft,
} from './fryingRules';

// The frying diary as the food-diary body needs it.
export const fryingDiary: FoodDiaryConfig<FryingDraft, FryingRecord> = {
  source: {
    // Past equipment and worker names become suggestions; the signature that the same rows carry
    // is left out.
    loadChoices: async (locationId) =>
      (await loadFryingChoices(locationId)).map((record) => ({
        item: record.equipment_name,
        worker: record.worker_name,
      })),
    loadHiddenKeys: (locationId) => loadHiddenChoices(locationId, 'frying'),
    visibleItems: visibleSavedChoices,
  },
  emptyDraft: emptyFryingDraft,
  itemField: 'equipment_name',
  // The kind 'frying' must match the one in loadHiddenKeys, or a name hidden here would not be
  // found there.
  setItemHidden: (locationId, name, hidden) => setChoiceHidden(locationId, 'frying', name, hidden),
  itemKey: savedChoiceKey,
  validate: validateFrying,
  save: saveFrying,
  savedMessage: 'Проверката при пържене е записана.',
  loadMonth: loadFryingMonth,
};

const litres = new Intl.NumberFormat('bg-BG', { maximumFractionDigits: 1 });

// Added oil on the form's card: Bulgarian figures, a decimal comma, at most one decimal.
export function oilText(value: number): string {
  // 2.5 gives 2,5 and 0 gives 0, since the format sets a maximum of decimals and adds no zeros.
  return litres.format(value);
}

const yesNo = (answer: boolean) => (answer ? 'Да' : 'Не');

// Measurements as the backend returns them: a decimal point, no rounding.
export function fryingRecordLines(record: FryingRecord): RecordLine[] {
  const lines: RecordLine[] = [
    { text: `${dayText(record.occurred_on)} · ${record.occurred_time}` },
    { text: `${record.equipment_name} · ${record.temperature}°C` },
    { text: `Добавена мазнина: ${record.added_oil_liters} л` },
    {
      text: `Филтриране: ${yesNo(record.oil_filtered)} · Подмяна: ${yesNo(record.oil_replaced)}`,
    },
  ];
  // 168 adds no line and 176 adds the warning. The limits stand in the text itself, so a change of
  // the range has to be made here as well.
  if (outsideFryingRange(record.temperature)) {
    lines.push({ text: 'Температура извън 160–175°C', danger: true });
  }
  // An empty text is falsy, so a record without actions gets no blank Действия line.
  if (record.corrective_actions) lines.push({ text: `Действия: ${record.corrective_actions}` });
  lines.push(
    { text: `Служител: ${record.worker_name}` },
    { text: `Попълнил: ${record.signed_by}` },
  );
  return lines;
}
