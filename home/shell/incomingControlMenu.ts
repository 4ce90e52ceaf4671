/*
 * Decides what opening incoming control leads to: resuming an unfinished scan, a new start, or a
 * warning. Screens inside the shell get one `open` function through the context. While `sheet` is
 * `checkingIncomingControl`, the hook looks the scan up and then moves the sheet on, either to
 * `incomingControl` with a summary or to `none` with a start in the chosen mode.
 * `incomingSheetItems` turns the summary into rows. The sheet and the mode are held by the caller
 * and changed here only through `setSheet`.
 */
import { createContext, useContext, useEffect, useState } from 'react';

import { confirmRemoval } from '../../diary/suggestions/confirmRemoval';
import type { Membership } from '../../frame/access/membership';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { documentInputLabel } from '../../incoming/reading/receiptImage';
import { resumeSummary, type IncomingResumeSummary } from '../../incoming/scans/scanSummary';
import {
  clearScan,
  loadScan,
  scanOwnerKey,
  UnreadableScanError,
} from '../../incoming/scans/scanStore';
import type { SheetItem } from './ShellSheets';

export type IncomingStartSource = 'scanner' | 'product' | 'resume';
/**
 * A mode is what the user asked for, so `resume` is left out: whether there is anything to resume
 * is known only after the lookup.
 */
export type IncomingStartMode = Exclude<IncomingStartSource, 'resume'>;

export type ShellSheet =
  'none' | 'settings' | 'help' | 'checkingIncomingControl' | 'incomingControl';

const scanLoadFailed = 'Не успяхме да заредим започнатия скан. Опитайте отново.';

/**
 * Gives one start row for the mode, preceded by a resume row if there is a summary. One confirmed
 * out of 4 on 05.03.2026 gives "Продължи започнат · 1 от 4 потвърдени · 05.03.2026".
 */
export function incomingSheetItems(
  summary: IncomingResumeSummary | null,
  mode: IncomingStartMode,
  start: (source: IncomingStartSource) => void,
): SheetItem[] {
  const items: SheetItem[] = [];
  if (summary) {
    items.push({
      key: 'resume',
      icon: 'play-circle-outline',
      label: `Продължи започнат · ${summary.confirmed} от ${summary.total} потвърдени · ${summary.day}`,
      action: () => start('resume'),
    });
  }
  items.push(
    mode === 'product'
      ? {
          key: 'product',
          icon: 'camera-outline',
          label: 'Снимай продукти',
          action: () => start('product'),
        }
      : {
          key: 'scanner',
          icon: 'scan-outline',
          label: documentInputLabel,
          action: () => start('scanner'),
        },
  );
  return items;
}

/**
 * The null default marks a missing provider, which the hook below turns into an error instead of a
 * button that does nothing.
 */
const MenuContext = createContext<((mode?: IncomingStartMode) => void) | null>(null);
export const IncomingControlMenuProvider = MenuContext.Provider;

export function useIncomingControlMenu(): (mode?: IncomingStartMode) => void {
  const open = useContext(MenuContext);
  if (!open) throw new Error('Incoming control menu requires AppShell');
  return open;
}

type CheckInputs = {
  sheet: ShellSheet;
  setSheet: (sheet: ShellSheet) => void;
  mode: IncomingStartMode;
  membership: Membership;
  locationId: string | null;
  /**
   * Should be the same function from render to render. The effect depends on it, so a new one
   * drops a running check and starts another.
   */
  onStartIncomingControl: (source: IncomingStartSource) => void;
};

// Looks the owner's unfinished scan up whenever the shell enters the checking state. Any change
// of sheet, owner, mode or host action, or the shell going away, drops the answer.
export function useIncomingControlCheck({
  sheet,
  setSheet,
  mode,
  membership,
  locationId,
  onStartIncomingControl,
}: CheckInputs): IncomingResumeSummary | null {
  const [summary, setSummary] = useState<IncomingResumeSummary | null>(null);
  const { showSnackbar } = useAppSnackbar();
  const { userId, organizationId } = membership;

  useEffect(() => {
    if (sheet !== 'checkingIncomingControl') return;
    let cancelled = false;
    // Fixed for the whole check, so the removal offered below clears the very record that failed
    // to load.
    const owner = scanOwnerKey(userId, organizationId, locationId);
    // Both handlers go to one `then`, so an error thrown while handling a loaded scan is not
    // mistaken for a failed load.
    loadScan(owner).then(
      (scan) => {
        if (cancelled) return;
        if (scan) {
          setSummary(resumeSummary(scan));
          setSheet('incomingControl');
          return;
        }
        setSheet('none');
        onStartIncomingControl(mode);
      },
      (error: unknown) => {
        if (cancelled) return;
        setSheet('none');
        showSnackbar(scanLoadFailed, { tone: 'warning' });
        // Storage that failed this once may answer next time: the scan stays as it is.
        if (!(error instanceof UnreadableScanError)) return;
        // A record that cannot be read would block every new capture here; the user may drop it.
        confirmRemoval(
          {
            title: 'Не успяхме да заредим започнатия скан',
            description: 'Започнатият скан не може да бъде продължен. Изтрийте го и започнете нов.',
            button: 'Започни нов',
          },
          () => {
            // The start waits until the record is gone; if clearing fails, the user gets the
            // warning and nothing starts.
            clearScan(owner).then(
              () => onStartIncomingControl(mode),
              () => showSnackbar(scanLoadFailed, { tone: 'warning' }),
            );
          },
        );
      },
    );
    // The load itself cannot be stopped, so the flag makes its late answer be ignored.
    return () => {
      cancelled = true;
    };
  }, [
    sheet,
    setSheet,
    mode,
    userId,
    organizationId,
    locationId,
    onStartIncomingControl,
    showSnackbar,
  ]);

  // Keeps the last scan found, even after the sheet has closed or a later check has found none.
  return summary;
}
