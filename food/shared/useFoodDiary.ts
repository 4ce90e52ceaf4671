import { useState } from 'react';

import type { DiaryDay } from '../../diary/days/diaryDays';
import type { DiaryTab } from '../../diary/frame/DiaryTabs';
import { useFoodForm, type FoodDraft, type FoodFormConfig } from './useFoodForm';
import { useFoodSave, type FoodSaveConfig } from './useFoodSave';
import { useMonthRecords } from './useMonthRecords';

// Everything that makes one food diary differ from another, besides its cards.
export type FoodDiaryConfig<Draft extends FoodDraft, Row> = FoodFormConfig<Draft> &
  FoodSaveConfig<Draft> & {
    loadMonth: (locationId: string, month: Date) => Promise<Row[]>;
  };

// The state of a food diary's body: its form, its save and its month list, and the tab shown.
export function useFoodDiary<Draft extends FoodDraft, Row>(
  config: FoodDiaryConfig<Draft, Row>,
  locationId: string,
  initialDay: DiaryDay,
) {
  const form = useFoodForm(config, locationId, initialDay);
  const saver = useFoodSave(config, locationId);
  const [tab, setTab] = useState<DiaryTab>('new');
  const [historyVisits, setHistoryVisits] = useState(0);
  const history = useMonthRecords(
    config.loadMonth,
    locationId,
    initialDay,
    tab === 'history' ? historyVisits : null,
  );

  function selectTab(next: DiaryTab) {
    form.setPicker(null);
    if (next === 'history' && tab !== 'history') setHistoryVisits((count) => count + 1);
    setTab(next);
  }

  function save() {
    if (form.loading || form.failed) return;
    void saver.save(form.entry, form.signer);
  }

  return { form, saving: saver.saving, save, tab, selectTab, history };
}

export type FoodDiaryState<Draft extends FoodDraft, Row> = ReturnType<
  typeof useFoodDiary<Draft, Row>
>;
