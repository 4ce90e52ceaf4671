import { trackEvent } from '../../frame/analytics/analytics';
import { invokeScan } from './invokeScan';
import { IMAGE_TOO_LARGE, ScanAccessError } from './scanErrors';
import type { ProductLabelReading, ReceiptAnalysis } from './readingTypes';

export type LabelImage = { imageBase64: string; mimeType: string };

// What the reading function takes, in base64 characters: one picture, and all of a request. The
// camera and the scanner take pictures well under these; a bigger one is refused here, with its
// own text, rather than sent to be refused with an answer that reads as a lost connection.
export const PICTURE_CHARS = 8_000_000;
export const REQUEST_CHARS = 9_000_000;

function checkPictureSizes(pictures: readonly string[]): void {
  const total = pictures.reduce((sum, picture) => sum + picture.length, 0);
  if (pictures.some((picture) => picture.length > PICTURE_CHARS) || total > REQUEST_CHARS) {
    throw new ScanAccessError(IMAGE_TOO_LARGE);
  }
}

export async function analyzeIncomingReceipt(
  imageBase64: string,
  mimeType: string,
  locationId: string,
): Promise<ReceiptAnalysis> {
  checkPictureSizes([imageBase64]);
  const startedAt = Date.now();
  trackEvent('scan_started', { purpose: 'receipt', image_count: 1 });
  try {
    const answer = (await invokeScan({ imageBase64, mimeType, locationId })) as ReceiptAnalysis;
    if (!Array.isArray(answer?.items)) throw new Error('The reading has no item list');
    trackEvent('scan_analyzed', {
      purpose: 'receipt',
      item_count: answer.items.length,
      duration_ms: Date.now() - startedAt,
    });
    return answer;
  } catch (error) {
    trackEvent('scan_failed', { purpose: 'receipt', duration_ms: Date.now() - startedAt });
    throw error;
  }
}

export async function analyzeProductLabel(
  images: readonly LabelImage[],
  locationId: string,
): Promise<ProductLabelReading> {
  if (images.length < 1 || images.length > 3) {
    throw new Error('Choose between one and three product photos');
  }
  checkPictureSizes(images.map((image) => image.imageBase64));
  const startedAt = Date.now();
  const imageCount = images.length;
  trackEvent('scan_started', { purpose: 'product-label', image_count: imageCount });
  try {
    const answer = (await invokeScan({
      images,
      locationId,
      purpose: 'product-label',
    })) as ProductLabelReading;
    trackEvent('scan_analyzed', {
      purpose: 'product-label',
      image_count: imageCount,
      duration_ms: Date.now() - startedAt,
    });
    return answer;
  } catch (error) {
    trackEvent('scan_failed', { purpose: 'product-label', duration_ms: Date.now() - startedAt });
    throw error;
  }
}
