import { saveIncomingRecord } from '../deliveries/incomingRecords';
import type { SavedScan } from '../scans/savedScanShape';
import { clearScan, saveScan, type ScanOwner } from '../scans/scanStore';

export const SCAN_NOT_KEPT =
  'Доставката не е запазена: устройството не успя да я съхрани. Освободете място и опитайте отново.';

type NewDelivery = { scan: SavedScan; locationId: string; supplierId: string };

// Stores the scan with its resolved supplier, saves the delivery once, then clears the scan.
// Once the backend has confirmed the save, a scan that will not clear is no failed delivery: the
// caller warns and moves on, and a later save of the same scan answers the same record.
export async function saveNewDelivery(
  owner: ScanOwner,
  { scan, locationId, supplierId }: NewDelivery,
): Promise<{ recordId: string; scanLeft: boolean }> {
  // the storage layer's own words mean nothing to a cook
  await saveScan(owner, scan).catch(() => {
    throw new Error(SCAN_NOT_KEPT);
  });
  const recordId = await saveIncomingRecord(
    locationId,
    scan.scanId,
    supplierId,
    scan.analysis,
    scan.review,
    scan.occurredOn,
  );
  try {
    await clearScan(owner);
    return { recordId, scanLeft: false };
  } catch {
    return { recordId, scanLeft: true };
  }
}
