import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

// jest's AppState stand-in has no state and never calls its listeners; this one lets a test send
// the app to the background and back. Call it in beforeEach: it starts in the foreground.
export function controlAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  AppState.currentState = 'active';
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return function setAppState(state: AppStateStatus) {
    act(() => {
      AppState.currentState = state;
      for (const listener of [...listeners]) listener(state);
    });
  };
}
