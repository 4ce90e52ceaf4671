import { saveIncomingRecord } from '../deliveries/incomingRecords';
import type { SavedScan } from '../scans/savedScanShape';
import { clearScan, saveScan, type ScanOwner } from '../scans/scanStore';

type NewDelivery = { scan: SavedScan; locationId: string; supplierId: string };

// Stores the scan with its resolved supplier, saves the delivery once, then clears the scan.
// Once the backend has confirmed the save, a scan that will not clear is no failed delivery: the
// caller warns and moves on, and a later save of the same scan answers the same record.
export async function saveNewDelivery(
  owner: ScanOwner,
  { scan, locationId, supplierId }: NewDelivery,
): Promise<{ recordId: string; scanLeft: boolean }> {
  await saveScan(owner, scan);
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
