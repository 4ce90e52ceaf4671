/*
 * Drives the setup screen: it settles the mode, loads the stored location for an edit, checks each
 * step and saves. The form and step live here as state, while the decisions come from the rules
 * module. Loading and saving are guarded separately, a load by a generation ticket that drops late
 * answers and a save by a ref that stops a second press. After a save, the active location is
 * stored and the contexts are refreshed before the screen is left.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { trackEvent, trackOnce } from '../../frame/analytics/analytics';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { activeLocationKey } from '../../frame/location/locationRecords';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { useGeneration } from '../../frame/state/generation';
import { newScanId } from '../../incoming/scans/scanId';
import { deviceStorage } from '../../platform/deviceStorage';
import { SETUP_FAILED, loadLocationSetup, saveLocationSetup } from './locationSetupCalls';
import {
  CAPABILITIES_INCOMPLETE,
  answeredCapabilities,
  destinationAfterSave,
  emptySetupForm,
  formFromStored,
  savedLocationRecord,
  setupMode,
  setupParams,
  stepOneProblem,
  type SetupForm,
  type SetupMode,
} from './locationSetupRules';
import { failureText } from '../../frame/backend/backendFailure';

export type SetupLoad = 'loading' | 'loaded' | 'failed';

// The state and operations of the setup screen. The mode and the request id are fixed when the
// screen opens: the membership that arrives with the save changes neither.
export function useLocationSetup(locationId: string | undefined) {
  const router = useRouter();
  const { membership, loading: membershipLoading, refreshMembership } = useAppAccess();
  const { refreshLocations, selectLocation } = useActiveLocation();
  const { showSnackbar } = useAppSnackbar();
  // Taken once the membership is known: a screen opened while it loads is not onboarding yet.
  const [mode, setMode] = useState<SetupMode | null>(() =>
    membershipLoading ? null : setupMode(membership !== null, locationId),
  );
  // Sets state during render, which React allows for a component's own state: it renders again at
  // once, before the effects run. The null check keeps it from repeating.
  if (mode === null && !membershipLoading) setMode(setupMode(membership !== null, locationId));
  // The function is passed, not called, so one id is made per opened screen. Pressing save again
  // after a failure sends the same id, which also keys the onboarding events.
  const [requestId] = useState(newScanId);
  const [step, setStep] = useState<1 | 2>(1);
  const [form, setForm] = useState<SetupForm>(emptySetupForm);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy shows only after the next render. Two quick presses could
  // both still see busy as false.
  const guard = useRef(false);
  const [load, setLoad] = useState<SetupLoad>(locationId ? 'loading' : 'loaded');
  // The number itself is not used; raising it makes the load effect run again.
  const [attempt, setAttempt] = useState(0);
  const generation = useGeneration();

  useEffect(() => {
    if (mode === 'onboarding') trackOnce('onboarding_started', requestId);
  }, [mode, requestId]);

  useEffect(() => {
    // The mode may still be null while the membership loads. The effect then does nothing, load
    // stays 'loading', and the effect runs again once the mode is set.
    if (mode !== 'edit' || !locationId) return undefined;
    const ticket = generation.next();
    loadLocationSetup(locationId).then(
      (stored) => {
        if (!generation.isCurrent(ticket)) return;
        setForm(formFromStored(stored));
        setLoad('loaded');
      },
      () => {
        if (generation.isCurrent(ticket)) setLoad('failed');
      },
    );
    // Taking a new ticket makes the running request outdated, so its answer cannot overwrite the
    // form after a change of location, a retry or leaving the screen.
    return () => void generation.next();
  }, [mode, locationId, attempt, generation]);

  function next() {
    if (mode === null) return;
    const problem = stepOneProblem(form, mode);
    if (problem) {
      showSnackbar(problem, { tone: 'warning' });
      return;
    }
    trackEvent('onboarding_step', { step: 1 });
    setStep(2);
  }

  async function save() {
    if (guard.current || mode === null) return;
    // Checked before the guard is taken, so returning here leaves the button usable.
    const capabilities = answeredCapabilities(form.capabilities);
    if (!capabilities) {
      showSnackbar(CAPABILITIES_INCOMPLETE, { tone: 'warning' });
      return;
    }
    guard.current = true;
    setBusy(true);
    const params = setupParams(form, capabilities, mode, locationId ?? null, requestId);
    try {
      const saved = await saveLocationSetup(params);
      // Sent before the local steps below, so a failure in one of them does not lose the event of
      // a setup that was stored.
      if (mode === 'onboarding') trackOnce('onboarding_completed', requestId, { step: 2 });
      // The location context takes the stored key when it reloads, so the order matters.
      await deviceStorage.setItem(activeLocationKey(saved.organization_id), saved.location_id);
      await refreshMembership();
      if (mode !== 'onboarding') {
        await refreshLocations();
        await selectLocation(savedLocationRecord(saved.location_id, params, mode));
      }
      // Replaces the form in the navigation history, so going back does not return to a form
      // already saved.
      router.replace(destinationAfterSave(mode, saved.location_id, params));
      showSnackbar(mode === 'edit' ? 'Настройките са запазени.' : 'Обектът е създаден.', {
        tone: 'success',
      });
    } catch (failure) {
      showSnackbar(failureText(failure, SETUP_FAILED), { tone: 'error' });
    } finally {
      // Runs after success and failure alike; without it, one failed save would block every later
      // press.
      guard.current = false;
      setBusy(false);
    }
  }

  return {
    mode,
    step,
    form,
    setForm,
    busy,
    load,
    next,
    save,
    back: () => setStep(1),
    // The state goes back to 'loading' first, so the failure is not shown while the new attempt
    // runs.
    retryLoad: () => {
      setLoad('loading');
      setAttempt((count) => count + 1);
    },
  };
}
