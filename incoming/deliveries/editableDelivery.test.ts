/*
 * Checks how a saved delivery is turned back into a review and how an edit of it is stored. The
 * first group calls editableDelivery on plain records; the later tests save real deliveries in the
 * test backend, then load and update them as different users. Who is signed in carries over from
 * one call to the next, so the order of the signInAs calls matters.
 */
import { diaryToday } from '../../diary/days/diaryDays';
import { loseAnswer, requestUrl } from '../../frame/testing/network';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import type { ItemReceiving } from '../receiving/receivingChecks';
import {
  editableDelivery,
  loadEditableDelivery,
  updateDelivery,
  type StoredDeliveryItem,
  type StoredDeliveryRecord,
} from './editableDelivery';
import {
  checkedDraft,
  checkedReview,
  reading,
  seedIncomingWorld,
  seedSupplier,
  signInAs,
  type IncomingWorld,
} from './incomingFixture';
import { saveIncomingRecord } from './incomingRecords';

const backend = useTestBackend();
let world: IncomingWorld;
let supplier: string;
const today = diaryToday();

/**
 * These texts tell the failures apart: an edit refused as a conflict, one whose result is unknown,
 * and a delivery that cannot be loaded.
 */
const CONFLICT =
  'Доставката вече е променена. Върнете се към списъка и я отворете отново, за да видите актуалните данни.';
const NOT_CONFIRMED =
  'Промените не са потвърдени като записани. Остават на този екран — опитайте отново.';
const NOT_FOUND = 'Доставката не може да бъде заредена за редакция.';

// Seeded once for the whole file, so the tests share the world and the supplier; each gives its
// deliveries request ids of its own.
beforeAll(async () => {
  world = await seedIncomingWorld(backend);
  supplier = await seedSupplier(backend, world.organization, 'Млечни продукти ООД');
});

// Takes the fetch spy away even when a test fails halfway, so later tests reach the backend again.
afterEach(() => jest.restoreAllMocks());

/**
 * The delivery day, 2026-12-01, is what the expiry cases below are measured against, not the day
 * the tests run.
 */
const record: StoredDeliveryRecord = {
  id: 'r1',
  occurred_on: '2026-12-01',
  revision: 3,
  supplier_id: 's1',
  supplier_name: 'Млечни продукти ООД',
  document_number: '0000123',
  document_date: '2026-11-30',
  summary: null,
  notes: ['Печатът е размазан'],
  receiving: null,
};

const accepted: ItemReceiving = {
  packaging: 'yes',
  acceptance: 'accepted',
  temperatureRequired: 'yes',
  temperature: 4.5,
  notes: 'Студено',
};

/**
 * The default item is complete, accepted and far from expiry, so each case names only what
 * differs; the overrides come last and win.
 */
function item(overrides: Partial<StoredDeliveryItem>): StoredDeliveryItem {
  return {
    id: 'i1',
    name: 'Сирене',
    quantity: 2.5,
    unit: 'кг',
    expiry_date: '2099-03-05',
    lot_number: 'S-1',
    notes: null,
    confidence: null,
    receiving: accepted,
    ...overrides,
  };
}

