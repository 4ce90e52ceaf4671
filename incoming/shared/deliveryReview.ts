import type { DeliveryCheck, ItemReceivingAnswers } from '../receiving/receivingChecks';
import { numberText } from '../receiving/decimalText';
import type { ReceiptAnalysis } from '../reading/readingTypes';
import { scanDayLabel } from './scanDays';

// A product photo as the review keeps it: the copy in the scan's own photo folder.
export type ProductPhoto = {
  uri: string;
  mimeType: string;
};

export const MAX_PRODUCT_PHOTOS = 3;

export type ItemTexts = {
  name: string;
  // as typed: a decimal comma or point
  quantity: string;
  unit: string;
  // DD.MM.YYYY
  expiryDate: string;
  lotNumber: string;
  notes: string;
};

export type ItemDraft = ItemTexts & ItemReceivingAnswers;
export type DraftField = keyof ItemDraft;

export type ReviewRow = {
  // "0", "1"… from the reading, "manual-N", "product-N", or a stored item's id when editing
  id: string;
  confirmed: boolean;
  confidence: number | null;
  draft: ItemDraft;
};

export type ProductCapture = {
  open: boolean;
  stage: 'photos' | 'review';
  // not yet one of the review's rows
  row: ReviewRow;
};

export type ReviewSupplier = { id: string | null; name: string };

export type DeliveryReview = {
  // the row open in the item editor; null while the summary list shows
  activeIndex: number | null;
  // latest last
  removed: { row: ReviewRow; index: number }[];
  supplier: ReviewSupplier;
  rows: ReviewRow[];
  deliveryCheck?: DeliveryCheck;
  productCapture?: ProductCapture | null;
  // at most three a row
  productPhotos?: Record<string, ProductPhoto[]>;
};

export function emptyItemTexts(): ItemTexts {
  return { name: '', quantity: '', unit: '', expiryDate: '', lotNumber: '', notes: '' };
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readingConfidence(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.min(100, Math.max(0, Math.floor(value + 0.5)));
}

// One row per item of the reading, in its order. A field of the wrong type becomes empty, so that
// the row can still be edited and the scan stored and loaded back.
export function createReview(analysis: ReceiptAnalysis): DeliveryReview {
  const items: unknown[] = Array.isArray(analysis.items) ? analysis.items : [];
  return {
    activeIndex: null,
    removed: [],
    supplier: { id: null, name: textOrEmpty(analysis.supplier) },
    rows: items.map((entry, position) => {
      const item = (entry !== null && typeof entry === 'object' ? entry : {}) as Record<
        string,
        unknown
      >;
      const quantity = item.quantity;
      return {
        id: String(position),
        confirmed: false,
        confidence: readingConfidence(item.confidence),
        draft: {
          name: textOrEmpty(item.name),
          quantity:
            typeof quantity === 'number' && Number.isFinite(quantity) ? numberText(quantity) : '',
          unit: textOrEmpty(item.unit),
          expiryDate: scanDayLabel(textOrEmpty(item.expiryDate)),
          lotNumber: textOrEmpty(item.lotNumber),
          notes: textOrEmpty(item.notes),
        },
      };
    }),
  };
}
