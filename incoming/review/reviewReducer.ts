/*
 * Computes the next state of a delivery review from the current one and an action, without
 * changing its input. The state holds the listed rows, a stack of removed rows, the index of the
 * open row (null for the summary) and at most one product capture that joins the rows only when
 * committed. Both exported entries lead to the same switch and differ only in the day passed to
 * validation. An action that cannot apply generally returns the review it was given, so callers
 * can compare by identity. A change to a row's draft withdraws its confirmation, and only a draft
 * that validates gains one.
 */
import type { DeliveryCheck } from '../receiving/receivingChecks';
import type { ProductLabelReading } from '../reading/readingTypes';
import {
  emptyItemTexts,
  MAX_PRODUCT_PHOTOS,
  type DeliveryReview,
  type DraftField,
  type ItemDraft,
  type ProductCapture,
  type ProductPhoto,
  type ReviewRow,
} from '../shared/deliveryReview';
import { validateDraft, type DeliveryDay } from '../shared/reviewValidation';
import { scanDayLabel, validExpiryDate } from '../shared/scanDays';

// One field of a draft and a value of its own type.
export type DraftEdit = {
  /**
   * Mapping over the fields and then indexing by them gives a union of pairs, so a field cannot be
   * combined with a value that belongs to another field.
   */
  [Field in DraftField]: { field: Field; value: ItemDraft[Field] };
}[DraftField];

export type ReviewAction =
  | { type: 'deliveryCheck'; value: DeliveryCheck }
  | { type: 'startProduct' }
  | { type: 'photos'; id: string; photos: ProductPhoto[] }
  | { type: 'discardProduct' }
  | { type: 'productStage'; stage: ProductCapture['stage'] }
  | ({ type: 'editProduct' } & DraftEdit)
  | { type: 'commitProduct' }
  | { type: 'add' }
  | { type: 'productLabel'; id: string; label: ProductLabelReading }
  | { type: 'supplier'; id: string | null; name: string }
  | { type: 'summary' }
  | { type: 'remove'; id: string }
  | { type: 'undoRemove' }
  | { type: 'open'; index: number }
  | ({ type: 'edit'; index: number } & DraftEdit)
  | { type: 'confirm'; index: number };

function newRow(id: string): ReviewRow {
  return { id, confirmed: false, confidence: null, draft: emptyItemTexts() };
}

/**
 * Counts up from 1 to the first gap: with product-1 and product-3 taken the answer is product-2.
 */
function firstFreeId(prefix: string, taken: Iterable<string>): string {
  const used = new Set(taken);
  let n = 1;
  while (used.has(`${prefix}-${n}`)) n += 1;
  return `${prefix}-${n}`;
}

/**
 * Removed rows count as taken, because undoing a removal would otherwise bring back a row whose id
 * had been given away.
 */
function rowIds(review: DeliveryReview): string[] {
  return [...review.rows.map((row) => row.id), ...review.removed.map((entry) => entry.row.id)];
}

// The same review when every changed key already holds its value, so that nothing is stored.
function patch(review: DeliveryReview, changes: Partial<DeliveryReview>): DeliveryReview {
  const keys = Object.keys(changes) as (keyof DeliveryReview)[];
  // Values are compared by identity, so a freshly built object always counts as a change; an
  // absent key also differs from null.
  return keys.every((key) => review[key] === changes[key]) ? review : { ...review, ...changes };
}

/**
 * A shallow comparison in both directions: equal key counts rule out an extra field in a. A
 * missing a is never the same, so a first value is always stored.
 */
function sameFields<T extends object>(a: T | null | undefined, b: T): boolean {
  if (!a) return false;
  const keys = Object.keys(b) as (keyof T)[];
  return keys.length === Object.keys(a).length && keys.every((key) => a[key] === b[key]);
}

/**
 * Null means that the field already holds the value, which lets callers keep the old review and
 * its confirmation.
 */
function withDraftField(row: ReviewRow, edit: DraftEdit): ReviewRow | null {
  if (row.draft[edit.field] === edit.value) return null;
  return { ...row, confirmed: false, draft: { ...row.draft, [edit.field]: edit.value } };
}

