/*
 * Turns a saved delivery back into a receipt review and sends the corrected review to the backend.
 * Loading reads the record first and its items after it, and both then become one object holding a
 * rebuilt reading, a review and the revision found at load. The edit needs all three: the review
 * supplies the corrections, the reading fills what the review leaves open, and the revision tells
 * the backend which state was edited. Dates are checked against the day of the delivery, not
 * against today, both on load and on save.
 */
import { assertDiaryDate, type DiaryDay } from '../../diary/days/diaryDays';
import { backendFailure } from '../../frame/backend/backendFailure';
import { readPages, selectWithKeys } from '../../frame/backend/readPages';
import { supabase } from '../../frame/backend/supabase';
import { numberText } from '../receiving/decimalText';
import type { DeliveryCheck, ItemReceivingAnswers } from '../receiving/receivingChecks';
import type { ReceiptAnalysis } from '../reading/readingTypes';
import type { DeliveryReview, ReviewRow } from '../shared/deliveryReview';
import { revalidateReview } from '../shared/reviewValidation';
import { scanDayLabel } from '../shared/scanDays';
import type { ScanId } from '../scans/scanId';
import { resolveSupplier } from '../suppliers/supplierRegister';
import { incomingPayload } from './incomingPayload';

export type EditableDelivery = {
  id: string;
  /**
   * Revalidation on load and the payload on save both receive this day, so an item that has
   * expired since the delivery is not measured against today.
   */
  occurredOn: DiaryDay;
  // sent back as the expected revision of the edit
  revision: number;
  /**
   * Holds the values as last saved. incomingPayload takes the summary and notes from here, and the
   * document number when the check has a blank one.
   */
  analysis: ReceiptAnalysis;
  review: DeliveryReview;
};

// The columns as read; any of them may come back null.
export type StoredDeliveryRecord = {
  id: string;
  occurred_on: string;
  revision: number;
  supplier_id: string | null;
  supplier_name: string | null;
  document_number: string | null;
  document_date: string | null;
  summary: string | null;
  /**
   * Typed unknown because the shape is tested on use: entries that are not text are dropped, and
   * anything but an array gives no notes.
   */
  notes: unknown;
  receiving: unknown;
};

export type StoredDeliveryItem = {
  id: string;
  name: string | null;
  /**
   * Accepted as a number or as text; quantityNumber brings both to one form.
   */
  quantity: number | string | null;
  unit: string | null;
  expiry_date: string | null;
  lot_number: string | null;
  notes: string | null;
  confidence: number | null;
  receiving: unknown;
};

/**
 * Keep these names in step with StoredDeliveryRecord: the row is cast to that type, so a column
 * dropped here would leave its field undefined.
 */
export const editRecordColumns =
  'id,occurred_on,revision,supplier_id,supplier_name,document_number,document_date,summary,notes,receiving';
export const editItemColumns =
  'id,name,quantity,unit,expiry_date,lot_number,notes,confidence,receiving';

const ITEM_PAGE = 1000;
const RECORD_FAILED = 'Доставката не може да бъде заредена за редакция.';
const ITEMS_FAILED = 'Артикулите не можаха да бъдат заредени.';
const EDIT_CONFLICT =
  'Доставката вече е променена. Върнете се към списъка и я отворете отново, за да видите актуалните данни.';
const EXPIRY_IN_PAST = 'Има артикул със срок на годност в миналото. Проверете датите.';
const EDIT_NOT_CONFIRMED =
  'Промените не са потвърдени като записани. Остават на този екран — опитайте отново.';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Null and arrays also have the type 'object', so both are ruled out by name before the cast.
 */
