import { useEffect, useRef, useState } from 'react';

import { useDiaryReturn } from '../../diary/frame/useDiaryReturn';
import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { useGeneration } from '../../frame/state/generation';
import { errorText } from '../../frame/sign-in/authRules';
import { bg } from '../../frame/strings/bg';
import {
  checkReadings,
  initialReadingMoment,
  loadDayOf,
  midpointTemperatures,
  readingRequestFor,
  type PendingReading,
} from './readingRules';
import {
  loadRefrigerationData,
  saveTemperatures,
  type RefrigerationDayData,
} from './refrigerationRecords';

const nothingLoaded: RefrigerationDayData = { location: null, records: [], units: [] };

// The diary's day, units and entries. `dayParam` is the screen's valid `date`, or none for today.
// A load answer that a newer load has overtaken is dropped.
export function useRefrigerationDiary(day: string, dayParam: string | undefined) {
  const { membership, loading: accessLoading } = useAppAccess();
  const { activeLocation, loading: locationLoading } = useActiveLocation();
  const { showSnackbar } = useAppSnackbar();
  const diaryReturn = useDiaryReturn();
  const generation = useGeneration();
  const [saving, setSaving] = useState(false);
  const [data, setData] = useState<RefrigerationDayData>(nothingLoaded);
  // the load that last answered; loading until it is the current one
  const [answered, setAnswered] = useState<string | null>(null);
  const [temperatures, setTemperatures] = useState<Map<string, number>>(new Map());
  const [actions, setActions] = useState<Map<string, string>>(new Map());
  const [moment, setMoment] = useState(() => initialReadingMoment(dayParam));
  const pending = useRef<PendingReading | null>(null);
  const savingNow = useRef(false);
  const organizationId = membership?.organizationId;
  const activeId = activeLocation?.id;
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
        setTemperatures(midpointTemperatures(loaded.units));
        setAnswered(request);
      },
      (error: unknown) => {
        if (!generation.isCurrent(ticket)) return;
        showSnackbar(errorText(error), { tone: 'error' });
        setAnswered(request);
      },
    );
    return () => {
      generation.next();
    };
  }, [organizationId, activeId, dayParam, request, generation, showSnackbar]);

  // the active location is known only once the membership behind it is
  const loading = request ? answered !== request : accessLoading || locationLoading;
  // without a membership or an active location there is nothing to list
  const { location, units, records: readings } = request ? data : nothingLoaded;

  async function save() {
    if (!location || savingNow.current) return;
    const check = checkReadings(units, temperatures, actions, moment);
    if (!check.ok) {
      showSnackbar(check.message, { tone: 'warning' });
      return;
    }
    const occurredAt = moment.toISOString();
    const request = readingRequestFor(pending.current, {
      temperatures: check.temperatures,
      actions,
      occurredAt,
      locationId: location.id,
    });
    pending.current = request;
    savingNow.current = true;
    setSaving(true);
    try {
      await saveTemperatures({
        locationId: location.id,
        temperatures: check.temperatures,
        actions,
        occurredAt,
        requestId: request.requestId,
      });
      pending.current = null;
      showSnackbar(bg.refrigerationSaved, { tone: 'success' });
      diaryReturn(day);
    } catch (error) {
      showSnackbar(errorText(error), { tone: 'error' });
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  }

  return {
    loading,
    saving,
    location,
    units,
    readings,
    temperatures,
    actions,
    moment,
    activeLocation,
    setTemperature: (unitId: string, value: number) =>
      setTemperatures((current) => new Map(current).set(unitId, value)),
    setAction: (unitId: string, text: string) =>
      setActions((current) => new Map(current).set(unitId, text)),
    setMoment,
    save,
  };
}

export type RefrigerationDiary = ReturnType<typeof useRefrigerationDiary>;
