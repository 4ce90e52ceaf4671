import { useCallback, useEffect, useState } from 'react';

import { useGeneration } from '../../frame/state/generation';
import { useLatest } from '../../frame/state/useLatest';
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

  const loadUnit = useCallback(async () => {
    if (!unitId) return;
    const ticket = generation.next();
    setLoad('loading');
    try {
      const unit = await loadRefrigerationUnit(unitId);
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
    } catch (error) {
      if (!generation.isCurrent(ticket)) return;
      handlersRef.current.onFailed(error);
      setLoad('failed');
    }
  }, [unitId, generation, handlersRef]);

  useEffect(() => {
    if (!unitId) {
      setForm(emptyUnitForm);
      setLoad('loaded');
      return;
    }
    void loadUnit();
    return () => {
      generation.next();
    };
  }, [unitId, loadUnit, generation]);

  return { form, setForm, load, retry: loadUnit };
}
