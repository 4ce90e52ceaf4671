import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { SnackbarBanner } from './SnackbarBanner';
import type { CloseBanner, Snackbar, SnackbarApi } from './snackbarTypes';

const defaultDuration = 3200;

const SnackbarContext = createContext<SnackbarApi | null>(null);

// One banner at a time, drawn over everything the provider wraps; a new message replaces the
// current one at once.
export function AppSnackbarProvider({ children }: { children?: ReactNode }) {
  const [snackbar, setSnackbar] = useState<Snackbar | null>(null);
  const lastId = useRef(0);
  const closeShown = useRef<CloseBanner | null>(null);

  // Created once, so screen effects that depend on them never run again on their account.
  const api = useMemo<SnackbarApi>(
    () => ({
      showSnackbar(message, options) {
        lastId.current += 1;
        setSnackbar({
          id: lastId.current,
          message,
          options: {
            duration: options?.duration ?? defaultDuration,
            tone: options?.tone ?? 'success',
          },
        });
      },
      dismissSnackbar() {
        closeShown.current?.('up');
      },
    }),
    [],
  );

  // The end of an old banner's closing must never remove a newer message.
  const remove = useCallback((id: number) => {
    setSnackbar((current) => (current?.id === id ? null : current));
  }, []);

  const register = useCallback((close: CloseBanner) => {
    closeShown.current = close;
    return () => {
      if (closeShown.current === close) closeShown.current = null;
    };
  }, []);

  return (
    <SnackbarContext.Provider value={api}>
      <View style={styles.root}>
        {children}
        {snackbar ? (
          <SnackbarBanner
            key={snackbar.id}
            snackbar={snackbar}
            onRemove={remove}
            register={register}
          />
        ) : null}
      </View>
    </SnackbarContext.Provider>
  );
}

export function useAppSnackbar(): SnackbarApi {
  const api = useContext(SnackbarContext);
  if (!api) throw new Error('useAppSnackbar must be used within AppSnackbarProvider');
  return api;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
