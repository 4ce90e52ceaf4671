/*
 * Saves a reviewed delivery through a Supabase database function and reads back the deliveries and
 * the product count of a day. A save derives its metrics and its payload from the same analysis
 * and review, sends both in one call, and records the analytics event only after the backend has
 * answered with a non-empty string. Failures come out as errors with Bulgarian text for the user,
 * built together with the backend's own error.
 */
import { assertDiaryDate, type DiaryDay } from '../../diary/days/diaryDays';
import { trackOnce } from '../../frame/analytics/analytics';
import { backendFailure } from '../../frame/backend/backendFailure';
import { readPages } from '../../frame/backend/readPages';
import { supabase } from '../../frame/backend/supabase';
import type { DeliveryCheck, ItemReceiving } from '../receiving/receivingChecks';
import type { ReceiptAnalysis } from '../reading/readingTypes';
import type { DeliveryReview } from '../shared/deliveryReview';
import { isScanDay } from '../shared/scanDays';
import { scanMetrics } from './scanMetrics';
import type { ScanId } from '../scans/scanId';
import { incomingPayload } from './incomingPayload';

export type IncomingDayItem = {
  id: string;
  name: string;
  quantity: number;
  unit: string;
  confidence: number | null;
  expiry_date: string;
  lot_number: string;
  receiving: ItemReceiving | null;
  notes: string;
};

export type IncomingDayDelivery = {
  id: string;
  recorded_at: string;
  supplier_name: string;
  document_number: string | null;
  document_date: string | null;
  receiving: DeliveryCheck | null;
  items: IncomingDayItem[];
};

const DAY_PAGE = 50;
const INVALID_SCAN_DAY = 'Невалидна дата на входящия контрол.';
const EXPIRY_IN_PAST =
  'Има артикул със срок на годност в миналото. Проверете датите. Сканът остава на телефона.';
const SAVED_DIFFERENT =
  'Този скан вече е записан с други данни. Текущите корекции остават запазени на телефона.';
const NOT_CONFIRMED =
  'Входящият контрол не е потвърден като записан. Сканът остава на телефона — опитайте отново.';
const DAY_FAILED = 'Доставките не се заредиха. Опитайте отново.';
const COUNT_FAILED = 'Броят на продуктите не се зареди.';

// The user's words for a failed delivery write, told apart by the backend's marker words.
export function deliveryWriteFailure(error: { message?: string; code?: string } | null): Error {
  // A null error, as when the call went through but gave no usable string, leaves an empty message
  // here and falls through to the not-confirmed text.
  const message = error?.message ?? '';
  if (message.includes('INCOMING_EXPIRY_IN_PAST')) return backendFailure(EXPIRY_IN_PAST, error);
  if (message.includes('SCAN_ALREADY_SAVED_DIFFERENT')) {
    return backendFailure(SAVED_DIFFERENT, error);
  }
  return backendFailure(NOT_CONFIRMED, error);
}

// Saves the reviewed delivery once: the scan's id keys the save, so a repeat after a lost answer
// answers the same record.
export async function saveIncomingRecord(
  locationId: string,
  requestId: ScanId,
  supplierId: string,
  analysis: ReceiptAnalysis,
  review: DeliveryReview,
  occurredOn: DiaryDay,
): Promise<string> {
  assertDiaryDate(occurredOn);
  // A day outside the scan days throws here, before the metrics are built or a request leaves.
  if (!isScanDay(occurredOn)) throw new Error(INVALID_SCAN_DAY);
  const metrics = scanMetrics(analysis, review);
  // occurred_on is written after the spread, so it wins over a key of the same name in the
  // payload.
  const payload = { ...incomingPayload(analysis, review, occurredOn), occurred_on: occurredOn };
  const { data, error } = await supabase.rpc('save_incoming_control_measured', {
    p_metrics: metrics,
    p_location_id: locationId,
    p_request_id: requestId,
    p_supplier_id: supplierId,
    p_payload: payload,
  });
  // An answer without an error is still not enough: anything but a non-empty string counts as
  // unconfirmed.
  if (error || typeof data !== 'string' || data === '') throw deliveryWriteFailure(error);
  trackOnce('scan_completed', requestId, { ...metrics, purpose: 'receipt' });
  return data;
}

export function loadIncomingDay(locationId: string, day: string): Promise<IncomingDayDelivery[]> {
  // The id after recorded_at gives deliveries recorded at the same moment a definite order between
  // pages.
  return readPages<IncomingDayDelivery>(
    () => supabase.rpc('incoming_control_day_checked', { p_location_id: locationId, p_day: day }),
    ['recorded_at', 'id'],
    DAY_FAILED,
    DAY_PAGE,
    'empty',
  );
}

export async function loadIncomingCount(locationId: string, day: string): Promise<number> {
  const { data, error } = await supabase.rpc('incoming_control_day_count', {
    p_location_id: locationId,
    p_day: day,
  });
  // Number(null) is 0, so null is tested by itself below; otherwise a missing count would read as
  // no products. Undefined becomes NaN and is refused too.
  const count = Number(data);
  if (error || data === null || !Number.isFinite(count)) throw backendFailure(COUNT_FAILED, error);
  return count;
}
