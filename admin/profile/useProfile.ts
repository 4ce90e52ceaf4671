import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '../../frame/auth/AuthProvider';
import { supabase } from '../../frame/backend/supabase';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { useGeneration } from '../../frame/state/generation';
import { bg } from '../../frame/strings/bg';
import { clearDeviceAfterDeletion, deleteMyAccount } from './accountDeletion';
import { loadProfileName, saveProfileName } from './profileName';
import { joinDisplayName, splitDisplayName } from './profileRules';

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : bg.errorDefault;
}

function metadataName(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function useProfile() {
  const router = useRouter();
  const user = useAuth().session?.user ?? null;
  const { showSnackbar } = useAppSnackbar();
  const loads = useGeneration();
  const [first, setFirst] = useState('');
  const [last, setLast] = useState('');
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Set before the first wait, so a quick second press starts nothing.
  const busy = useRef(false);

  const userId = user?.id ?? null;
  const fallbackName = metadataName(user?.user_metadata?.display_name);

  const load = useCallback(async () => {
    const ticket = loads.next();
    if (!userId) return;
    let name: string | null = null;
    try {
      name = await loadProfileName(userId);
    } catch (error) {
      if (loads.isCurrent(ticket)) showSnackbar(messageOf(error), { tone: 'error' });
    }
    if (!loads.isCurrent(ticket)) return;
    const fields = splitDisplayName(name || fallbackName);
    setFirst(fields.first);
    setLast(fields.last);
    setLoading(false);
  }, [loads, userId, fallbackName, showSnackbar]);

  useEffect(() => {
    void load();
    // A departed screen takes no answer.
    return () => void loads.next();
  }, [load, loads]);

  async function save() {
    const displayName = joinDisplayName(first, last);
    if (!displayName) {
      showSnackbar(bg.profileNameRequired, { tone: 'error' });
      return;
    }
    if (!userId || busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await saveProfileName(userId, displayName);
      showSnackbar(bg.profileNameSaved, { tone: 'success' });
    } catch (error) {
      showSnackbar(messageOf(error), { tone: 'error' });
    } finally {
      busy.current = false;
      setSaving(false);
    }
  }

  async function confirmDelete() {
    if (!userId || busy.current) return;
    busy.current = true;
    setDeleting(true);
    try {
      await deleteMyAccount();
    } catch (error) {
      showSnackbar(messageOf(error), { tone: 'error' });
      busy.current = false;
      setDeleting(false);
      return;
    }
    await clearDeviceAfterDeletion(userId);
    await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
    showSnackbar(bg.deleteAccountSuccess, { tone: 'success' });
    router.replace('/auth');
  }

  return {
    user,
    first,
    setFirst,
    last,
    setLast,
    // without a signed-in user there is nothing to load
    loading: loading && userId !== null,
    saving,
    deleting,
    save,
    confirmDelete,
  };
}
