/*
 * Tests saving, listing and editing deliveries against the test backend. Some tests go through the
 * client functions and expect their messages; others call the database functions directly with
 * altered payloads, so that the backend's own rules have to answer. The seeded businesses and
 * suppliers are shared, and each test that talks to the backend as a user signs in first, because
 * the signed-in user carries over. Saves use request ids of their own, since a repeated id means a
 * repeat of the same save.
 */
import { diaryToday } from '../../diary/days/diaryDays';
import { supabase } from '../../frame/backend/supabase';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { analyticsSink } from '../../platform/analytics.web';
import {
  checkedDelivery,
  checkedDraft,
  checkedReview,
  reading,
  seedIncomingWorld,
  seedSupplier,
  signInAs,
  type IncomingUser,
  type IncomingWorld,
} from './incomingFixture';
import { incomingPayload } from './incomingPayload';
import { loadIncomingCount, loadIncomingDay, saveIncomingRecord } from './incomingRecords';

const backend = useTestBackend();
let world: IncomingWorld;
let supplier: string;
let otherSupplier: string;
/**
 * Read once, so the saves and the later reads of the day list name the same day.
 */
const today = diaryToday();

/**
 * The client gives this one text for a wrong role, a wrong location and a foreign supplier alike,
 * so these tests cannot tell the causes apart by the message.
 */
const NOT_CONFIRMED =
  'Входящият контрол не е потвърден като записан. Сканът остава на телефона — опитайте отново.';

beforeAll(async () => {
  world = await seedIncomingWorld(backend);
  supplier = await seedSupplier(backend, world.organization, 'Млечни продукти ООД');
  // Belongs to business B and serves to show that business A cannot record a delivery from it.
  otherSupplier = await seedSupplier(backend, world.otherOrganization, 'Чужд доставчик');
});

describe('incomingPayload', () => {
  // Number and date treat an empty field differently: a blank number gives way to the reading's
  // 0000123, while an empty date beats the reading's 2026-12-20 and is sent as null.
  test.each([
    [
      'a cleared number falls back to the reading',
      { documentNumber: ' ' },
      '0000123',
      '2026-12-20',
    ],
    ['a cleared date is sent as none', { documentDate: '' }, '0000123', null],
    ['the check wins over the reading', { documentNumber: ' 77 ' }, '77', '2026-12-20'],
  ])('%s', (_case, check, number, date) => {
    const payload = incomingPayload(
      reading,
      checkedReview(undefined, { ...checkedDelivery, ...check }),
      '2026-12-20',
    );
    expect([payload.document_number, payload.document_date]).toEqual([number, date]);
  });

  test('items are sent as numbers and ISO days; a temperature without control as none', () => {
    // The fixture's received temperature of 4 stays in the draft, so the expected null comes from
    // the answer that no control is required, not from an empty field.
    const review = checkedReview([
      checkedDraft({ quantity: ' 2,5 ', expiryDate: '05.03.2099', temperatureRequired: 'no' }),
    ]);
    expect(incomingPayload(reading, review, '2026-12-20').items).toEqual([
      expect.objectContaining({
        quantity: 2.5,
        expiry_date: '2099-03-05',
        confidence: 91,
        confirmed: true,
        receiving: expect.objectContaining({ temperatureRequired: 'no', temperature: null }),
      }),
    ]);
  });

  // The row with the blank lot number is still marked confirmed, so it is refused by the repeated
  // validation and not by the flag.
  test.each([
    ['no rows', checkedReview([])],
    [
      'an unconfirmed row',
      { ...checkedReview(), rows: [{ ...checkedReview().rows[0], confirmed: false }] },
    ],
    ['a row that fails its checks', checkedReview([checkedDraft({ lotNumber: ' ' })])],
  ])('refuses a review with %s', (_case, review) => {
    expect(() => incomingPayload(reading, review, '2026-12-20')).toThrow(
      'Проверете всички артикули преди записване.',
    );
  });
});

