import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useGeneration } from '../../frame/state/generation';
import { useLatest } from '../../platform/useLatest';
import {
  loadLocationEmployees,
  type LocationEmployee,
} from '../../premises/employees/employeeRecords';
import { loadActiveLocationUnits } from '../../premises/refrigeration/refrigerationRecords';
import type { RefrigerationUnit } from '../../premises/refrigeration/refrigerationUnits';

export type LocationLists = {
  units: RefrigerationUnit[];
  employees: LocationEmployee[];
  // the employees did not load: the tab says so instead of claiming there are none
  employeesFailed: boolean;
  loading: boolean;
  reload: () => void;
};

// The location's units and employees, loaded on every focus. An answer that a newer load or a
// departed screen has overtaken is dropped. A failed units load is tried once more; when that
// fails too, the units shown before stay and the failure is reported.
export function useLocationLists(
  organizationId: string | null,
  locationId: string | null,
  onUnitsFailure: (error: unknown) => void,
): LocationLists {
  const [units, setUnits] = useState<RefrigerationUnit[]>([]);
  const [employees, setEmployees] = useState<LocationEmployee[]>([]);
  const [employeesFailed, setEmployeesFailed] = useState(false);
  const [loading, setLoading] = useState(true);
  const generation = useGeneration();
  const failureRef = useLatest(onUnitsFailure);

  const reload = useCallback(() => {
    const ticket = generation.next();
    if (!organizationId || !locationId) {
      setLoading(false);
      return;
    }
    const current = () => generation.isCurrent(ticket);
    const loadUnits = () => loadActiveLocationUnits(organizationId, locationId);
    setLoading(true);
    void (async () => {
      const [firstUnits, listed] = await Promise.allSettled([
        loadUnits(),
        loadLocationEmployees(locationId),
      ]);
      let unitsAnswer = firstUnits;
      if (unitsAnswer.status === 'rejected') {
        unitsAnswer = await loadUnits().then(
          (value) => ({ status: 'fulfilled', value }) as const,
          (reason: unknown) => ({ status: 'rejected', reason }) as const,
        );
      }
      if (!current()) return;
      if (unitsAnswer.status === 'fulfilled') setUnits(unitsAnswer.value);
      else failureRef.current(unitsAnswer.reason);
      setEmployees(listed.status === 'fulfilled' ? listed.value : []);
      setEmployeesFailed(listed.status === 'rejected');
      setLoading(false);
    })();
  }, [generation, organizationId, locationId, failureRef]);

  useFocusEffect(
    useCallback(() => {
      reload();
      return () => void generation.next();
    }, [reload, generation]),
  );

  return { units, employees, employeesFailed, loading, reload };
}
