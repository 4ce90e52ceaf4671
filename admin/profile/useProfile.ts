/*
 * Holds the state of the profile form: it loads the name into two fields, saves them as one name
 * and passes on the account deletion. The save and the deletion share one `busy` ref, so neither
 * starts while the other runs. After a successful deletion the ref stays set, which keeps a late
 * save from starting.
 */
import { useRef, useState } from 'react';

import { failureText } from '../../frame/backend/backendFailure';
import { useAuth } from '../../frame/auth/AuthProvider';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { bg } from '../../frame/strings/bg';
import { useKeyedLoad } from '../../frame/state/useKeyedLoad';
import { loadProfileName, saveProfileName } from '../../diary/signers/profileName';
import {
  DISPLAY_NAME_LIMIT,
  joinDisplayName,
  NAME_TOO_LONG,
  splitDisplayName,
} from './profileRules';
import { useAccountDeletion } from './useAccountDeletion';

/**
 * User metadata is free-form, so anything but a string counts as no name.
 */
function metadataName(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function useProfile() {
  const user = useAuth().session?.user ?? null;
  const { showSnackbar } = useAppSnackbar();
  const [first, setFirst] = useState('');
  const [last, setLast] = useState('');
  const [saving, setSaving] = useState(false);
  // Set before the first wait, so a quick second press starts nothing.
  const busy = useRef(false);

  const userId = user?.id ?? null;
  const { deleting, confirmDelete } = useAccountDeletion(userId, busy);
  const fallbackName = metadataName(user?.user_metadata?.display_name);

  // Runs again when the user or the sign-in name changes; a failed read falls back to that name.
  const { loading } = useKeyedLoad(
    JSON.stringify([userId, fallbackName]),
    async () => {
      if (!userId) return null;
      try {
        // `||` also covers an empty stored name, not just a missing row.
        return (await loadProfileName(userId)) || fallbackName;
      } catch (error) {
        showSnackbar(failureText(error), { tone: 'error' });
        return fallbackName;
      }
    },
    (name) => {
      // Null means that nobody is signed in; the fields then stay as they are.
      if (name === null) return;
      const fields = splitDisplayName(name);
      setFirst(fields.first);
      setLast(fields.last);
    },
  );

  async function save() {
    const displayName = joinDisplayName(first, last);
    if (!displayName) {
      showSnackbar(bg.profileNameRequired, { tone: 'error' });
      return;
    }
    // The fields' own limits can let a total of 121 through, so the joined name is measured here.
    if (displayName.length > DISPLAY_NAME_LIMIT) {
      showSnackbar(NAME_TOO_LONG, { tone: 'error' });
      return;
    }
    if (!userId || busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await saveProfileName(userId, displayName);
      showSnackbar(bg.profileNameSaved, { tone: 'success' });
    } catch (error) {
      showSnackbar(failureText(error), { tone: 'error' });
    } finally {
      // Released after a failure too, so the user can try again.
      busy.current = false;
      setSaving(false);
    }
  }

  return {
    user,
    first,
    setFirst,
    last,
    setLast,
    loading,
    saving,
    deleting,
    save,
    confirmDelete,
  };
}