describe('a saved delivery as the review takes it', () => {
  // Each row gives the case name, the changes to the stored item, the draft fields expected and
  // whether the row stays confirmed. The expiry rows mark the edge: with delivery on 2026-12-01,
  // an accepted item that expired on 2026-11-30 loses its confirmation, while one expiring on
  // 2026-12-01 itself keeps it.
  test.each<[string, Partial<StoredDeliveryItem>, Record<string, unknown>, boolean]>([
    [
      'a checked item stays confirmed, with its numbers as text and nulls as empty text',
      {},
      {
        name: 'Сирене',
        quantity: '2.5',
        unit: 'кг',
        expiryDate: '05.03.2099',
        lotNumber: 'S-1',
        notes: '',
        packaging: 'yes',
        acceptance: 'accepted',
        temperatureRequired: 'yes',
        receivedTemperature: '4.5',
        receivingNotes: 'Студено',
      },
      true,
    ],
    [
      'an item without receiving data comes back unconfirmed',
      { quantity: 3, receiving: null },
      { quantity: '3', receivedTemperature: '', receivingNotes: '' },
      false,
    ],
    [
      'an accepted item already out of date on the delivery day comes back unconfirmed',
      { expiry_date: '2026-11-30' },
      { expiryDate: '30.11.2026' },
      false,
    ],
    [
      'an accepted item in date on the delivery day stays confirmed, though it has expired since',
      { expiry_date: '2026-12-01' },
      { expiryDate: '01.12.2026' },
      true,
    ],
    [
      'a refused item keeps its past expiry and its confirmation',
      {
        expiry_date: '2026-01-02',
        receiving: {
          ...accepted,
          acceptance: 'rejected',
          temperatureRequired: 'no',
          temperature: null,
          notes: 'Изтекъл',
        },
      },
      { acceptance: 'rejected', temperatureRequired: 'no', receivedTemperature: '' },
      true,
    ],
  ])('%s', (_case, stored, draft, confirmed) => {
    const { review } = editableDelivery(record, [item(stored)]);
    // The draft is matched only on the fields a case lists, but the id, the confidence, the
    // confirmation and the number of rows must match exactly.
    expect(review.rows).toEqual([
      { id: 'i1', confidence: null, confirmed, draft: expect.objectContaining(draft) },
    ]);
  });

  test('the record becomes the reading; a missing check is left for the review to build', () => {
    // A null confidence becomes 0 in the analysis, though the table above expects the review row
    // to keep null.
    const delivery = editableDelivery(record, [item({ confidence: null }), item({ id: 'i2' })]);
    expect(delivery).toMatchObject({ id: 'r1', occurredOn: '2026-12-01', revision: 3 });
    expect(delivery.analysis).toEqual({
      supplier: 'Млечни продукти ООД',
      documentNumber: '0000123',
      documentDate: '2026-11-30',
      summary: '',
      notes: ['Печатът е размазан'],
      items: [
        expect.objectContaining({ expiryDate: '2099-03-05', lotNumber: 'S-1', confidence: 0 }),
        expect.objectContaining({ quantity: 2.5, unit: 'кг', confidence: 0 }),
      ],
    });
    expect(delivery.review).toMatchObject({
      activeIndex: null,
      removed: [],
      supplier: { id: 's1', name: 'Млечни продукти ООД' },
    });
    expect(delivery.review.deliveryCheck).toBeUndefined();
    expect(delivery.review.productPhotos).toBeUndefined();
  });
});

/**
 * Leaves the owner signed in, so what follows in a test runs as the owner until another signInAs.
 */
async function savedDelivery(requestId: string, location = world.kitchen): Promise<string> {
  await signInAs('owner@a.bg');
  return saveIncomingRecord(location, requestId, supplier, reading, checkedReview(), today);
}

test('a delivery is read whole, its items in order across pages, only at its own location', async () => {
  const id = await savedDelivery('long');
  // Written backwards, so an unordered read would show it.
  await backend.sql(
    `insert into incoming_control_items (record_id, position, name, quantity, expiry_date)
     select $1, p, 'Артикул ' || p, 1, '2099-01-01' from generate_series(1001, 1, -1) p`,
    [id],
  );
  const delivery = await loadEditableDelivery(world.kitchen, id);
  // The saved item and the 1001 inserted ones make 1002. The saved one comes first, so index 1001
  // must hold 'Артикул 1001'.
  expect(delivery.review.rows).toHaveLength(1002);
  expect(delivery.review.rows.slice(0, 2).map((row) => row.draft.name)).toEqual([
    'Мляко',
    'Артикул 1',
  ]);
  expect(delivery.review.rows[1001].draft.name).toBe('Артикул 1001');
  expect(delivery.review.deliveryCheck).toMatchObject({ documentReference: 'На хартия' });

  // The owner may see both locations; the bakery's delivery is still not the kitchen's.
  const bakery = await savedDelivery('bakery', world.bakery);
  // A delivery of another location and an id that matches nothing give the same message, so the
  // error does not tell whether the delivery exists.
  for (const [location, recordId] of [
    [world.kitchen, bakery],
    [world.kitchen, 'not-a-record'],
  ]) {
    await expect(loadEditableDelivery(location, recordId)).rejects.toThrow(NOT_FOUND);
  }
  await signInAs('owner@b.bg');
  await expect(loadEditableDelivery(world.kitchen, id)).rejects.toThrow(NOT_FOUND);
});

