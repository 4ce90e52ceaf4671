/*
 * Signs an entry, checks it and hands it to the shared diary save. A refused entry ends in an
 * error snackbar and is never stored.
 */
import type { DiaryDay } from '../../diary/days/diaryDays';
import type { ClientRequestId } from '../../diary/saving/clientRequestId';
import { useDiarySave } from '../../diary/saving/useDiarySave';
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

// The save of a food diary: the entry signed and checked, then the diaries' own save.
export function useFoodSave<Draft extends FoodDraft>(
  config: FoodSaveConfig<Draft>,
  locationId: string,
) {
  const diarySave = useDiarySave();
  const { showSnackbar } = useAppSnackbar();

  async function save(entry: Draft, signer: string) {
    // Ignores a second press while a save is still running.
    if (diarySave.busy()) return;
    // Signs a copy before the check, because validate also judges the signer.
    const signed: Draft = { ...entry, signed_by: signer };
    const message = config.validate(signed);
    if (message) {
      showSnackbar(message, { tone: 'error' });
      return;
    }
    await diarySave.save({
      entry: signed,
      // The request id comes from the diary save, and the closure keeps the signed copy, so later
      // edits to the form don't reach it.
      store: (requestId) => config.save(locationId, signed, requestId),
      day: (saved) => saved.occurred_on,
      savedMessage: config.savedMessage,
    });
  }

  return { saving: diarySave.saving, save };
}
