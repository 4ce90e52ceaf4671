import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useGeneration } from '../../frame/state/generation';
import { useLatest } from '../../frame/state/useLatest';

export type FocusedLoad<T> = {
  data: T | null;
  loading: boolean;
  failed: boolean;
  // loads again now, as "Опитай отново" does
  reload: () => void;
};

// Loads on every focus, and again when `load` changes while the screen has focus. An answer that
// comes after the screen lost focus, or after a newer load began, is dropped. Without a loader
// (nothing to load yet) the data is null and nothing is loading.
export function useFocusedLoad<T>(
  load: (() => Promise<T>) | null,
  onFailure?: (error: unknown) => void,
): FocusedLoad<T> {
  const [state, setState] = useState<Omit<FocusedLoad<T>, 'reload'>>({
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

  useFocusEffect(
    useCallback(() => {
      run();
      // a new ticket makes the answer still on its way stale
      return () => void generation.next();
    }, [run, generation]),
  );

  return { ...state, reload: run };
}
