import { useRouter } from 'expo-router';
import { useState, type RefObject } from 'react';

import { failureText } from '../../frame/backend/backendFailure';
import { signOutOnThisDevice } from '../../frame/auth/signOutOnThisDevice';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { bg } from '../../frame/strings/bg';
import { clearDeviceAfterDeletion, deleteMyAccount } from './accountDeletion';

// Deletes the signed-in account, clears what it left on this phone and leaves for sign-in.
// `busyRef` is the screen's own guard, set before the first wait, so a quick second confirm (or any
// other action of the screen) starts nothing while one runs.
export function useAccountDeletion(userId: string | null, busyRef: RefObject<boolean>) {
  const router = useRouter();
  const { showSnackbar } = useAppSnackbar();
  const [deleting, setDeleting] = useState(false);

  async function confirmDelete() {
    if (!userId || busyRef.current) return;
    busyRef.current = true;
    setDeleting(true);
    try {
      await deleteMyAccount();
    } catch (error) {
      showSnackbar(failureText(error), { tone: 'error' });
      busyRef.current = false;
      setDeleting(false);
      return;
    }
    await clearDeviceAfterDeletion(userId);
    await signOutOnThisDevice();
    showSnackbar(bg.deleteAccountSuccess, { tone: 'success' });
    router.replace('/auth');
  }

  return { deleting, confirmDelete };
}