describe('saveIncomingRecord', () => {
  test('saves once: a repeat answers the same record, other content under the id is refused', async () => {
    await signInAs('manager@a.bg');
    // Empties the sink so that the count of scan_completed below covers only the calls of this
    // test.
    analyticsSink.clear();
    const id = await saveIncomingRecord(
      world.kitchen,
      'scan-1',
      supplier,
      reading,
      checkedReview(),
      today,
    );
    // Same id and same content: the call succeeds and answers the first record's id instead of
    // creating a second.
    expect(
      await saveIncomingRecord(world.kitchen, 'scan-1', supplier, reading, checkedReview(), today),
    ).toBe(id);
    // Only the quantity differs, 11 instead of 10, which is enough to make it other content under
    // a used id.
    await expect(
      saveIncomingRecord(
        world.kitchen,
        'scan-1',
        supplier,
        reading,
        checkedReview([checkedDraft({ quantity: '11' })]),
        today,
      ),
    ).rejects.toThrow(
      'Този скан вече е записан с други данни. Текущите корекции остават запазени на телефона.',
    );
    // Three calls leave one event: neither the repeat nor the refused save reports a completed
    // scan.
    expect(analyticsSink.events().filter((event) => event.name === 'scan_completed')).toHaveLength(
      1,
    );

    const { data: record } = await supabase
      .from('incoming_control_records')
      .select('supplier_id,supplier_name,document_number,occurred_on,notes,revision')
      .eq('id', id)
      .single();
    // Revision 1 also shows that the repeated save was not counted as an edit.
    expect(record).toEqual({
      supplier_id: supplier,
      supplier_name: 'Млечни продукти ООД',
      document_number: '0000123',
      occurred_on: today,
      notes: ['Печатът е размазан'],
      revision: 1,
    });
    const days = await loadIncomingDay(world.kitchen, today);
    // Looks the delivery up by id, so the check does not depend on what else the day holds.
    expect(days.find((day) => day.id === id)?.items).toEqual([
      expect.objectContaining({
        name: 'Мляко',
        quantity: 10,
        expiry_date: '2099-01-10',
        lot_number: 'L1',
      }),
    ]);
  });

  // Each user lacks something different: the cook the role, the baker the location, the other
  // owner the business.
  test.each<[string, IncomingUser]>([
    ['a cook of the location', 'cook@a.bg'],
    ['a manager of another location', 'baker@a.bg'],
    ['the owner of another business', 'owner@b.bg'],
  ])('refuses %s', async (_who, email) => {
    await signInAs(email);
    await expect(
      saveIncomingRecord(
        world.kitchen,
        `refused-${email}`,
        supplier,
        reading,
        checkedReview(),
        today,
      ),
    ).rejects.toThrow(NOT_CONFIRMED);
    // Reading is refused with an error too. An empty list would look like a day without
    // deliveries.
    await expect(loadIncomingDay(world.kitchen, today)).rejects.toThrow(
      'Доставките не се заредиха. Опитайте отново.',
    );
    await expect(loadIncomingCount(world.kitchen, today)).rejects.toThrow(
      'Броят на продуктите не се зареди.',
    );
  });

  test('refuses a supplier of another business', async () => {
    // The owner may save in this kitchen, so the foreign supplier is what is left to cause the
    // refusal.
    await signInAs('owner@a.bg');
    await expect(
      saveIncomingRecord(world.kitchen, 'foreign', otherSupplier, reading, checkedReview(), today),
    ).rejects.toThrow(NOT_CONFIRMED);
  });
});

function rawPayload(day: string | undefined, expiry: string, acceptance: string) {
  // Builds from a valid review and overwrites the values afterwards, so an expiry or acceptance
  // the client would stop can still reach the backend. Without a day occurred_on is left out, as
  // in an edit. A rejected item gets a note because the backend asks for the reason of a refusal,
  // which would otherwise hide the expiry result.
  const payload = incomingPayload(reading, checkedReview(), '2026-12-20');
  return {
    ...payload,
    ...(day ? { occurred_on: day } : {}),
    items: [
      {
        ...payload.items[0],
        expiry_date: expiry,
        receiving: {
          ...payload.items[0].receiving,
          acceptance,
          notes: acceptance === 'rejected' ? 'Изтекъл срок' : '',
        },
      },
    ],
  };
}

describe('the backend checks of expiry dates', () => {
  // The delivery day is 2026-01-10. An expiry of 9 January is refused for an accepted item but
  // allowed for a rejected one, and 10 January still counts as in date.
  test.each([
    [
      'an accepted item expired before the delivery day',
      '2026-01-09',
      'accepted',
      'INCOMING_EXPIRY_IN_PAST',
    ],
    ['a refused item expired before the delivery day', '2026-01-09', 'rejected', null],
    ['an item expiring on the delivery day', '2026-01-10', 'accepted', null],
  ])('%s', async (_case, expiry, acceptance, refusal) => {
    await signInAs('owner@a.bg');
    const { error } = await supabase.rpc('save_incoming_control_measured', {
      p_metrics: {},
      p_location_id: world.kitchen,
      p_request_id: `old-${expiry}-${acceptance}`,
      p_supplier_id: supplier,
      p_payload: rawPayload('2026-01-10', expiry, acceptance),
    });
    // A successful call has a null error, so the null in the table stands for a payload that is
    // accepted.
    expect(error?.message ?? null).toBe(refusal);
  });
});

