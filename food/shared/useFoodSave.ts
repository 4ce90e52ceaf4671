import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { DiaryDay } from '../../diary/days/diaryDays';
import { useDiaryReturn } from '../../diary/frame/useDiaryReturn';
import type { ClientRequestId } from '../../diary/saving/clientRequestId';
import { pendingRequestFor, type PendingSaveRequest } from '../../diary/saving/pendingSaveRequest';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import type { FoodDraft } from './useFoodForm';

export type FoodSaveConfig<Draft extends FoodDraft> = {
  validate: (entry: Draft) => string | null;
  save: (
    locationId: string,
    entry: Draft,
    requestId: ClientRequestId,
  ) => Promise<{ occurred_on: DiaryDay }>;
  savedMessage: string;
};

const SAVE_FAILED = 'Записът не успя. Опитайте отново.';

// What a failed save says to the user.
export function saveFailureText(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : SAVE_FAILED;
}

// The save of a food diary: one at a time, with the same request id while a failed entry is
// retried unchanged, and back to where the diary was opened once it is stored.
export function useFoodSave<Draft extends FoodDraft>(
  config: FoodSaveConfig<Draft>,
  locationId: string,
) {
  const [saving, setSaving] = useState(false);
  // Taken before the first wait, so a second tap finds it taken at once.
  const busy = useRef(false);
  const pending = useRef<PendingSaveRequest | null>(null);
  const finish = useDiaryReturn();
  const { showSnackbar } = useAppSnackbar();

  async function save(entry: Draft, signer: string) {
    if (busy.current) return;
    const signed: Draft = { ...entry, signed_by: signer };
    const message = config.validate(signed);
    if (message) {
      showSnackbar(message, { tone: 'error' });
      return;
    }
    busy.current = true;
    const request = pendingRequestFor(pending.current, signed);
    pending.current = request;
    setSaving(true);
    Keyboard.dismiss();
    try {
      const saved = await config.save(locationId, signed, request.requestId);
      pending.current = null;
      finish(saved.occurred_on);
      showSnackbar(config.savedMessage, { tone: 'success' });
    } catch (failure) {
      showSnackbar(saveFailureText(failure), { tone: 'error' });
    } finally {
      busy.current = false;
      setSaving(false);
    }
  }

  return { saving, save };
}
