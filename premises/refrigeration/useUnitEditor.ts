import { useEffect, useState } from 'react';

import { useGeneration } from '../../frame/state/generation';
import { useLatest } from '../../platform/useLatest';
import { loadRefrigerationUnit } from './refrigerationUnits';
import type { TemperatureRange } from './unitEditorRules';

export type UnitForm = {
  name: string;
  type: string;
  range: TemperatureRange;
};

export const emptyUnitForm: UnitForm = {
  name: '',
  type: 'refrigerator',
  range: { min: 0, max: 5 },
};

export type UnitLoad = 'loading' | 'loaded' | 'failed';

// The editor's form and, in edit mode, the load of its unit. A late answer for another id, or for
// an editor that has left, is dropped. Until a load has succeeded nothing may be saved, so the
// defaults never overwrite a stored unit.
export function useUnitEditor(
  unitId: string | undefined,
  handlers: { onMissing: () => void; onFailed: (error: unknown) => void },
) {
  const [form, setForm] = useState<UnitForm>(emptyUnitForm);
  const [load, setLoad] = useState<UnitLoad>(unitId ? 'loading' : 'loaded');
  const generation = useGeneration();
  const handlersRef = useLatest(handlers);

  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // the add and edit routes are separate screens, so an editor never changes mode
    if (!unitId) return;
    const ticket = generation.next();
    loadRefrigerationUnit(unitId).then(
      (unit) => {
        if (!generation.isCurrent(ticket)) return;
        if (!unit) {
          handlersRef.current.onMissing();
          return;
        }
        setForm({
          name: unit.name,
          type: unit.unit_type,
          range: { min: unit.min_temperature, max: unit.max_temperature },
        });
        setLoad('loaded');
      },
      (error: unknown) => {
        if (!generation.isCurrent(ticket)) return;
        handlersRef.current.onFailed(error);
        setLoad('failed');
      },
    );
    return () => {
      generation.next();
    };
  }, [unitId, attempt, generation, handlersRef]);

  function retry() {
    setLoad('loading');
    setAttempt((count) => count + 1);
  }

  return { form, setForm, load, retry };
}