// Each change replaces a whole top-level key of an otherwise valid payload; the nameless item
// therefore stands alone in items.
test.each([
  ['a note that is not a text', { notes: [{ sql: 'drop table suppliers' }] }],
  ['a day written in words', { occurred_on: 'today' }],
  ['an item without a name', { items: [{ quantity: 1, expiry_date: '2099-01-01' }] }],
])('the backend refuses a payload with %s and stores nothing', async (_case, change) => {
  await signInAs('owner@a.bg');
  // The id comes from the length of the change, which differs between these three cases. A new
  // case of equal length would share an id with another.
  const requestId = `bad-${JSON.stringify(change).length}`;
  const { error } = await supabase.rpc('save_incoming_control_measured', {
    p_metrics: {},
    p_location_id: world.kitchen,
    p_request_id: requestId,
    p_supplier_id: supplier,
    p_payload: { ...rawPayload(today, '2099-01-01', 'accepted'), ...change },
  });
  expect(error).not.toBeNull();
  // Looks by request id in the table itself, since an error answer alone would not show that
  // nothing was written.
  const rows = await backend.sql(
    'select 1 from incoming_control_records where client_request_id = $1',
    [requestId],
  );
  expect(rows).toEqual([]);
});

describe('the backend refuses what the review refuses', () => {
  type Json = Record<string, unknown>;
  // The payload with one value put at a path of keys and indexes.
  const edit =
    (path: (string | number)[], value: unknown) =>
    (payload: Json): Json => {
      // The copy through JSON keeps the nested objects of the payload passed in unchanged.
      const copy = JSON.parse(JSON.stringify(payload)) as Json;
      let node = copy as Record<string | number, unknown>;
      // Walks to the parent of the last key: for items, 0, lot_number it stops at the first item,
      // where the value is then set. All keys before the last must already exist.
      for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
      node[path[path.length - 1]] = value;
      return copy;
    };
  // Applies the edits from left to right, each to the result of the one before.
  const both =
    (...edits: ((payload: Json) => Json)[]) =>
    (payload: Json) =>
      edits.reduce((result, change) => change(result), payload);
  const DOCUMENT_DAY = 'Изберете валидна дата на документа, която не е в бъдещето.';

  // Some cases need two edits to isolate a rule. The record's own document date is tested with the
  // date in receiving cleared, and a missing number needs the reference emptied as well, because
  // either one is enough. There the top-level document_number stays filled, so the rule looks at
  // the receiving part.
  test.each<[string, (payload: Json) => Json, string]>([
    [
      'a document date after today',
      edit(['receiving', 'documentDate'], '2999-01-01'),
      DOCUMENT_DAY,
    ],
    [
      'a record document date after today',
      both(edit(['receiving', 'documentDate'], ''), edit(['document_date'], '2999-01-01')),
      DOCUMENT_DAY,
    ],
    ['an empty delivery check', edit(['receiving'], {}), 'Отбележете състоянието на транспорта.'],
    [
      'a transport deviation without a note',
      edit(['receiving', 'transport'], 'no'),
      'Опишете отклонението при транспорта и предприетите действия.',
    ],
    [
      'neither a document number nor where it is kept',
      both(
        edit(['receiving', 'documentNumber'], ' '),
        edit(['receiving', 'documentReference'], ''),
      ),
      'Посочете номер на документа или къде се съхранява.',
    ],
    [
      'a quantity of 0',
      edit(['items', 0, 'quantity'], 0),
      'Количеството трябва да е положително число.',
    ],
    ['an empty lot number', edit(['items', 0, 'lot_number'], ' '), 'Въведете номер на партида.'],
    [
      'empty receiving checks',
      edit(['items', 0, 'receiving'], {}),
      'Потвърдете дали опаковката е изрядна.',
    ],
    [
      'an unknown acceptance',
      edit(['items', 0, 'receiving', 'acceptance'], 'maybe'),
      'Изберете дали артикулът е приет или отказан.',
    ],
    [
      'a required temperature not measured',
      edit(['items', 0, 'receiving', 'temperature'], null),
      'Въведете измерената температура при приемане.',
    ],
    [
      'a packaging deviation without a note',
      edit(['items', 0, 'receiving', 'packaging'], 'no'),
      'Опишете отклонението / причината за отказ и предприетите действия.',
    ],
  ])('%s', async (_case, change, message) => {
    await signInAs('owner@a.bg');
    // The case name makes the request id, so names in the table must stay unique.
    const requestId = `rule-${_case}`;
    const { error } = await supabase.rpc('save_incoming_control_measured', {
      p_metrics: {},
      p_location_id: world.kitchen,
      p_request_id: requestId,
      p_supplier_id: supplier,
      p_payload: change(rawPayload(today, '2099-01-01', 'accepted')),
    });
    // The full text is compared, so the backend must name this very rule and not merely refuse.
    expect(error?.message).toBe(message);
    const rows = await backend.sql(
      'select 1 from incoming_control_records where client_request_id = $1',
      [requestId],
    );
    expect(rows).toEqual([]);
  });
});

