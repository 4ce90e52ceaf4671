import { deliveryCheckPayload, emptyDeliveryCheck } from '../receiving/receivingChecks';
import type { ReceiptAnalysis } from '../reading/readingTypes';
import type { DeliveryReview } from '../shared/deliveryReview';
import { revalidateReview, type DeliveryDay } from '../shared/reviewValidation';

function textOr(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// The review a screen starts from: a delivery check that always exists, filled from the reading
// where the review holds none, and no confirmation a line no longer earns.
export function startingReview(
  analysis: ReceiptAnalysis,
  initialReview: DeliveryReview,
  day?: DeliveryDay,
): DeliveryReview {
  const held = initialReview.deliveryCheck;
  const base = emptyDeliveryCheck(textOr(analysis.documentNumber), textOr(analysis.documentDate));
  const check = deliveryCheckPayload({
    ...base,
    ...held,
    documentDate: typeof held?.documentDate === 'string' ? held.documentDate : base.documentDate,
  });
  return revalidateReview({ ...initialReview, deliveryCheck: check }, day);
}

export function emptyAnalysis(): ReceiptAnalysis {
  return {
    summary: '',
    supplier: null,
    documentNumber: null,
    documentDate: null,
    items: [],
    notes: [],
  };
}
