import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { DiaryDay } from '../days/diaryDays';
import { useDiaryReturn } from '../frame/useDiaryReturn';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import type { ClientRequestId } from './clientRequestId';
import { pendingRequestFor, type PendingSaveRequest } from './pendingSaveRequest';
import { failureText } from '../../frame/backend/backendFailure';

const SAVE_FAILED = 'Записът не успя. Опитайте отново.';

// What a failed save says to the user.
export function saveFailureText(failure: unknown): string {
  return failureText(failure, SAVE_FAILED);
}

export type DiarySave<Saved> = {
  // the entry as sent: retried unchanged after a failure, it goes with the same request id
  entry: object;
  // how a new request id is drawn, where the backend takes ids of another form
  newId?: () => string;
  // null when the user stopped the save on the way (nothing stored, nothing said)
  store: (requestId: ClientRequestId) => Promise<Saved | null>;
  // the day the diary returns to once the entry is stored
  day: (saved: Saved) => DiaryDay;
  // what else changes once it is stored, before the diary returns
  stored?: (saved: Saved) => void;
  savedMessage: string;
  failureText?: (failure: unknown) => string;
};

// The save of every diary: one at a time, with the same request id while a failed entry is
// retried unchanged, a snackbar for either outcome, and back to where the diary was opened once
// the entry is stored.
export function useDiarySave() {
  const [saving, setSaving] = useState(false);
  // Taken before the first wait, so a second tap finds it taken at once.
  const busy = useRef(false);
  const pending = useRef<PendingSaveRequest | null>(null);
  const finish = useDiaryReturn();
  const { showSnackbar } = useAppSnackbar();

  async function save<Saved>({
    entry,
    newId,
    store,
    day,
    stored,
    savedMessage,
    failureText = saveFailureText,
  }: DiarySave<Saved>) {
    if (busy.current) return;
    busy.current = true;
    const request = pendingRequestFor(pending.current, entry, newId);
    pending.current = request;
    setSaving(true);
    Keyboard.dismiss();
    try {
      const saved = await store(request.requestId);
      if (saved === null) return;
      // An identical next entry is a new record, never taken for a retry of this one.
      pending.current = null;
      stored?.(saved);
      finish(day(saved));
      showSnackbar(savedMessage, { tone: 'success' });
    } catch (failure) {
      showSnackbar(failureText(failure), { tone: 'error' });
    } finally {
      busy.current = false;
      setSaving(false);
    }
  }

  return { saving, busy: () => busy.current, save };
}
