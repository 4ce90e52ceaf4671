import { deviceFiles } from '../../platform/deviceFiles';
import type { ProductPhoto } from '../shared/deliveryReview';
import { secureFraction, type ScanId } from './scanId';

const FOLDER_NAME = /^[A-Za-z0-9-]+$/;
// one file directly inside the folder: no "/", no "..", no escapes
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

// <documents>/incoming-photos/<scan id>/, one folder per scan.
export function scanPhotoFolder(scanId: ScanId): string {
  if (typeof scanId !== 'string' || !FOLDER_NAME.test(scanId)) throw new Error('Invalid scan ID');
  const documents = deviceFiles.documentDirectory();
  if (!documents) throw new Error('Липсва място за запазване на снимките.');
  return `${documents}incoming-photos/${encodeURIComponent(scanId)}/`;
}

// A stored photo address is used only when it names a file in the scan's own folder, so that a
// record changed on the device cannot make the app read and upload some other file.
export function isScanPhotoUri(scanId: unknown, uri: unknown): boolean {
  if (typeof uri !== 'string' || typeof scanId !== 'string') return false;
  let folder: string;
  try {
    folder = scanPhotoFolder(scanId);
  } catch {
    return false;
  }
  return uri.startsWith(folder) && FILE_NAME.test(uri.slice(folder.length));
}

export async function keepProductPhoto(
  scanId: ScanId,
  source: { uri: string; mimeType?: string | null },
): Promise<ProductPhoto> {
  const folder = scanPhotoFolder(scanId);
  await deviceFiles.makeDirectory(folder);
  const uri = `${folder}${Date.now()}-${secureFraction().toString(36).slice(2) || '0'}.jpg`;
  await deviceFiles.copyFile(source.uri, uri);
  return { uri, mimeType: source.mimeType || 'image/jpeg' };
}

export async function removeScanPhotos(scanId: ScanId): Promise<void> {
  await deviceFiles.removeDirectory(scanPhotoFolder(scanId));
}