describe('update_incoming_control', () => {
  async function update(id: string, revision: number, requestId: string, lot = 'L2') {
    // The record already has its day, so the edit sends no occurred_on. Apart from the lot number
    // the content is the same on each call, which lets the stored lot show whose edit was kept.
    const payload = rawPayload(undefined, '2026-01-15', 'accepted');
    payload.items[0].lot_number = lot;
    return supabase.rpc('update_incoming_control', {
      p_location_id: world.kitchen,
      p_record_id: id,
      p_expected_revision: revision,
      p_request_id: requestId,
      p_supplier_id: supplier,
      p_payload: payload,
    });
  }

  test('a retry after a lost answer succeeds; an edit from an old revision is a conflict', async () => {
    await signInAs('owner@a.bg');
    const { data: id } = await supabase.rpc('save_incoming_control_measured', {
      p_metrics: {},
      p_location_id: world.kitchen,
      p_request_id: 'to-edit',
      p_supplier_id: supplier,
      p_payload: rawPayload('2026-01-10', '2026-01-15', 'accepted'),
    });
    // Its expiry is long past today, but not before the delivery's own day.
    expect((await update(id, 1, 'editor-1')).data).toBe(id);
    // Still sends revision 1 although the first edit has gone through. The same request id makes
    // it a repeat, so it answers the id and not a conflict.
    expect((await update(id, 1, 'editor-1')).data).toBe(id);
    // The same editor may also send changed content under its request id and have it stored. A
    // save differs here: it refuses other content under a used id.
    expect((await update(id, 1, 'editor-1', 'L3')).data).toBe(id);
    // A new request id with revision 1 is a second editor working from an outdated state.
    const conflict = await update(id, 1, 'editor-2');
    // a refusal the client expects, not a server failure to retry
    expect(conflict).toMatchObject({
      status: 409,
      error: { code: 'PT409', message: 'INCOMING_EDIT_CONFLICT' },
    });
    const { data } = await supabase
      .from('incoming_control_items')
      .select('lot_number')
      .eq('record_id', id);
    // One row with L3 shows that the edits replaced the item instead of adding to it, and that the
    // conflicting L2 was not stored.
    expect(data).toEqual([{ lot_number: 'L3' }]);

    // The baker manages only the bakery, while update names the kitchen.
    await signInAs('baker@a.bg');
    expect((await update(id, 3, 'editor-3')).error?.message).toBe('LOCATION_ACCESS_DENIED');
  });

  test('a record of another location is not found there', async () => {
    await signInAs('owner@a.bg');
    // The owner may use both locations, so access is not the obstacle: the record lies in the
    // bakery, and update looks for it in the kitchen.
    const { data: id } = await supabase.rpc('save_incoming_control_measured', {
      p_metrics: {},
      p_location_id: world.bakery,
      p_request_id: 'bakery-1',
      p_supplier_id: supplier,
      p_payload: rawPayload(today, '2099-01-01', 'accepted'),
    });
    expect(await update(id, 1, 'editor-x')).toMatchObject({
      status: 404,
      error: { code: 'PT404', message: 'INCOMING_RECORD_NOT_FOUND' },
    });
  });
});

test('the day list keeps one order across its pages, and the day count counts products', async () => {
  // The queries below select by day alone, so this day must hold no deliveries but the ones
  // inserted here.
  const day = '2026-02-02';
  // Deliveries recorded in the same instant: only the id tells them apart.
  await backend.sql(
    `insert into incoming_control_records (location_id, client_request_id, occurred_on,
       supplier_id, supplier_name, recorded_at)
     select $1, 'paged-' || n, $2::date, $3, 'Млечни продукти ООД', '2026-02-02T08:00:00Z'
     from generate_series(1, 57) n`,
    [world.kitchen, day, supplier],
  );
  // Two items for each of the 57 deliveries, at positions 0 and 1, which makes 114 products.
  await backend.sql(
    `insert into incoming_control_items (record_id, position, name, quantity, expiry_date)
     select id, p, 'Артикул ' || p, 1, '2026-03-01' from incoming_control_records,
       generate_series(0, 1) p
     where occurred_on = $1::date`,
    [day],
  );
  await signInAs('manager@a.bg');
  const ids = (await loadIncomingDay(world.kitchen, day)).map((delivery) => delivery.id);
  // With recorded_at equal in all rows, ordering by id alone gives the order the day list has to
  // return. A list that repeated or skipped a delivery between pages would not match.
  const expected = await backend.sql(
    `select id from incoming_control_records where occurred_on = $1::date order by id`,
    [day],
  );
  expect(ids).toEqual(expected.map((row) => row.id));
  // 114 is the number of items; a count of deliveries would give 57.
  expect(await loadIncomingCount(world.kitchen, day)).toBe(114);
});
