/*
 * Holds the state of the hygiene check form: the location with its areas, the products, the
 * product chosen for each area, and the saving of the result. An effect loads the location, the
 * products and whether an earlier check exists when the business, location or day changes, and a
 * ticket from `useGeneration` keeps an outdated load from writing its answer. Areas and
 * completeness are worked out from that state on each render. Saving goes through `useDiarySave`,
 * which hands `store` the request id, and a success empties the selection for another check.
 */
import { useEffect, useRef, useState } from 'react';

import type { DiaryDay } from '../../diary/days/diaryDays';
import { newDiaryRequestId } from '../../diary/days/diaryRequestId';
import { useDiarySave } from '../../diary/saving/useDiarySave';
import { failureText } from '../../frame/backend/backendFailure';
import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { useGeneration } from '../../frame/state/generation';
import { bg } from '../../frame/strings/bg';
import {
  addOrganizationCleaningProduct,
  archiveOrganizationCleaningProduct,
  type CleaningProduct,
} from './cleaningProducts';
import { hygieneAreas, type HygieneLocation } from './hygieneAreas';
import {
  hygieneEntry,
  isCompleteSelection,
  repeatedSelection,
  sortedProducts,
  withoutProduct,
  type HygieneCheckValues,
} from './hygieneEntryRules';
import {
  hasPreviousHygieneRecord,
  loadHygieneEntryData,
  loadLatestHygieneSelection,
  saveHygieneEntry,
  type HygieneSelection,
} from './hygieneRecords';

function asError(failure: unknown, fallback: string): Error {
  return failure instanceof Error ? failure : new Error(fallback);
}

// The hygiene form's data and actions for the diary `day`. `checkDay` is local noon of that day,
// or none for a form opened on today without a day.
export function useHygieneEntry(day: DiaryDay, checkDay?: Date) {
  const { membership } = useAppAccess();
  const { activeLocation, loading: locationLoading } = useActiveLocation();
  const [loadedLocation, setLocation] = useState<HygieneLocation | null>(null);
  const [products, setProducts] = useState<CleaningProduct[]>([]);
  const [selection, setSelection] = useState<HygieneSelection>({});
  const [loadingLast, setLoadingLast] = useState(false);
  const [hasPreviousRecord, setHasPreviousRecord] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  // A ref, because a second tap can come before the next render, and `loadingLast` as that tap
  // sees it would still be false.
  const busyLast = useRef(false);
  const diarySave = useDiarySave();
  const loads = useGeneration();

  const organizationId = membership?.organizationId;
  const locationId = activeLocation?.id;
  // A number, so that a new Date object for the same instant does not start the load again.
  const dayTime = checkDay?.getTime();
  // what the loaded data belongs to; loading lasts until its own answer arrives
  const loadKey =
    organizationId && locationId ? JSON.stringify([organizationId, locationId, dayTime]) : null;
  const [answeredKey, setAnsweredKey] = useState<string | null>(null);

  useEffect(() => {
    // The ticket is drawn before the early return, so losing the membership or the location also
    // outdates a load still under way.
    const ticket = loads.next();
    if (!organizationId || !locationId) return;
    const day = dayTime === undefined ? undefined : new Date(dayTime);
    // `undefined` inside an array becomes null in JSON, so a form without a day gets a key such as
    // ["o","l",null], equal to the `loadKey` of its render.
    const key = JSON.stringify([organizationId, locationId, dayTime]);
    (async () => {
      try {
        const data = await loadHygieneEntryData(organizationId, locationId);
        const previous = data.location
          ? await hasPreviousHygieneRecord(data.location.id, day)
          : false;
        if (!loads.isCurrent(ticket)) return;
        setLocation(data.location);
        setProducts(data.products);
        setHasPreviousRecord(previous);
        setError(null);
      } catch (failure) {
        if (loads.isCurrent(ticket)) setError(asError(failure, 'Unknown loading error'));
      } finally {
        // Set after a failure too; otherwise `ownLoading` would stay true.
        if (loads.isCurrent(ticket)) setAnsweredKey(key);
      }
    })();
  }, [loads, organizationId, locationId, dayTime]);

  // Compared during render, so a change of location counts as loading at once, before the effect
  // has run.
  const ownLoading = loadKey !== null && answeredKey !== loadKey;
  // a location left over from an earlier membership or active location is not this form's
  const location = loadKey === null ? null : loadedLocation;
  const areas = location ? hygieneAreas(location) : [];
  const isComplete = isCompleteSelection(areas, selection);

  function selectProduct(areaCode: string, product: CleaningProduct) {
    setSelection((before) => ({ ...before, [areaCode]: product }));
  }

  async function addProduct(name: string): Promise<void> {
    if (!membership) throw new Error('Missing business membership');
    const added = await addOrganizationCleaningProduct({
      name,
      organizationId: membership.organizationId,
      userId: membership.userId,
    });
    setProducts((before) => sortedProducts([...before, added]));
  }

  async function removeProduct(product: CleaningProduct): Promise<void> {
    // A null organization marks a product that is not this business's own: nothing is archived,
    // and list and selection stay as they are.
    if (product.organization_id === null) return;
    // The server goes first: if archiving throws, the product stays in both the list and the
    // selection.
    await archiveOrganizationCleaningProduct(product.id);
    setProducts((before) => before.filter((one) => one.id !== product.id));
    setSelection((before) => withoutProduct(before, product));
  }

  // Whether any area was filled; a failed read throws and leaves the selection as it was.
  async function loadLastSelection(): Promise<boolean> {
    if (!location || busyLast.current) return false;
    busyLast.current = true;
    setLoadingLast(true);
    try {
      const latest = await loadLatestHygieneSelection(location.id, checkDay);
      const repeated = repeatedSelection(latest, products);
      // Replaces the whole selection, so choices made by hand do not survive a successful read.
      setSelection(repeated);
      return Object.keys(repeated).length > 0;
    } finally {
      busyLast.current = false;
      setLoadingLast(false);
    }
  }

  async function save(values: HygieneCheckValues) {
    // An incomplete selection or a save already under way ends here, without a request.
    if (!location || !isComplete || diarySave.busy()) return;
    await diarySave.save({
      entry: hygieneEntry(location.id, areas, selection, values),
      newId: newDiaryRequestId,
      store: async (requestId) => {
        await saveHygieneEntry({
          areas,
          locationId: location.id,
          occurredAt: values.occurredAt,
          selection,
          satisfactory: values.satisfactory,
          actions: values.actions,
          requestId,
        });
        return day;
      },
      day: () => day,
      // With the selection empty, the next check needs its areas chosen afresh, and the one just
      // stored counts as a previous record without another read.
      stored: () => {
        setSelection({});
        setHasPreviousRecord(true);
      },
      savedMessage: bg.hygieneSaved,
      failureText: (failure) => failureText(failure),
    });
  }

  return {
    location,
    products,
    selection,
    areas,
    isComplete,
    hasPreviousRecord,
    error,
    // without a membership or a location nothing is read, once the location has loaded
    loading: ownLoading || locationLoading,
    loadingLast,
    saving: diarySave.saving,
    selectProduct,
    addProduct,
    removeProduct,
    loadLastSelection,
    save,
  };
}

export type HygieneEntryState = ReturnType<typeof useHygieneEntry>;
