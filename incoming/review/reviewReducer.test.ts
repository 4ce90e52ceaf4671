/*
 * Runs the review reducer over small hand-built reviews and checks the state that follows each
 * action. The first table compares a short summary of the result, the second demands that actions
 * without effect return the identical object, and the remaining tests follow label readings,
 * photos and a product capture through several steps. The builders at the top supply a valid draft
 * and three unconfirmed rows, so each case spells out only what differs. The clock is not faked
 * here, which is why valid drafts expire in 2099.
 */
import type { DeliveryReview, ItemDraft, ProductPhoto, ReviewRow } from '../shared/deliveryReview';
import { reviewReducer, type ReviewAction } from './reviewReducer';

/**
 * Valid without a received temperature because none is required. Keep acceptance as the last key:
 * the capture test below fills the fields in this order and holds the last one back to get an
 * incomplete draft.
 */
const ready: ItemDraft = {
  name: 'Прясно мляко',
  quantity: '2',
  unit: 'л',
  expiryDate: '31.12.2099',
  lotNumber: 'L-7',
  notes: '',
  packaging: 'yes',
  temperatureRequired: 'no',
  acceptance: 'accepted',
};

/**
 * Fails validation, since name, quantity, expiry and batch are empty and the receiving answers are
 * absent. Captures start from it unless a case passes another draft.
 */
const blankDraft: ItemDraft = {
  name: '',
  quantity: '',
  unit: '',
  expiryDate: '',
  lotNumber: '',
  notes: '',
};

/**
 * The confidence of 90 is there to be lost: a test can tell a row changed by a label reading,
 * which drops to null, from one left alone.
 */
function row(id: string, confirmed = false, draft: ItemDraft = ready): ReviewRow {
  return { id, confirmed, confidence: 90, draft };
}

/**
 * By default no row is open, which is the state in which the summary shows, and nothing has been
 * removed.
 */
function review(changes: Partial<DeliveryReview> = {}): DeliveryReview {
  return {
    activeIndex: null,
    removed: [],
    supplier: { id: null, name: 'Млечна ферма' },
    rows: [row('0'), row('1'), row('2')],
    ...changes,
  };
}

function photo(name: string): ProductPhoto {
  return { uri: `file:///docs/incoming-photos/s/${name}.jpg`, mimeType: 'image/jpeg' };
}

/**
 * Returns only the part of a review that holds the capture, so it can be spread into the changes
 * passed to the builder above.
 */
const capture = (stage: 'photos' | 'review', open: boolean, draft = blankDraft) => ({
  productCapture: {
    open,
    stage,
    row: { id: 'product-1', confirmed: false, confidence: null, draft },
  },
});

// What a transition is judged by: rows (✓ = confirmed), the open row, the removed rows with their
// positions, and the product capture.
function view(value: DeliveryReview) {
  const capture = value.productCapture;
  // Everything is flattened to short strings so that a whole state reads on one line: '0 1 2✓' is
  // three rows with the last confirmed, and '1@1' is row 1 removed from position 1.
  return {
    rows: value.rows.map((entry) => `${entry.id}${entry.confirmed ? '✓' : ''}`).join(' '),
    active: value.activeIndex,
    removed: value.removed.map((entry) => `${entry.row.id}@${entry.index}`).join(' '),
    capture: capture
      ? `${capture.row.id} ${capture.stage} ${capture.open ? 'open' : 'hidden'}`
      : null,
  };
}

