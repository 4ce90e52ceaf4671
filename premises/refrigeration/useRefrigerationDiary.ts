/*
 * Loads one day of refrigeration readings for the active location and holds what the user enters
 * until it is saved. The effect runs again when the organization, location or day parameter
 * changes; its answer fills the units and records and starts the temperatures from the units'
 * midpoints. Loading is not a flag of its own but a comparison of the current request key with the
 * last one answered. Saving checks the entered values first, then hands the diary saver an entry,
 * an id maker and a store function.
 */
import { useEffect, useState } from 'react';

import { useDiarySave } from '../../diary/saving/useDiarySave';
import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { useGeneration } from '../../frame/state/generation';
import { bg } from '../../frame/strings/bg';
import {
  checkReadings,
  initialReadingMoment,
  loadDayOf,
  midpointTemperatures,
  newReadingRequestId,
  readingEntry,
} from './readingRules';
import {
  loadRefrigerationData,
  saveTemperatures,
  type RefrigerationDayData,
} from './refrigerationRecords';
import { failureText } from '../../frame/backend/backendFailure';

const nothingLoaded: RefrigerationDayData = { location: null, records: [], units: [] };

// The diary's day, units and entries. `dayParam` is the screen's valid `date`, or none for today.
// A load answer that a newer load has overtaken is dropped.
export function useRefrigerationDiary(day: string, dayParam: string | undefined) {
  const { membership, loading: accessLoading } = useAppAccess();
  const { activeLocation, loading: locationLoading } = useActiveLocation();
  const { showSnackbar } = useAppSnackbar();
  const diarySave = useDiarySave();
  const generation = useGeneration();
  const [data, setData] = useState<RefrigerationDayData>(nothingLoaded);
  // the load that last answered; loading until it is the current one
  const [answered, setAnswered] = useState<string | null>(null);
  const [temperatures, setTemperatures] = useState<Map<string, number>>(new Map());
  const [actions, setActions] = useState<Map<string, string>>(new Map());
  const [moment, setMoment] = useState(() => initialReadingMoment(dayParam));
  const organizationId = membership?.organizationId;
  const activeId = activeLocation?.id;
  // The key is a string so that equal inputs compare equal across renders; a fresh array would
  // never match the answered one. It is null until both ids are known.
  const request =
    organizationId && activeId
      ? JSON.stringify([organizationId, activeId, dayParam ?? null])
      : null;

  useEffect(() => {
    if (!organizationId || !activeId || !request) return;
    const ticket = generation.next();
    loadRefrigerationData(organizationId, activeId, loadDayOf(dayParam)).then(
      (loaded) => {
        if (!generation.isCurrent(ticket)) return;
        setData(loaded);
        // Each successful load puts the temperatures back to the midpoints of its own units,
        // replacing values entered before it.
        setTemperatures(midpointTemperatures(loaded.units));
        setAnswered(request);
      },
      (error: unknown) => {
        if (!generation.isCurrent(ticket)) return;
        showSnackbar(failureText(error), { tone: 'error' });
        // A failed load counts as answered too, otherwise loading would stay true until the inputs
        // change.
        setAnswered(request);
      },
    );
    // Taking a new ticket makes the old one stale, so an answer that comes after unmounting or a
    // change of inputs sets no state.
    return () => {
      generation.next();
    };
  }, [organizationId, activeId, dayParam, request, generation, showSnackbar]);

  // the active location is known only once the membership behind it is
  const loading = request ? answered !== request : accessLoading || locationLoading;
  // without a membership or an active location there is nothing to list
  const { location, units, records: readings } = request ? data : nothingLoaded;

  async function save() {
    // The location is null until a load has brought one, and a save already under way blocks a
    // second.
    if (!location || diarySave.busy()) return;
    const check = checkReadings(units, temperatures, actions, moment);
    if (!check.ok) {
      showSnackbar(check.message, { tone: 'warning' });
      return;
    }
    const occurredAt = moment.toISOString();
    // The temperatures come from the check's result, not from the state, while the actions go on
    // as entered.
    const content = { temperatures: check.temperatures, actions, occurredAt };
    await diarySave.save({
      entry: readingEntry({ ...content, locationId: location.id }),
      newId: newReadingRequestId,
      store: (requestId) => saveTemperatures({ ...content, locationId: location.id, requestId }),
      day: () => day,
      savedMessage: bg.refrigerationSaved,
      failureText: (failure) => failureText(failure),
    });
  }

  return {
    loading,
    saving: diarySave.saving,
    location,
    units,
    readings,
    temperatures,
    actions,
    moment,
    activeLocation,
    // The map is copied because React skips the render when a setter returns the same object.
    setTemperature: (unitId: string, value: number) =>
      setTemperatures((current) => new Map(current).set(unitId, value)),
    setAction: (unitId: string, text: string) =>
      setActions((current) => new Map(current).set(unitId, text)),
    setMoment,
    save,
  };
}

export type RefrigerationDiary = ReturnType<typeof useRefrigerationDiary>;