/**
 * Reads the tables directly and not through the loader under test. 'M@2' means lot M at revision
 * 2, and a second item would add a second entry.
 */
const lotOf = async (id: string) =>
  (
    await backend.sql(
      'select i.lot_number, r.revision from incoming_control_items i join incoming_control_records r on r.id = i.record_id where r.id = $1',
      [id],
    )
  ).map((row) => `${row.lot_number}@${row.revision}`);

/**
 * A function, because supplier is filled only in beforeAll and has no value yet while the file is
 * being loaded.
 */
function withLot(lot: string) {
  return {
    ...checkedReview([checkedDraft({ lotNumber: lot })]),
    supplier: { id: supplier, name: '' },
  };
}

test("an edit made over another user's change is refused as a conflict", async () => {
  const id = await savedDelivery('shared');
  // Both copies are taken at revision 1. The manager's edit moves the record to 2, so the owner's
  // copy is out of date and must be refused, leaving 'M@2'.
  const ownersCopy = await loadEditableDelivery(world.kitchen, id);
  await signInAs('manager@a.bg');
  const managersCopy = await loadEditableDelivery(world.kitchen, id);
  await updateDelivery(world.kitchen, world.organization, managersCopy, 'editor-m', withLot('M'));

  await signInAs('owner@a.bg');
  await expect(
    updateDelivery(world.kitchen, world.organization, ownersCopy, 'editor-o', withLot('O')),
  ).rejects.toThrow(CONFLICT);
  expect(await lotOf(id)).toEqual(['M@2']);
});

test('an edit repeated after its answer was lost is stored once and is no conflict', async () => {
  const id = await savedDelivery('lost');
  const delivery = await loadEditableDelivery(world.kitchen, id);
  // Only the answer is lost: the edit itself reaches the backend, which the caller cannot know and
  // so reports as not confirmed.
  const lost = loseAnswer((url) => url.includes('/rpc/update_incoming_control'));
  await expect(
    updateDelivery(world.kitchen, world.organization, delivery, 'editor-l', withLot('L2')),
  ).rejects.toThrow(NOT_CONFIRMED);
  lost.restore();
  expect(lost.count()).toBe(1);
  // The repeat sends the same 'editor-l' and the same old copy. A stored 'L2@2' shows that the
  // first edit was recognised: a second write would have raised the revision, and a plain revision
  // check would have refused it.
  await updateDelivery(world.kitchen, world.organization, delivery, 'editor-l', withLot('L2'));
  expect(await lotOf(id)).toEqual(['L2@2']);
});

// The second column is the raw JSON body, so the other record's id carries its own quotes.
test.each([
  ['no record', 'null'],
  ['another record', '"00000000-0000-4000-8000-000000000000"'],
])('an edit the backend answers with %s is not confirmed', async (_case, answer) => {
  const id = await savedDelivery(`answer-${answer}`);
  const delivery = await loadEditableDelivery(world.kitchen, id);
  // Kept before the spy replaces it; calling globalThis.fetch inside the mock would call the mock
  // again without end.
  const realFetch = globalThis.fetch;
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async (input, init) =>
      requestUrl(input).includes('/rpc/update_incoming_control')
        ? new Response(answer, { status: 200, headers: { 'Content-Type': 'application/json' } })
        : realFetch(input, init),
    );
  // A status of 200 is not enough: the answer must name the edited record before the edit counts
  // as stored.
  await expect(
    updateDelivery(world.kitchen, world.organization, delivery, 'editor-a', withLot('A')),
  ).rejects.toThrow(NOT_CONFIRMED);
});

test('a cook may not edit a delivery', async () => {
  const id = await savedDelivery('cook');
  // Loaded while the owner is still signed in, so the cook's update starts from a valid, current
  // copy and fails for the cook's rights, not for a missing delivery.
  const delivery = await loadEditableDelivery(world.kitchen, id);
  await signInAs('cook@a.bg');
  await expect(loadEditableDelivery(world.kitchen, id)).rejects.toThrow(NOT_FOUND);
  await expect(
    updateDelivery(world.kitchen, world.organization, delivery, 'editor-c', withLot('C')),
  ).rejects.toThrow();
  // The lot and revision are those of the first save, so the refused edit changed neither.
  expect(await lotOf(id)).toEqual(['L1@1']);
});
