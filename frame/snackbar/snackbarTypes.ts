/*
 * Types shared by the provider, the banner and the screens that show messages.
 */
import type { CloseDirection } from './snackbarGestures';

export type SnackbarTone = 'success' | 'info' | 'warning' | 'error';

export type SnackbarOptions = {
  // milliseconds the banner stays
  duration?: number;
  tone?: SnackbarTone;
};

export type Snackbar = {
  id: number;
  message: string;
  /**
   * Defaults are already filled in, so the banner never handles a missing duration or tone.
   */
  options: Required<SnackbarOptions>;
};

export type SnackbarApi = {
  showSnackbar: (message: string, options?: SnackbarOptions) => void;
  dismissSnackbar: () => void;
};

export type CloseBanner = (direction: CloseDirection) => void;
