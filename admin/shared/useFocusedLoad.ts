import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useGeneration } from '../../frame/state/generation';
import { useLatest } from '../../platform/useLatest';

export type FocusedLoad<T> = {
  data: T | null;
  loading: boolean;
  failed: boolean;
  // loads again now, as "Опитай отново" does
  reload: () => void;
  // loads again after an action: the answer is applied like a focus load's, and a failure keeps
  // what is shown and rejects, for the action to report
  refresh: () => Promise<void>;
};

// Loads on every focus, and again when `load` changes while the screen has focus. An answer that
// comes after the screen lost focus, or after a newer load began, is dropped. Without a loader
// (nothing to load yet) the data is null and nothing is loading.
export function useFocusedLoad<T>(
  load: (() => Promise<T>) | null,
  onFailure?: (error: unknown) => void,
): FocusedLoad<T> {
  const [state, setState] = useState<Omit<FocusedLoad<T>, 'reload' | 'refresh'>>({
    data: null,
    loading: load !== null,
    failed: false,
  });
  const generation = useGeneration();
  const failureRef = useLatest(onFailure);

  const run = useCallback(() => {
    const ticket = generation.next();
    if (!load) {
      setState({ data: null, loading: false, failed: false });
      return;
    }
    setState((previous) => ({ ...previous, loading: true, failed: false }));
    load().then(
      (data) => {
        if (generation.isCurrent(ticket)) setState({ data, loading: false, failed: false });
      },
      (error: unknown) => {
        if (!generation.isCurrent(ticket)) return;
        setState({ data: null, loading: false, failed: true });
        failureRef.current?.(error);
      },
    );
  }, [generation, load, failureRef]);

  // Shares the focus loads' generation, so whichever of the two began last is the one shown.
  const refresh = useCallback(async () => {
    if (!load) return;
    const ticket = generation.next();
    try {
      const data = await load();
      if (generation.isCurrent(ticket)) setState({ data, loading: false, failed: false });
    } catch (error) {
      if (generation.isCurrent(ticket)) {
        setState((previous) => ({ ...previous, loading: false }));
      }
      throw error;
    }
  }, [generation, load]);

  useFocusEffect(
    useCallback(() => {
      run();
      // a new ticket makes the answer still on its way stale
      return () => void generation.next();
    }, [run, generation]),
  );

  return { ...state, reload: run, refresh };
}
