/*
 * Turns a parsed stored record into a typed scan or throws. The optional parts of the review are
 * checked first, then a missing supplier is filled in, then the whole record is judged, and the
 * day and id come last. The supplier must come before the whole check, which demands one. Because
 * the early checks meet data not yet proven sound, their helpers accept unknown values.
 */
import type { ReceiptAnalysis } from '../reading/readingTypes';
import { MAX_PRODUCT_PHOTOS, type DeliveryReview } from '../shared/deliveryReview';
import { isScanDay } from '../shared/scanDays';
import { isScanPhotoUri } from './productPhotos';
import type { ScanId } from './scanId';

export type SavedScan = {
  version: 1;
  // YYYY-MM-DD
  occurredOn: string;
  /**
   * Also names the scan's photo folder, so the stored photo addresses depend on it.
   */
  scanId: ScanId;
  analysis: ReceiptAnalysis;
  review: DeliveryReview;
};

// Stored text is outside input: it may have been written by an older app or changed on the device.
type Loose = Record<string, unknown>;

/**
 * These must be strings, though they may be blank. Other draft fields pass unchecked, so code that
 * reads them must cope with a wrong type.
 */
const draftTexts = ['name', 'quantity', 'unit', 'expiryDate', 'lotNumber', 'notes'];

/**
 * typeof gives "object" for null and for arrays too, hence the two extra tests.
 */
function isObject(value: unknown): value is Loose {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isTextOrNull(value: unknown): boolean {
  return value === null || typeof value === 'string';
}

function isValidRow(value: unknown): boolean {
  if (!isObject(value) || typeof value.id !== 'string' || typeof value.confirmed !== 'boolean') {
    return false;
  }
  // Null means no figure; a missing field is refused. Both 0 and 100 pass, 101 does not.
  const confidence = value.confidence;
  const confidenceSound =
    confidence === null ||
    (typeof confidence === 'number' &&
      Number.isFinite(confidence) &&
      confidence >= 0 &&
      confidence <= 100);
  if (!confidenceSound) return false;
  const draft = value.draft;
  return isObject(draft) && draftTexts.every((field) => typeof draft[field] === 'string');
}

/**
 * Runs before the rows are proven valid, so a row that is no object stands for itself and a
 * missing list gives no ids.
 */
function rowIdsOf(review: Loose): unknown[] {
  return Array.isArray(review.rows) ? review.rows.map((row) => (isObject(row) ? row.id : row)) : [];
}

function checkCapture(review: Loose): void {
  const capture = review.productCapture;
  if (capture === undefined || capture === null) return;
  // The order matters: the row is validated before its id is read. That id must differ from the
  // listed rows' ids, so with rows "0" and "1" a capture "1" is refused.
  const sound =
    isObject(capture) &&
    isValidRow(capture.row) &&
    (capture.stage === 'photos' || capture.stage === 'review') &&
    typeof capture.open === 'boolean' &&
    !rowIdsOf(review).includes((capture.row as Loose).id);
  if (!sound) throw new Error('Invalid product draft');
}

function checkPhotos(review: Loose, scanId: unknown): void {
  const photos = review.productPhotos;
  // Only a missing field is let through here; null goes on to the check and is refused.
  if (photos === undefined) return;
  const sound =
    isObject(photos) &&
    Object.values(photos).every(
      (list) =>
        Array.isArray(list) &&
        list.length <= MAX_PRODUCT_PHOTOS &&
        list.every(
          (photo) =>
            isObject(photo) &&
            isScanPhotoUri(scanId, photo.uri) &&
            (photo.mimeType === undefined || typeof photo.mimeType === 'string'),
        ),
    );
  if (!sound) throw new Error('Invalid product photos');
}

function isInteger(value: unknown, from: number, to = Number.MAX_SAFE_INTEGER): boolean {
  return Number.isInteger(value) && (value as number) >= from && (value as number) <= to;
}

function isSoundRecord(record: Loose): boolean {
  const { analysis, review } = record;
  if (record.version !== 1 || !isObject(analysis) || !isObject(review)) return false;
  const analysisSound =
    typeof analysis.summary === 'string' &&
    isTextOrNull(analysis.supplier) &&
    isTextOrNull(analysis.documentNumber) &&
    isTextOrNull(analysis.documentDate) &&
    Array.isArray(analysis.items) &&
    Array.isArray(analysis.notes);
  const { supplier, rows, removed, activeIndex } = review;
  // The set drops repeated ids, so two rows sharing one make it smaller than the list. With no
  // rows the open index has the range 0 to -1, which leaves null as the one accepted value.
  return (
    analysisSound &&
    isObject(supplier) &&
    typeof supplier.name === 'string' &&
    isTextOrNull(supplier.id) &&
    Array.isArray(rows) &&
    rows.every(isValidRow) &&
    new Set(rowIdsOf(review)).size === rows.length &&
    Array.isArray(removed) &&
    removed.every(
      (entry) => isObject(entry) && isValidRow(entry.row) && isInteger(entry.index, 0),
    ) &&
    (activeIndex === null || isInteger(activeIndex, 0, rows.length - 1))
  );
}

export function isStoredScanId(value: unknown): value is ScanId {
  return typeof value === 'string' && value.length > 0 && value.length <= 100;
}

// Checks a parsed record and fills in what an older record may lack; `completed` tells whether
// the stored text must be written again. Throws the message of the first fault found.
export function completeSavedScan(
  parsed: unknown,
  today: () => string,
  newId: () => ScanId,
): { scan: SavedScan; completed: boolean } {
  // The record and its review are copied one level deep, so the fields set below do not change the
  // caller's parsed value.
  const record = isObject(parsed) ? { ...parsed } : null;
  const review = record && isObject(record.review) ? { ...record.review } : null;
  if (record && review) {
    checkCapture(review);
    checkPhotos(review, record.scanId);
    // Not counted as completing: the same name can be derived from the analysis at the next load.
    if (review.supplier === undefined || review.supplier === null) {
      const analysis = isObject(record.analysis) ? record.analysis : {};
      const name = typeof analysis.supplier === 'string' ? analysis.supplier : '';
      review.supplier = { id: null, name };
    }
    record.review = review;
  }
  if (!record || !isSoundRecord(record)) throw new Error('Invalid saved scan');
  // Null counts as missing and is filled in, but a day that is present and wrong is refused rather
  // than replaced.
  const hasDay = record.occurredOn !== undefined && record.occurredOn !== null;
  if (hasDay && !isScanDay(record.occurredOn)) throw new Error('Invalid saved scan date');
  let completed = false;
  if (!hasDay) {
    record.occurredOn = today();
    completed = true;
  }
  // A new id must be written back, or the next load would make a different one.
  if (!isStoredScanId(record.scanId)) {
    record.scanId = newId();
    completed = true;
  }
  return { scan: record as unknown as SavedScan, completed };
}
