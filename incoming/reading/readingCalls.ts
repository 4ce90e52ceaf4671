import { trackEvent } from '../../frame/analytics/analytics';
import { invokeScan } from './invokeScan';
import type { ProductLabelReading, ReceiptAnalysis } from './readingTypes';

export type LabelImage = { imageBase64: string; mimeType: string };

export async function analyzeIncomingReceipt(
  imageBase64: string,
  mimeType: string,
  locationId: string,
): Promise<ReceiptAnalysis> {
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
