import { documentScanner } from '../../platform/documentScanner';
import { DocumentInputError } from './scanErrors';

export type ReceiptImage = { uri: string; mimeType: 'image/jpeg' };

// The receipt is taken through one entry that both photographs and picks a picture.
export const unifiedDocumentInput = true;
export const documentInputLabel = 'Сканирай или избери снимка';

// The scanner's JPEG quality (0-100): a cropped page stays well under what the reading takes.
export const RECEIPT_QUALITY = 70;

// One cropped page, or null when the user cancelled. The mode is kept for the callers that still
// pass one.
export async function openReceiptImage(_mode?: unknown): Promise<ReceiptImage | null> {
  const pages = await documentScanner.scan({ maxPages: 1, quality: RECEIPT_QUALITY });
  if (pages === null) return null;
  if (pages.length === 0 || !pages[0]) {
    throw new DocumentInputError('Документът не беше подготвен. Опитайте отново.');
  }
  return { uri: pages[0], mimeType: 'image/jpeg' };
}
