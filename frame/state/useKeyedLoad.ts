import { useEffect, useState } from 'react';

import { useGeneration } from './generation';
import { useLatest } from '../../platform/useLatest';

// One of the two loading hooks: a load that runs once for each key into the caller's state, such
// as a form's start, and not again on focus (useFocusedSnapshot instead holds a screen's data and
// reloads it on every focus). The key is what the load depends on, as text. It is loading until
// the answer for its own key arrives; answers overtaken by a newer key or a departed screen are
// dropped.
export function useKeyedLoad<T>(key: string, load: () => Promise<T>, apply: (value: T) => void) {
  const loadRef = useLatest(load);
  const applyRef = useLatest(apply);
  const [answer, setAnswer] = useState<{ key: string; failed: boolean } | null>(null);
  const generation = useGeneration();

  useEffect(() => {
    const ticket = generation.next();
    loadRef.current().then(
      (value) => {
        if (!generation.isCurrent(ticket)) return;
        applyRef.current(value);
        setAnswer({ key, failed: false });
      },
      () => {
        if (generation.isCurrent(ticket)) setAnswer({ key, failed: true });
      },
    );
    return () => {
      generation.next();
    };
  }, [generation, key, loadRef, applyRef]);

  const loading = answer?.key !== key;
  return { loading, failed: !loading && answer.failed };
}