function objectOrNull(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * Blank text must not reach Number(), which would turn it into 0; it stays text and ends as null.
 * So '2.5' gives 2.5, while ' ' and 'abc' both give null.
 */
function quantityNumber(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

// The stored receiving answers as the draft holds them; an item saved without any has none.
function receivingAnswers(stored: unknown): ItemReceivingAnswers {
  const receiving = objectOrNull(stored);
  if (!receiving) return { receivedTemperature: '', receivingNotes: '' };
  // A stored value other than yes or no counts as unanswered, and its key is then left out of the
  // draft instead of being guessed.
  const answer = (value: unknown) => (value === 'yes' || value === 'no' ? value : undefined);
  const temperature = receiving.temperature;
  return {
    ...(answer(receiving.packaging) ? { packaging: answer(receiving.packaging) } : {}),
    ...(receiving.acceptance === 'accepted' || receiving.acceptance === 'rejected'
      ? { acceptance: receiving.acceptance }
      : {}),
    ...(answer(receiving.temperatureRequired)
      ? { temperatureRequired: answer(receiving.temperatureRequired) }
      : {}),
    receivedTemperature:
      typeof temperature === 'number' && Number.isFinite(temperature)
        ? numberText(temperature)
        : '',
    receivingNotes: text(receiving.notes),
  };
}

function reviewRow(item: StoredDeliveryItem): ReviewRow {
  const quantity = quantityNumber(item.quantity);
  // A missing confidence stays null in the row, while the reading built in editableDelivery uses 0
  // for the same item.
  return {
    id: String(item.id),
    confidence: typeof item.confidence === 'number' ? item.confidence : null,
    confirmed: true,
    draft: {
      name: text(item.name),
      quantity: quantity === null ? '' : numberText(quantity),
      unit: text(item.unit),
      expiryDate: scanDayLabel(text(item.expiry_date)),
      lotNumber: text(item.lot_number),
      notes: text(item.notes),
      ...receivingAnswers(item.receiving),
    },
  };
}

// A saved delivery as the receipt review takes it: the record as the reading, its items as
// confirmed lines, of which those that no longer pass their checks come back unconfirmed.
export function editableDelivery(
  record: StoredDeliveryRecord,
  items: StoredDeliveryItem[],
): EditableDelivery {
  // Only the outer shape is tested, not the fields. Without an object here the review carries no
  // deliveryCheck, and incomingPayload refuses it until one is filled in.
  const check = objectOrNull(record.receiving) as DeliveryCheck | null;
  const analysis: ReceiptAnalysis = {
    supplier: record.supplier_name,
    documentNumber: record.document_number,
    documentDate: record.document_date,
    summary: text(record.summary),
    notes: Array.isArray(record.notes)
      ? record.notes.filter((note): note is string => typeof note === 'string')
      : [],
    items: items.map((item) => ({
      name: text(item.name),
      quantity: quantityNumber(item.quantity),
      unit: item.unit,
      expiryDate: item.expiry_date,
      lotNumber: item.lot_number,
      notes: item.notes,
      confidence: typeof item.confidence === 'number' ? item.confidence : 0,
    })),
  };
  const review: DeliveryReview = {
    activeIndex: null,
    removed: [],
    supplier: { id: record.supplier_id, name: text(record.supplier_name) },
    rows: items.map(reviewRow),
    ...(check ? { deliveryCheck: check } : {}),
  };
  return {
    id: String(record.id),
    occurredOn: record.occurred_on,
    revision: record.revision,
    analysis,
    review: revalidateReview(review, record.occurred_on),
  };
}

// Only a delivery of the active location opens, even for a user who may see others.
export async function loadEditableDelivery(
  locationId: string,
  recordId: string,
): Promise<EditableDelivery> {
  // maybeSingle gives null data without an error when no row matches, so an unknown id and a
  // record of another location both end in the same failure as a failed query.
  const { data: record, error } = await supabase
    .from('incoming_control_records')
    .select(editRecordColumns)
    .eq('location_id', locationId)
    .eq('id', recordId)
    .maybeSingle();
  if (error || !record) throw backendFailure(RECORD_FAILED, error);
  // Runs only after the record was found in the location, because this query filters by record_id
  // alone. The paging key position is not in editItemColumns, so selectWithKeys is given it
  // separately.
  const items = await readPages<StoredDeliveryItem>(
    () =>
      supabase
        .from('incoming_control_items')
        .select(selectWithKeys(editItemColumns, ['position']))
        .eq('record_id', recordId),
    ['position'],
    ITEMS_FAILED,
    ITEM_PAGE,
    'fail',
  );
  return editableDelivery(record as StoredDeliveryRecord, items);
}

/**
 * The error is null when the call went through but did not answer with the expected id; that case
 * falls to the last message, as does an error without either marker.
 */
export function deliveryEditFailure(error: { message?: string; code?: string } | null): Error {
  const message = error?.message ?? '';
  if (message.includes('INCOMING_EDIT_CONFLICT')) return backendFailure(EDIT_CONFLICT, error);
  if (message.includes('INCOMING_EXPIRY_IN_PAST')) return backendFailure(EXPIRY_IN_PAST, error);
  return backendFailure(EDIT_NOT_CONFIRMED, error);
}

// One editor sends one request id and the revision it loaded with every attempt, so a repeat
// after a lost answer is the same edit, and an edit made over someone else's is refused.
export async function updateDelivery(
  locationId: string,
  organizationId: string,
  delivery: EditableDelivery,
  requestId: ScanId,
  review: DeliveryReview,
): Promise<void> {
  assertDiaryDate(delivery.occurredOn);
  // Built before the supplier is resolved, so a review that fails its checks throws before
  // resolveSupplier is called.
  const payload = incomingPayload(delivery.analysis, review, delivery.occurredOn);
  const supplier = await resolveSupplier(organizationId, review.supplier.name, review.supplier.id);
  const { data, error } = await supabase.rpc('update_incoming_control', {
    p_location_id: locationId,
    p_record_id: delivery.id,
    p_expected_revision: delivery.revision,
    p_request_id: requestId,
    p_supplier_id: supplier.id,
    p_payload: payload,
  });
  // The absence of an error is not enough: the answer must be this delivery's own id. Null or a
  // different id is reported as not confirmed.
  if (!error && data !== null && data !== undefined && String(data) === delivery.id) return;
  throw deliveryEditFailure(error);
}
