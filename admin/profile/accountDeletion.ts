import { supabase } from '../../frame/backend/supabase';
import { activeLocationKey } from '../../frame/location/locationRecords';
import { clearPendingManagerInvite } from '../../frame/navigation/pendingInvite';
import { clearScan, storedScanOwners } from '../../incoming/scans/scanStore';
import { deviceFiles } from '../../platform/deviceFiles';
import { deviceStorage } from '../../platform/deviceStorage';

export async function deleteMyAccount(): Promise<void> {
  const { error } = await supabase.rpc('delete_my_account');
  if (error) throw error;
}

const activeLocationPrefix = activeLocationKey('');

// What the deleted account left on this phone: its unfinished scans with their photos, the
// exported files in the cache, the chosen locations and a pending invite. Each is tried on its
// own; the account is gone whatever a step answers.
export async function clearDeviceAfterDeletion(userId: string): Promise<void> {
  const scans = storedScanOwners(userId).then((owners) => Promise.all(owners.map(clearScan)));
  const chosen = deviceStorage
    .allKeys()
    .then((keys) =>
      Promise.all(
        keys.filter((key) => key.startsWith(activeLocationPrefix)).map(deviceStorage.removeItem),
      ),
    );
  await Promise.allSettled([scans, chosen, deviceFiles.clearCache(), clearPendingManagerInvite()]);
}