function labelText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

// A label reading fills name, batch and expiry where it read them; a row it changes needs a new
// confirmation and loses the receipt's confidence.
function labelled(row: ReviewRow, label: ProductLabelReading): ReviewRow {
  // Works on a copy so that the result can be compared with the untouched draft below.
  const draft = { ...row.draft };
  const name = labelText(label.name);
  if (name !== '') draft.name = name;
  const lot = labelText(label.lotNumber);
  if (lot !== '') draft.lotNumber = lot;
  if (typeof label.expiryDate === 'string') {
    // Converted before the check because drafts hold the dotted form: 2099-01-15 becomes
    // 15.01.2099, while 2099-02-30 fails the check and the old expiry stays.
    const expiry = scanDayLabel(label.expiryDate.trim());
    if (validExpiryDate(expiry)) draft.expiryDate = expiry;
  }
  const changed =
    draft.name !== row.draft.name ||
    draft.expiryDate !== row.draft.expiryDate ||
    draft.lotNumber !== row.draft.lotNumber;
  // Returning the same row is the signal callers test for; a label that repeats the draft costs
  // the row neither its confirmation nor its confidence.
  return changed ? { ...row, draft, confirmed: false, confidence: null } : row;
}

function removeRow(review: DeliveryReview, id: string): DeliveryReview {
  const index = review.rows.findIndex((row) => row.id === id);
  if (index < 0) return review;
  const rows = review.rows.filter((_, position) => position !== index);
  const open = review.activeIndex;
  let activeIndex: number | null;
  // Keeps the same row open although positions shift: with index 2 open, removing index 0 gives 1,
  // and removing a later row changes nothing.
  if (open === null) activeIndex = null;
  else if (index < open) activeIndex = open - 1;
  else if (index > open) activeIndex = open;
  // the open row itself: the row that moved up opens, or the summary after the last row
  else activeIndex = index < rows.length ? open : null;
  // The index stored is the position before the removal, which undo needs to put the row back in
  // its place.
  return {
    ...review,
    rows,
    removed: [...review.removed, { row: review.rows[index], index }],
    activeIndex,
  };
}

function undoRemove(review: DeliveryReview): DeliveryReview {
  const last = review.removed[review.removed.length - 1];
  if (!last) return review;
  // The list may have become shorter since the removal: a row taken from position 2 goes to
  // position 1 when only one row is left.
  const position = Math.min(last.index, review.rows.length);
  const rows = [...review.rows];
  rows.splice(position, 0, last.row);
  const open = review.activeIndex;
  // A row open at or after the insertion point has moved down by one: with index 1 open and the
  // row put back at 1, the open index becomes 2.
  return {
    ...review,
    rows,
    removed: review.removed.slice(0, -1),
    activeIndex: open !== null && open >= position ? open + 1 : open,
  };
}

/**
 * Does not check the index, so callers must have found the row first. The other rows stay the same
 * objects.
 */
function replaceRow(review: DeliveryReview, index: number, row: ReviewRow): DeliveryReview {
  const rows = [...review.rows];
  rows[index] = row;
  return { ...review, rows };
}

export function reviewReducer(review: DeliveryReview, action: ReviewAction): DeliveryReview {
  return reduceReview(review, action, undefined);
}

// The reducer of a delivery of that day, that a confirmed line's expiry date counts against.
export function reviewReducerOn(
  day: DeliveryDay,
): (review: DeliveryReview, action: ReviewAction) => DeliveryReview {
  return (review, action) => reduceReview(review, action, day);
}

