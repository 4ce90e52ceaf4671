import { useState } from 'react';

import type { DiaryDay } from '../../diary/days/diaryDays';
import { useAuth } from '../../frame/auth/AuthProvider';
import { useLatest } from '../../platform/useLatest';
import { loadFoodForm, type FoodFormSource } from './foodFormLoad';
import { nameList } from './foodNames';
import { useKeyedLoad } from '../../frame/state/useKeyedLoad';

// What every food diary's entry holds besides its own measurements.
export type FoodDraft = {
  occurred_on: DiaryDay;
  occurred_time: string;
  worker_name: string;
  signed_by: string;
};

// The text field of the entry that the removable suggestions fill (the food, the fryer).
export type ItemField<Draft> = {
  [Key in keyof Draft]: Draft[Key] extends string ? Key : never;
}[keyof Draft];

export type FoodFormConfig<Draft extends FoodDraft> = {
  source: FoodFormSource;
  emptyDraft: (day: DiaryDay) => Draft;
  itemField: ItemField<Draft>;
  // hides an item suggestion at the location (true) or offers it again (false)
  setItemHidden: (locationId: string, name: string, hidden: boolean) => Promise<void>;
  // two names with one key are one suggestion
  itemKey: (name: string) => string;
};

// The form side of a food diary: the entry, its suggestions and signer, and which picker is open.
export function useFoodForm<Draft extends FoodDraft>(
  config: FoodFormConfig<Draft>,
  locationId: string,
  initialDay: DiaryDay,
) {
  const { session } = useAuth();
  const user = session?.user ?? null;
  const userRef = useLatest(user);
  const configRef = useLatest(config);
  const [entry, setEntry] = useState(() => config.emptyDraft(initialDay));
  const [items, setItems] = useState<string[]>([]);
  const [workers, setWorkers] = useState<string[]>([]);
  const [signer, setSigner] = useState('');
  const [attempt, setAttempt] = useState(0);
  const [picker, setPicker] = useState<string | null>(null);

  // A load runs for each set of what it depends on; it is loading until its own answer arrives.
  const metadata = user?.user_metadata ?? {};
  const loadKey = JSON.stringify([
    locationId,
    user?.id,
    user?.email,
    metadata.full_name,
    metadata.name,
    attempt,
  ]);
  const { loading, failed } = useKeyedLoad(
    loadKey,
    () => loadFoodForm(configRef.current.source, locationId, userRef.current),
    (form) => {
      setItems(form.items);
      setWorkers(form.workers);
      setSigner(form.signer);
      // A worker already chosen stays; the signer is always whoever is signed in.
      setEntry((current) => ({
        ...current,
        worker_name: current.worker_name === '' ? form.signer : current.worker_name,
        signed_by: form.signer,
      }));
    },
  );

  function change(patch: Partial<Draft>) {
    setEntry((current) => ({ ...current, ...patch }));
  }

  async function addItem(text: string) {
    const { setItemHidden, itemField } = configRef.current;
    await setItemHidden(locationId, text, false);
    setItems((list) => nameList([...list, text]));
    change({ [itemField]: text } as Partial<Draft>);
  }

  async function removeItem(text: string) {
    const { setItemHidden, itemField, itemKey } = configRef.current;
    await setItemHidden(locationId, text, true);
    const key = itemKey(text);
    setItems((list) => list.filter((item) => itemKey(item) !== key));
    setEntry((current) =>
      itemKey(String(current[itemField])) === key ? { ...current, [itemField]: '' } : current,
    );
  }

  function addWorker(text: string) {
    setWorkers((list) => nameList([...list, text]));
    change({ worker_name: text } as Partial<Draft>);
  }

  return {
    entry,
    change,
    items,
    workers,
    signer,
    addItem,
    removeItem,
    addWorker,
    loading,
    failed,
    retry: () => setAttempt((count) => count + 1),
    picker,
    setPicker,
  };
}

export type FoodFormState<Draft extends FoodDraft> = ReturnType<typeof useFoodForm<Draft>>;
