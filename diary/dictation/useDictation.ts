import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Keyboard } from 'react-native';

import { useLatest } from '../../platform/useLatest';
import { beginDictation, type DictationSession } from './beginDictation';

export type DictationControl = {
  // a session runs
  active: boolean;
  // the last message, kept until the next start
  error: string | null;
  // starts a session, or stops the running one
  toggle: () => void;
  cancel: () => void;
};

type DictationOptions = {
  value: string;
  onChange: (text: string) => void;
  enabled?: boolean;
  maxLength?: number;
};

export function useDictation({
  value,
  onChange,
  enabled = true,
  maxLength,
}: DictationOptions): DictationControl {
  const [active, setActive] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const session = useRef<DictationSession | null>(null);
  const latest = useLatest({ value, onChange, enabled, maxLength });

  const cancel = useCallback(() => {
    session.current?.cancel();
    session.current = null;
    setActive(false);
  }, []);

  const toggle = useCallback(() => {
    if (session.current) {
      session.current.stop();
      return;
    }
    const field = latest.current;
    if (!field.enabled) return;
    Keyboard.dismiss();
    setError(null);
    setActive(true);
    // Callbacks of a session that was cancelled or replaced meanwhile change nothing.
    const started: DictationSession = beginDictation(
      (text) => {
        if (session.current === started) latest.current.onChange(text);
      },
      (message) => {
        if (session.current === started) setError(message);
      },
      () => {
        if (session.current !== started) return;
        session.current = null;
        setActive(false);
      },
      field.value,
      field.maxLength,
    );
    session.current = started;
  }, [latest]);

  // Disabling cancels: the session ends in the effect, the control turns idle in this render.
  const [wasEnabled, setWasEnabled] = useState(enabled);
  if (enabled !== wasEnabled) {
    setWasEnabled(enabled);
    if (!enabled) setActive(false);
  }
  useEffect(() => {
    if (enabled) return;
    session.current?.cancel();
    session.current = null;
  }, [enabled]);

  useEffect(() => {
    // A session still preparing waits for the foreground by itself.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' && session.current && !session.current.isPreparing()) cancel();
    });
    return () => {
      subscription.remove();
      session.current?.cancel();
      session.current = null;
    };
  }, [cancel]);

  return { active, error, toggle, cancel };
}