function reduceReview(
  review: DeliveryReview,
  action: ReviewAction,
  day: DeliveryDay,
): DeliveryReview {
  // An absent capture and a null one are treated alike from here on.
  const capture = review.productCapture ?? null;
  switch (action.type) {
    case 'deliveryCheck':
      return sameFields(review.deliveryCheck, action.value)
        ? review
        : { ...review, deliveryCheck: action.value };
    case 'startProduct': {
      // An unfinished capture is shown again with its stage and draft intact instead of being
      // replaced by a new one.
      if (capture) {
        return capture.open
          ? patch(review, { activeIndex: null })
          : { ...review, productCapture: { ...capture, open: true }, activeIndex: null };
      }
      // Photo keys count as taken because discarding a capture leaves its photos in place; a
      // reused id would inherit them.
      const id = firstFreeId('product', [
        ...rowIds(review),
        ...Object.keys(review.productPhotos ?? {}),
      ]);
      return {
        ...review,
        productCapture: { open: true, stage: 'photos', row: newRow(id) },
        activeIndex: null,
      };
    }
    // Replaces the whole list for that id, so the caller sends earlier photos again along with new
    // ones; those past the limit are cut off.
    case 'photos':
      return {
        ...review,
        productPhotos: {
          ...review.productPhotos,
          [action.id]: action.photos.slice(0, MAX_PRODUCT_PHOTOS),
        },
      };
    case 'discardProduct':
      return patch(review, { productCapture: null, activeIndex: null });
    case 'productStage':
      if (!capture || capture.stage === action.stage) return review;
      return { ...review, productCapture: { ...capture, stage: action.stage } };
    case 'editProduct': {
      const row = capture && withDraftField(capture.row, action);
      return capture && row ? { ...review, productCapture: { ...capture, row } } : review;
    }
    case 'commitProduct':
      // The draft must pass before it joins the list, since the row is added as already confirmed.
      if (!capture || validateDraft(capture.row.draft, day) !== null) return review;
      return {
        ...review,
        rows: [...review.rows, { ...capture.row, confirmed: true }],
        productCapture: null,
        activeIndex: null,
      };
    case 'add': {
      // A manual row is added only from the summary, so an open row is not left behind by
      // accident.
      if (review.activeIndex !== null) return review;
      const rows = [...review.rows, newRow(firstFreeId('manual', rowIds(review)))];
      return { ...review, rows, activeIndex: rows.length - 1 };
    }
    case 'productLabel': {
      // The capture is checked before the rows because its row is not listed until it is
      // committed.
      if (capture && capture.row.id === action.id) {
        const row = labelled(capture.row, action.label);
        // A label that changed nothing still moves a capture from photos to review; only one
        // already there is left alone.
        if (row === capture.row && capture.stage === 'review') return review;
        return { ...review, productCapture: { ...capture, row, stage: 'review' } };
      }
      const index = review.rows.findIndex((row) => row.id === action.id);
      if (index < 0) return review;
      const row = labelled(review.rows[index], action.label);
      return row === review.rows[index] ? review : replaceRow(review, index, row);
    }
    case 'supplier':
      return sameFields(review.supplier, { id: action.id, name: action.name })
        ? review
        : { ...review, supplier: { id: action.id, name: action.name } };
    case 'summary':
      // The summary shows only when no row is open and no capture is visible, so a hidden capture
      // does not count.
      if (review.activeIndex === null && !capture?.open) return review;
      return {
        ...review,
        activeIndex: null,
        ...(capture ? { productCapture: { ...capture, open: false } } : {}),
      };
    case 'remove':
      return removeRow(review, action.id);
    case 'undoRemove':
      return undoRemove(review);
    case 'open':
      // Refuses fractions and NaN as well as positions outside the list, so the open index points
      // at a row that exists.
      if (!Number.isInteger(action.index) || !review.rows[action.index]) return review;
      return patch(review, { activeIndex: action.index });
    case 'edit': {
      const current = Number.isInteger(action.index) ? review.rows[action.index] : undefined;
      const row = current && withDraftField(current, action);
      return row ? replaceRow(review, action.index, row) : review;
    }
    case 'confirm': {
      const current = Number.isInteger(action.index) ? review.rows[action.index] : undefined;
      if (!current || validateDraft(current.draft, day) !== null) return review;
      // Confirming index 0 of three opens index 1; confirming index 2 gives null, which shows the
      // summary.
      const next = action.index + 1 < review.rows.length ? action.index + 1 : null;
      // The new open index comes after the spread, which would otherwise bring back the old one.
      return {
        ...replaceRow(review, action.index, { ...current, confirmed: true }),
        activeIndex: next,
      };
    }
  }
}
