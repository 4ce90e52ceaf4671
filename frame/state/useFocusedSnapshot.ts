import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useGeneration } from './generation';

export type FocusedSnapshot<Data> = {
  // the last good answer for the current key, else null
  data: Data | null;
  refreshing: boolean;
  // the last load of the current key failed
  error: boolean;
  // settles when the load it started or joined has ended; never rejects
  refresh: () => Promise<void>;
  // loads again after an action, overtaking a running load; a failure keeps what is shown and
  // rejects, for the action to report
  reloadAfterAction: () => Promise<void>;
};

type InFlight = { key: string; promise: Promise<void> };

// One of the two loading hooks: a screen's data, reloaded each time the screen comes into view
// (useKeyedLoad instead loads once per key into a form's state, and not again on focus).
// It also reloads whenever the key, the enabled flag or the loader change. The last good answer of the same key stays on screen while
// it reloads or after a failed reload; an answer overtaken by a newer load, by leaving the screen
// or by unmounting it changes nothing. The loader (and the key) must be memoised by the screen:
// a new loader on every render would reload on every render.
// With `startOver`, every load begins from nothing: what was shown goes at once, and a load asked
// for while another runs overtakes it instead of joining it.
export function useFocusedSnapshot<Data>(
  key: string,
  enabled: boolean,
  loader: () => Promise<Data>,
  { startOver = false }: { startOver?: boolean } = {},
): FocusedSnapshot<Data> {
  const [snapshot, setSnapshot] = useState<{ key: string; data: Data } | null>(null);
  const [loadingKey, setLoadingKey] = useState<string | null>(null);
  const [errorKey, setErrorKey] = useState<string | null>(null);
  const generation = useGeneration();
  const inFlight = useRef<InFlight | null>(null);

  const refresh = useCallback((): Promise<void> => {
    if (!enabled) return Promise.resolve();
    if (!startOver && inFlight.current?.key === key) return inFlight.current.promise;
    const ticket = generation.next();
    if (startOver) setSnapshot(null);
    setLoadingKey(key);
    setErrorKey(null);
    // on the next turn, so a loader that throws at once is a failed load like any other
    const promise = Promise.resolve()
      .then(loader)
      .then(
        (data) => {
          if (generation.isCurrent(ticket)) setSnapshot({ key, data });
        },
        () => {
          if (generation.isCurrent(ticket)) setErrorKey(key);
        },
      )
      .then(() => {
        if (!generation.isCurrent(ticket)) return;
        setLoadingKey(null);
        inFlight.current = null;
      });
    inFlight.current = { key, promise };
    return promise;
  }, [key, enabled, loader, generation, startOver]);

  const reloadAfterAction = useCallback(async (): Promise<void> => {
    if (!enabled) return;
    const ticket = generation.next();
    inFlight.current = null;
    try {
      const data = await loader();
      if (generation.isCurrent(ticket)) {
        setSnapshot({ key, data });
        setErrorKey(null);
      }
    } finally {
      if (generation.isCurrent(ticket)) setLoadingKey(null);
    }
  }, [key, enabled, loader, generation]);

  useFocusEffect(
    useCallback(() => {
      void refresh();
      // leaving the screen, or a change of inputs: the running load no longer writes
      return () => {
        generation.next();
        inFlight.current = null;
        setLoadingKey(null);
      };
    }, [refresh, generation]),
  );

  return {
    data: snapshot !== null && snapshot.key === key ? snapshot.data : null,
    refreshing: loadingKey === key,
    error: errorKey === key,
    refresh,
    reloadAfterAction,
  };
}
