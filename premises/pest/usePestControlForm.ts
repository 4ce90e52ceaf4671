/*
 * Holds the state of one pest-control form and connects its lists, edits and save. A keyed load
 * brings the signer, saved choices, products and names, while the answers and texts come from the
 * user. On save, the state goes through pestEntry and normalizePestInspection, and only an entry
 * that passes reaches the shared diary save, which stores it through savePestControl under a
 * request id. Saving waits for the lists because the signer arrives with them.
 */
import { useState } from 'react';

import { clean } from '../../diary/days/clean';
import type { DiaryDay } from '../../diary/days/diaryDays';
import { currentDiaryTime } from '../../diary/days/diaryTime';
import { useDiarySave } from '../../diary/saving/useDiarySave';
import { savedChoiceKey } from '../../diary/suggestions/savedChoices';
import { useKeyedLoad } from '../../frame/state/useKeyedLoad';
import { useAuth } from '../../frame/auth/AuthProvider';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { useLatest } from '../../platform/useLatest';
import { bg } from '../../frame/strings/bg';
import {
  addOrganizationCleaningProduct,
  archiveOrganizationCleaningProduct,
  type CleaningProduct,
} from '../hygiene/cleaningProducts';
import { sortedProducts } from '../hygiene/hygieneEntryRules';
import type { PestChoice } from './pestChoices';
import { savePestControl } from './pestControlRecords';
import { emptyPestTexts, pestEntry, type PestText, type PestTexts } from './pestForm';
import { loadPestFormLists } from './pestFormLists';
import { normalizePestInspection } from './pestInspection';
import { failureText } from '../../frame/backend/backendFailure';

export const SIGN_IN_AGAIN = 'Влезте в профила си отново.';

/**
 * An empty result makes save fall back to its general warning.
 */
function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : '';
}

