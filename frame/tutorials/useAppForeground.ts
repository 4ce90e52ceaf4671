import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

export function isForeground(state: AppStateStatus | null | undefined): boolean {
  return state === 'active';
}

// Whether the app is in the foreground, following every change of the app state.
export function useAppForeground(): boolean {
  const [foreground, setForeground] = useState(() => isForeground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setForeground(isForeground(state)),
    );
    return () => subscription.remove();
  }, []);
  return foreground;
}
