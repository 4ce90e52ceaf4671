import { createSerialQueue } from '../../frame/state/serialQueue';
import { deviceStorage } from '../../platform/deviceStorage';
import { revalidateReview } from '../shared/reviewValidation';
import { localDay } from '../shared/scanDays';
import { removeScanPhotos } from './productPhotos';
import { completeSavedScan, isStoredScanId, type SavedScan } from './savedScanShape';
import { newScanId } from './scanId';

// One unfinished scan per user, business and location: ["user","organization","location"|null].
export type ScanOwner = string;

const KEY_PREFIX = 'incoming-scan:v1:';

// Every store, load and clear of every owner waits its turn here, so that a load or clear sees the
// last store queued before it and stores land in the order they were made.
const storage = createSerialQueue();

export function scanOwnerKey(
  userId: string,
  organizationId: string,
  locationId?: string | null,
): ScanOwner {
  // No location, whether the caller says null or "", is one and the same owner.
  const location =
    locationId === undefined || locationId === null || locationId === ''
      ? null
      : String(locationId);
  return JSON.stringify([String(userId), String(organizationId), location]);
}

// The owners whose scans this device holds for the user.
export async function storedScanOwners(userId: string): Promise<ScanOwner[]> {
  const keys = await deviceStorage.allKeys();
  return keys
    .filter((key) => key.startsWith(KEY_PREFIX))
    .map((key) => key.slice(KEY_PREFIX.length))
    .filter((owner) => {
      try {
        const parsed: unknown = JSON.parse(owner);
        return Array.isArray(parsed) && parsed[0] === String(userId);
      } catch {
        return false;
      }
    });
}

function keyOf(owner: ScanOwner): string {
  return `${KEY_PREFIX}${owner}`;
}

function storedScanId(text: string | null): string | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    const scanId = (parsed as { scanId?: unknown } | null)?.scanId;
    return isStoredScanId(scanId) ? scanId : null;
  } catch {
    return null;
  }
}

// Photo folders go with their scan; a folder that cannot be removed only costs space.
async function dropPhotos(scanId: string | null): Promise<void> {
  if (scanId === null) return;
  try {
    await removeScanPhotos(scanId);
  } catch {
    // an id that never had a folder, or a folder the platform would not delete
  }
}

export function saveScan(owner: ScanOwner, scan: SavedScan): Promise<void> {
  // Taken now: changes the caller makes to the object after this call are not stored.
  let text: string;
  try {
    text = JSON.stringify(scan);
  } catch (error) {
    return Promise.reject(error);
  }
  return storage.run(async () => {
    const key = keyOf(owner);
    const replaced = await deviceStorage.getItem(key).then(storedScanId, () => null);
    await deviceStorage.setItem(key, text);
    // A new scan in the owner's place leaves the old scan's photos with nothing to refer to them.
    if (replaced !== null && replaced !== scan.scanId) await dropPhotos(replaced);
  });
}

// The stored text is no scan (not JSON, or of a bad shape): the one case where dropping it is the
// only way on. A failed read or write of the device's storage is not this.
export class UnreadableScanError extends Error {
  constructor(message = 'Invalid saved scan') {
    super(message);
    this.name = 'UnreadableScanError';
  }
}

function readScan(text: string): ReturnType<typeof completeSavedScan> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new UnreadableScanError();
  }
  try {
    return completeSavedScan(parsed, () => localDay(), newScanId);
  } catch (error) {
    throw new UnreadableScanError(error instanceof Error ? error.message : undefined);
  }
}

export function loadScan(owner: ScanOwner): Promise<SavedScan | null> {
  return storage.run(async () => {
    const key = keyOf(owner);
    const text = await deviceStorage.getItem(key);
    if (text === null) return null;
    const { scan, completed } = readScan(text);
    if (completed) await deviceStorage.setItem(key, JSON.stringify(scan));
    // Confirmations are checked again on every load but stored as they were.
    return { ...scan, review: revalidateReview(scan.review, scan.occurredOn) };
  });
}

export function clearScan(owner: ScanOwner): Promise<void> {
  return storage.run(async () => {
    const key = keyOf(owner);
    const text = await deviceStorage.getItem(key);
    await deviceStorage.removeItem(key);
    await dropPhotos(storedScanId(text));
  });
}