// Everything the pest-control form holds and does; it lives as long as the form.
export function usePestControlForm(
  organizationId: string,
  locationId: string,
  initialDay: DiaryDay,
) {
  const { session } = useAuth();
  const user = session?.user ?? null;
  const userRef = useLatest(user);
  const { showSnackbar } = useAppSnackbar();
  const diarySave = useDiarySave();

  const [day, setDay] = useState(initialDay);
  // The function itself is passed, not its result, so React calls it for the first render only and
  // the time does not move on while the form is open.
  const [time, setTime] = useState(currentDiaryTime);
  const [pests, setPests] = useState<boolean | null>(null);
  const [treated, setTreated] = useState(false);
  const [texts, setTexts] = useState<PestTexts>(emptyPestTexts);
  const [signer, setSigner] = useState('');
  const [showInvalid, setShowInvalid] = useState(false);
  const [choices, setChoices] = useState<PestChoice[]>([]);
  const [products, setProducts] = useState<CleaningProduct[]>([]);
  const [names, setNames] = useState<string[]>([]);
  const [attempt, setAttempt] = useState(0);

  const metadata = user?.user_metadata ?? {};
  // The account's two names are part of the key because the signer can fall back to them, so a
  // renamed account loads again.
  const loadKey = JSON.stringify([
    organizationId,
    locationId,
    user?.id,
    metadata.display_name,
    metadata.full_name,
    attempt,
  ]);
  const lists = useKeyedLoad(
    loadKey,
    () => loadPestFormLists(organizationId, locationId, userRef.current),
    (loaded) => {
      // The load sets the signer and the lists but not the texts, so a retry keeps what was
      // already typed.
      setSigner(loaded.signer);
      setChoices(loaded.choices);
      setProducts(loaded.products);
      setNames(loaded.names);
    },
  );

  function setText(field: PestText, value: string) {
    // Building on the previous state keeps two changes made before the next render from
    // overwriting each other.
    setTexts((before) => ({ ...before, [field]: value }));
  }

  // A pick from a picker that answers while a save runs is dropped.
  function pickDay(picked: DiaryDay) {
    if (!diarySave.busy()) setDay(picked);
  }
  function pickTime(picked: string) {
    if (!diarySave.busy()) setTime(picked);
  }

  function choiceAdded(choice: PestChoice) {
    // A choice whose id is already listed is replaced in its place; a new one goes to the end, so
    // no id is added twice.
    setChoices((before) =>
      before.some((one) => one.id === choice.id)
        ? before.map((one) => (one.id === choice.id ? choice : one))
        : [...before, choice],
    );
    setText(choice.field, choice.value);
  }

  function choiceRemoved(choice: PestChoice) {
    setChoices((before) => before.filter((one) => one.id !== choice.id));
    // The text is cleared only while it still matches the removed value; something else typed or
    // picked in the meantime stays.
    setTexts((before) =>
      savedChoiceKey(before[choice.field]) === savedChoiceKey(choice.value)
        ? { ...before, [choice.field]: '' }
        : before,
    );
  }

  // A name the list already holds, by the same cleaning and letter case, is chosen, not stored.
  async function addProduct(text: string): Promise<void> {
    const signedIn = userRef.current;
    if (!signedIn) throw new Error(SIGN_IN_AGAIN);
    const name = clean(text);
    const known = products.find((one) => savedChoiceKey(one.name) === savedChoiceKey(name));
    if (known) {
      // The stored spelling goes into the field, not the typed one. removeProduct compares names
      // exactly, so a different letter case would not be cleared there.
      setText('product_name', known.name);
      return;
    }
    const added = await addOrganizationCleaningProduct({
      name,
      organizationId,
      userId: signedIn.id,
    });
    // Reached only once the product is added; a failure goes to the caller and leaves the list and
    // the field as they were.
    setProducts((before) => sortedProducts([...before, added]));
    setText('product_name', added.name);
  }

  async function removeProduct(product: CleaningProduct): Promise<void> {
    // Archiving comes first, so a failed call leaves the product both listed and selected.
    await archiveOrganizationCleaningProduct(product.id);
    setProducts((before) => before.filter((one) => one.id !== product.id));
    setTexts((before) =>
      before.product_name === product.name ? { ...before, product_name: '' } : before,
    );
  }

  async function save() {
    // Until the lists have loaded the signer is empty, and the entry would be refused for lacking
    // a name.
    if (diarySave.busy() || lists.loading || lists.failed) return;
    let normal;
    try {
      normal = normalizePestInspection(pestEntry({ day, time, pests, treated, signer, texts }));
    } catch (failure) {
      // A refused entry turns on the invalid marks and never reaches the diary save, so the form
      // keeps everything typed.
      setShowInvalid(true);
      showSnackbar(messageOf(failure) || bg.pestControlRequired, { tone: 'warning' });
      return;
    }
    await diarySave.save({
      entry: normal,
      // savePestControl normalizes once more; an entry that is already normal comes out the same,
      // so the stored values match the entry given above.
      store: (requestId) => savePestControl(locationId, normal, requestId),
      day: () => day,
      stored: () => {
        // The texts and both answers are reset for the next inspection, while the day, time and
        // signer stay.
        setTexts(emptyPestTexts);
        setPests(null);
        setTreated(false);
        setShowInvalid(false);
      },
      savedMessage: bg.pestControlSaved,
      failureText: (failure) => failureText(failure),
    });
  }

  return {
    day,
    time,
    pests,
    treated,
    texts,
    signer,
    showInvalid,
    saving: diarySave.saving,
    choices,
    products,
    names,
    listsLoading: lists.loading,
    listsFailed: lists.failed,
    userId: user?.id,
    setPests,
    setTreated,
    setText,
    pickDay,
    pickTime,
    choiceAdded,
    choiceRemoved,
    addProduct,
    removeProduct,
    // A new count changes the load key, which is what makes the lists load again with everything
    // else the same.
    retryLists: () => setAttempt((count) => count + 1),
    save,
  };
}

export type PestControlFormState = ReturnType<typeof usePestControlForm>;
