/*
 * Holds an organization's supplier list in React state, together with its loading and failure
 * flags. The effect and retry share one request, and each request takes a generation ticket that
 * its answer must still match before it may change the state.
 */
import { useCallback, useEffect, useState } from 'react';

import { useGeneration } from '../../frame/state/generation';
import type { SupplierRecord } from './supplierNames';
import { loadSuppliers } from './supplierRegister';

export type SupplierRegisterState = {
  register: SupplierRecord[];
  /**
   * Takes only the function form, so a change builds on the latest rows and not on those of an
   * older render.
   */
  setRegister: (update: (rows: SupplierRecord[]) => SupplierRecord[]) => void;
  loading: boolean;
  failed: boolean;
  retry: () => void;
};

// The business's register, loaded as the holder mounts and on retry; an answer that a newer load
// or the holder's end overtook is dropped.
export function useSupplierRegister(organizationId: string): SupplierRegisterState {
  const generation = useGeneration();
  const [register, setRegister] = useState<SupplierRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  const request = useCallback(() => {
    const ticket = generation.next();
    loadSuppliers(organizationId).then(
      (rows) => {
        if (!generation.isCurrent(ticket)) return;
        setRegister(rows);
        setLoading(false);
      },
      () => {
        if (!generation.isCurrent(ticket)) return;
        setFailed(true);
        setLoading(false);
      },
    );
  }, [generation, organizationId]);

  useEffect(() => {
    request();
    // Moving the generation on at cleanup makes the ticket of a pending load stale, so its answer
    // is ignored after unmounting or a change of organization.
    return () => void generation.next();
  }, [request, generation]);

  const retry = useCallback(() => {
    // The flags are reset before the request, so the old failure is not shown while the new load
    // runs.
    setLoading(true);
    setFailed(false);
    request();
  }, [request]);

  return { register, setRegister, loading, failed, retry };
}