describe('reviewReducer', () => {
  // Each row gives a name, the review before, the action and the parts of the summary to compare.
  // New ids must avoid removed rows too: with manual-1 and manual-3 listed and manual-2 removed,
  // the next one is manual-4. The open index has to follow its row: with row 2 open, removing row
  // 0 moves the index from 2 to 1. Undo takes the last entry of the removed list and never inserts
  // past the end of the rows.
  test.each<[string, DeliveryReview, ReviewAction, Partial<ReturnType<typeof view>>]>([
    ['add opens a new row', review(), { type: 'add' }, { rows: '0 1 2 manual-1', active: 3 }],
    [
      'add skips the ids of rows and of removed rows',
      review({
        rows: [row('manual-1'), row('manual-3')],
        removed: [{ row: row('manual-2'), index: 1 }],
      }),
      { type: 'add' },
      { rows: 'manual-1 manual-3 manual-4', active: 2 },
    ],
    [
      'startProduct skips rows, removed rows and photo keys',
      review({
        rows: [row('product-1')],
        removed: [{ row: row('product-2'), index: 1 }],
        productPhotos: { 'product-3': [photo('a')] },
        activeIndex: 0,
      }),
      { type: 'startProduct' },
      { capture: 'product-4 photos open', active: null },
    ],
    [
      'startProduct shows a hidden capture again',
      review({ ...capture('review', false), activeIndex: 1 }),
      { type: 'startProduct' },
      { capture: 'product-1 review open', active: null },
    ],
    [
      'productStage moves the capture on',
      review(capture('photos', true)),
      { type: 'productStage', stage: 'review' },
      { capture: 'product-1 review open' },
    ],
    [
      'summary closes the editor and hides the capture',
      review({ ...capture('review', true), activeIndex: 2 }),
      { type: 'summary' },
      { active: null, capture: 'product-1 review hidden' },
    ],
    [
      'discardProduct drops the capture',
      review({ ...capture('review', true) }),
      { type: 'discardProduct' },
      { capture: null, rows: '0 1 2' },
    ],
    [
      'commitProduct appends a valid capture as confirmed',
      review({ ...capture('review', true, ready), activeIndex: 1 }),
      { type: 'commitProduct' },
      { rows: '0 1 2 product-1✓', capture: null, active: null },
    ],
    [
      'remove a row before the open one',
      review({ activeIndex: 2 }),
      { type: 'remove', id: '0' },
      { rows: '1 2', active: 1, removed: '0@0' },
    ],
    [
      'remove a row after the open one',
      review({ activeIndex: 0 }),
      { type: 'remove', id: '2' },
      { rows: '0 1', active: 0 },
    ],
    [
      'remove the open middle row',
      review({ activeIndex: 1 }),
      { type: 'remove', id: '1' },
      { rows: '0 2', active: 1 },
    ],
    [
      'remove the open last row',
      review({ activeIndex: 2 }),
      { type: 'remove', id: '2' },
      { rows: '0 1', active: null },
    ],
    [
      'remove with the summary shown',
      review(),
      { type: 'remove', id: '1' },
      { rows: '0 2', active: null, removed: '1@1' },
    ],
    [
      'undoRemove puts the last removed row back and moves the open row on',
      review({
        rows: [row('0'), row('2')],
        removed: [
          { row: row('3'), index: 2 },
          { row: row('1'), index: 1 },
        ],
        activeIndex: 1,
      }),
      { type: 'undoRemove' },
      { rows: '0 1 2', active: 2, removed: '3@2' },
    ],
    [
      'undoRemove leaves an open row before the position',
      review({
        rows: [row('0'), row('2')],
        removed: [{ row: row('1'), index: 1 }],
        activeIndex: 0,
      }),
      { type: 'undoRemove' },
      { rows: '0 1 2', active: 0 },
    ],
    [
      'undoRemove appends when the list has become shorter',
      review({ rows: [row('0')], removed: [{ row: row('2'), index: 2 }] }),
      { type: 'undoRemove' },
      { rows: '0 2', removed: '' },
    ],
    ['open a row', review(), { type: 'open', index: 2 }, { active: 2 }],
    [
      'a real edit unconfirms the row',
      review({ rows: [row('0', true)] }),
      { type: 'edit', index: 0, field: 'quantity', value: '3' },
      { rows: '0' },
    ],
    [
      'confirm opens the next row',
      review({ activeIndex: 0 }),
      { type: 'confirm', index: 0 },
      { rows: '0✓ 1 2', active: 1 },
    ],
    [
      'confirm of the last row shows the summary',
      review({ activeIndex: 2 }),
      { type: 'confirm', index: 2 },
      { rows: '0 1 2✓', active: null },
    ],
  ])('%s', (_case, before, action, expected) => {
    // Only the keys named in the case are compared, so a case says nothing about the parts it
    // leaves out.
    expect(view(reviewReducer(before, action))).toMatchObject(expected);
  });

  // Built once outside the table because its case needs the same check twice: held in the review,
  // and spread into a new object for the action. That proves the comparison goes by fields and not
  // by identity.
  const withCheck = review({
    deliveryCheck: {
      transport: 'yes',
      documentNumber: '1',
      documentDate: '',
      documentReference: '',
      supplierAddress: '',
      notes: '',
    },
  });

  // The screen stores the scan only when the value changes, so these must return the same value.
  test.each<[string, DeliveryReview, ReviewAction]>([
    ['add while a row is open', review({ activeIndex: 0 }), { type: 'add' }],
    ['productStage without a capture', review(), { type: 'productStage', stage: 'review' }],
    ['editProduct without a capture', review(), { type: 'editProduct', field: 'name', value: 'x' }],
    [
      'commitProduct of an invalid capture',
      review(capture('review', true)),
      { type: 'commitProduct' },
    ],
    ['remove of an unknown id', review({ activeIndex: 1 }), { type: 'remove', id: 'manual-9' }],
    ['undoRemove with nothing removed', review(), { type: 'undoRemove' }],
    ['open past the end', review(), { type: 'open', index: 3 }],
    ['open the row already open', review({ activeIndex: 1 }), { type: 'open', index: 1 }],
    [
      'edit to the value held',
      review({ rows: [row('0', true)] }),
      { type: 'edit', index: 0, field: 'quantity', value: '2' },
    ],
    ['edit of a missing row', review(), { type: 'edit', index: 5, field: 'name', value: 'x' }],
    [
      'confirm of an invalid draft',
      review({ rows: [row('0', false, { ...ready, lotNumber: ' ' })] }),
      { type: 'confirm', index: 0 },
    ],
    ['confirm of a missing row', review(), { type: 'confirm', index: -1 }],
    ['summary when already shown', review(capture('photos', false)), { type: 'summary' }],
    ['the supplier held', review(), { type: 'supplier', id: null, name: 'Млечна ферма' }],
    [
      'the delivery check held',
      withCheck,
      { type: 'deliveryCheck', value: { ...withCheck.deliveryCheck! } },
    ],
    [
      'a label that reads nothing new',
      review(),
      {
        type: 'productLabel',
        id: '1',
        label: { name: ' Прясно мляко ', lotNumber: '', expiryDate: '2099-12-31' },
      },
    ],
    [
      'a label for an unknown row',
      review(),
      { type: 'productLabel', id: 'manual-1', label: { name: 'Сирене' } },
    ],
  ])('%s leaves the review as it is', (_case, before, action) => {
    // toBe tests identity, so an equal copy would fail. The label case depends on normalising
    // before comparing: ' Прясно мляко ' is trimmed, 2099-12-31 becomes 31.12.2099, and the empty
    // batch is skipped, so nothing differs from the draft.
    expect(reviewReducer(before, action)).toBe(before);
  });

  test('a label reading fills what it read and asks for a new confirmation', () => {
    // Both rows start confirmed, so the test shows that only the row named by the action loses its
    // confirmation.
    const before = review({ rows: [row('0', true), row('1', true)] });
    const after = reviewReducer(before, {
      type: 'productLabel',
      id: '1',
      label: { name: '  Кисело мляко ', lotNumber: null, expiryDate: '2099-01-15' },
    });
    // The untouched row must remain the same object.
    expect(after.rows[0]).toBe(before.rows[0]);
    // The null batch leaves L-7 in place, while the name is trimmed and the ISO expiry is stored
    // in the dotted form. Confidence falls from 90 to null because the values no longer come from
    // the receipt alone.
    expect(after.rows[1]).toEqual({
      id: '1',
      confirmed: false,
      confidence: null,
      draft: { ...ready, name: 'Кисело мляко', expiryDate: '15.01.2099' },
    });
    // an expiry that is no real day is not taken
    const odd = reviewReducer(before, {
      type: 'productLabel',
      id: '0',
      label: { expiryDate: '2099-02-30' },
    });
    // The expiry was the only thing the label offered, so ignoring it leaves the whole review
    // identical, confirmation included.
    expect(odd).toBe(before);
  });

  test('a label reading of the capture fills its row and moves it to the review stage', () => {
    // The capture's row is not among the rows yet, so the label has to be matched against the
    // capture itself. The empty expiry leaves the draft's own empty text.
    const after = reviewReducer(review(capture('photos', true)), {
      type: 'productLabel',
      id: 'product-1',
      label: { name: 'Сирене', lotNumber: 'B12', expiryDate: '' },
    });
    expect(after.productCapture).toMatchObject({
      stage: 'review',
      row: { draft: { name: 'Сирене', lotNumber: 'B12', expiryDate: '' } },
    });
  });

  test('photos keep the first three a row; a discarded capture keeps its photos and its id', () => {
    // The photos held for row 0 must survive the later photo action for another id.
    let state = reviewReducer(review({ productPhotos: { '0': [photo('a')] } }), {
      type: 'startProduct',
    });
    // Four photos go in and the fourth is dropped, since the list is cut from the end.
    state = reviewReducer(state, {
      type: 'photos',
      id: 'product-1',
      photos: [photo('1'), photo('2'), photo('3'), photo('4')],
    });
    expect(state.productPhotos).toEqual({
      '0': [photo('a')],
      'product-1': [photo('1'), photo('2'), photo('3')],
    });
    // Discarding removes the capture but not its photos, so the key product-1 stays in use.
    state = reviewReducer(state, { type: 'discardProduct' });
    state = reviewReducer(state, { type: 'startProduct' });
    // Reusing product-1 would attach the discarded product's photos to a new one, so the next
    // capture has to be product-2.
    expect(state.productCapture?.row.id).toBe('product-2');
    expect(state.productPhotos?.['product-1']).toHaveLength(3);
  });

  test('a product capture is edited, then committed only once it is valid', () => {
    let state = reviewReducer(review(), { type: 'startProduct' });
    // Object.entries follows the order in which the keys were written and types the keys as plain
    // strings, hence the cast.
    const fields = Object.entries(ready) as [keyof ItemDraft, string][];
    // Leaves out the last entry, acceptance, so the draft has all its texts but is still not
    // valid.
    for (const [field, value] of fields.slice(0, -1)) {
      state = reviewReducer(state, { type: 'editProduct', field, value } as ReviewAction);
    }
    // Without the acceptance answer the commit returns the same state, and the capture stays
    // available for further edits.
    expect(reviewReducer(state, { type: 'commitProduct' })).toBe(state);
    state = reviewReducer(state, { type: 'editProduct', field: 'acceptance', value: 'accepted' });
    state = reviewReducer(state, { type: 'commitProduct' });
    // The row keeps the id it had as a capture and arrives confirmed; its null confidence shows
    // that no receipt reading stands behind it.
    expect(state.rows.at(-1)).toEqual({
      id: 'product-1',
      confirmed: true,
      confidence: null,
      draft: ready,
    });
  });
});
