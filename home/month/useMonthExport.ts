import { useCallback, useRef, useState } from 'react';

import { bg } from '../../frame/strings/bg';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { exportMonthPdf, type MonthPdfRequest } from '../report/exportMonthPdf';
import { failureText } from '../../frame/backend/backendFailure';

// One export at a time. The flag is set before anything is awaited, so a second tap that lands
// before the button has redrawn as busy starts nothing.
export function useMonthExport(): {
  exporting: boolean;
  start: (request: MonthPdfRequest) => void;
} {
  const running = useRef(false);
  const [exporting, setExporting] = useState(false);
  const { showSnackbar } = useAppSnackbar();

  const start = useCallback(
    (request: MonthPdfRequest) => {
      if (running.current) return;
      running.current = true;
      setExporting(true);
      // Runs to its end even when the view is left; the app-wide snackbar still tells a failure.
      exportMonthPdf(request).then(
        () => finish(null),
        (error: unknown) => finish(failureText(error, bg.pdfExportFailed)),
      );
      // the button is free again by the time the failure shows
      function finish(failure: string | null) {
        running.current = false;
        setExporting(false);
        if (failure !== null) showSnackbar(failure || bg.pdfExportFailed, { tone: 'error' });
      }
    },
    [showSnackbar],
  );
  return { exporting, start };
}
