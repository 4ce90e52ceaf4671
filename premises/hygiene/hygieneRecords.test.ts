/*
 * Runs the hygiene record functions, and the database procedure behind them, against a test
 * backend seeded with more than one business. Calls under test go through `supabase` as the
 * signed-in user, while `backend.sql` sets up and reads rows as the database owner, so what it
 * finds does not depend on that user's rights. The sign-in is shared state: the suite starts as
 * the manager, and a test that switches user signs in again before it ends. Kitchen checks are
 * deleted before each test; products, cleaning programmes and the store's checks stay.
 */
import { FUTURE_DIARY_DATE } from '../../diary/days/diaryDays';
import { newDiaryRequestId } from '../../diary/days/diaryRequestId';
import { completeFollowup } from '../../diary/followups/followupCompletion';
import type { DiaryFollowup } from '../../diary/followups/followupTypes';
import { supabase } from '../../frame/backend/supabase';
import { countRequests } from '../../frame/testing/network';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { loadDiaryHistory } from '../history/historyRecords';
import {
  seedPremisesWorld,
  signInAs,
  type PremisesUser,
  type PremisesWorld,
} from '../premisesFixture';
import type { CleaningProduct } from './cleaningProducts';
import { hygieneAreas, type HygieneArea } from './hygieneAreas';
import {
  hasPreviousHygieneRecord,
  loadHygieneEntryData,
  loadLatestHygieneSelection,
  saveHygieneEntry,
  type HygieneEntry,
} from './hygieneRecords';

const backend = useTestBackend();
let world: PremisesWorld;
let organization: string;
let soap: CleaningProduct;
let chlorine: CleaningProduct;
let foreign: CleaningProduct;
/**
 * Has to match the kitchen's row in the database: `beforeAll` sets has_toilet there, and the
 * procedure refuses a list that lacks an area or holds one too many.
 */
const kitchenAreas = hygieneAreas({ has_toilet: true, has_scales: false });

function everywhere(product: CleaningProduct, areas: readonly HygieneArea[] = kitchenAreas) {
  return Object.fromEntries(areas.map((area) => [area.code, product]));
}

/**
 * Valid as it stands, so a refusal comes from the field a test overrides. Months count from 0,
 * which makes the moment 4 March 2025, 9:30 local time. Each call draws a new request id; a test
 * of repeats must keep the object and send it twice.
 */
function entry(overrides: Partial<HygieneEntry> = {}): HygieneEntry {
  return {
    areas: kitchenAreas,
    locationId: world.kitchen,
    occurredAt: new Date(2025, 2, 4, 9, 30).toISOString(),
    selection: everywhere(soap),
    satisfactory: true,
    actions: '',
    requestId: newDiaryRequestId(),
    ...overrides,
  };
}

/**
 * A null `organizationId` makes a product tied to no single business; `chlorine` is one and is
 * still accepted in the kitchen's check.
 */
async function product(name: string, organizationId: string | null): Promise<CleaningProduct> {
  const [row] = await backend.sql(
    'insert into cleaning_products (name, organization_id) values ($1, $2) returning id, name, organization_id',
    [name, organizationId],
  );
  return row as CleaningProduct;
}

// A check written as the database owner, at a moment on the phone's calendar.
async function seedCheck(at: Date, items: [string, string][]) {
  const [record] = await backend.sql(
    `insert into hygiene_records (location_id, occurred_at, satisfactory, request_id)
     values ($1, $2, true, gen_random_uuid()) returning id`,
    [world.store, at.toISOString()],
  );
  // `$2` fills both the code and the label, and the product name is a plain 'x': the tests that
  // read these checks compare area codes and product ids only.
  for (const [area, productId] of items) {
    await backend.sql(
      `insert into hygiene_record_items (hygiene_record_id, area_code, cleaning_product_id, area_label, product_name)
       values ($1, $2, $3, $2, 'x')`,
      [record.id, area, productId],
    );
  }
}

/**
 * Read as the database owner, so an empty result after a refusal means that nothing was stored,
 * not that the user may not see it.
 */
const records = () =>
  backend.sql('select * from hygiene_records where location_id = $1 order by created_at', [
    world.kitchen,
  ]);

// The accounts of the world are made with a slow password hash; on a busy machine that is slow.
const SEEDING_TIME = 30000;

beforeAll(async () => {
  world = await seedPremisesWorld(backend);
  await backend.sql('update locations set has_toilet = true where id = $1', [world.kitchen]);
  [{ organization_id: organization }] = (await backend.sql(
    'select organization_id from locations where id = $1',
    [world.kitchen],
  )) as { organization_id: string }[];
  const [other] = await backend.sql(`select o.id from organizations o where o.id <> $1`, [
    organization,
  ]);
  soap = await product('Сапун', organization);
  chlorine = await product('Хлор', null);
  foreign = await product('Чужд препарат', String(other.id));
  await signInAs('manager@a.bg');
}, SEEDING_TIME);

// Clears the kitchen alone. The store's checks are seeded once in a later `beforeAll` and have to
// outlive this hook, which runs before those tests too.
beforeEach(() =>
  backend.sql('delete from hygiene_records where location_id = $1', [world.kitchen]),
);

describe('saveHygieneEntry', () => {
  test('stores one check with the labels, names and the programme of the day; a repeat stores nothing', async () => {
    await backend.sql(
      `insert into location_cleaning_programs (location_id, product_id, method, concentration, contact_minutes)
       values ($1, $2, 'Напръскване', '2%', 1.5)`,
      [world.kitchen, chlorine.id],
    );
    // Kept in a variable because both saves must carry one request id. Only floors gets chlorine,
    // the product with a programme, and the padded actions show the trimming.
    const first = entry({
      selection: { ...everywhere(soap), floors: chlorine },
      actions: '  нищо  ',
    });
    await saveHygieneEntry(first);
    await saveHygieneEntry(first);

    const stored = await records();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ satisfactory: true, corrective_actions: 'нищо' });
    expect(stored[0].created_by_user_id).toBe(world.manager);
    const items = await backend.sql(
      'select area_code, area_label, product_name, program_snapshot from hygiene_record_items where hygiene_record_id = $1 order by id',
      [stored[0].id],
    );
    // Sorted by id, the items follow the order of `kitchenAreas`: index 2 is floors and index 6
    // the WC.
    expect(items.map((item) => item.area_code)).toEqual(kitchenAreas.map((area) => area.code));
    expect(items[2]).toEqual({
      area_code: 'floors',
      area_label: 'Подови настилки',
      product_name: 'Хлор',
      program_snapshot: { method: 'Напръскване', concentration: '2%', contact_minutes: 1.5 },
    });
    // Soap has no programme in the kitchen at this point, so its snapshot is null. A later test
    // inserts one that stays, so this test has to run before it.
    expect(items[6]).toMatchObject({
      area_label: 'WC',
      product_name: 'Сапун',
      program_snapshot: null,
    });

    // The history reads it back through the embed, in the month of the check.
    const page = await loadDiaryHistory('hygiene', world.kitchen, new Date(2025, 2, 20));
    expect(page.items).toHaveLength(1);
    expect(page.items[0].lines).toContain('Подови настилки: Хлор · Напръскване, 2%, 1.5 мин.');
  });

  test('an unsatisfactory check raises a hygiene follow-up, completed by a confirmed re-check', async () => {
    await saveHygieneEntry(entry({ satisfactory: false, actions: 'Мръсен под, почистен отново' }));
    const [followup] = (await backend.sql(
      `select f.* from diary_followups f join hygiene_records r on r.id = f.source_id
       where f.source_kind = 'hygiene' and r.location_id = $1`,
      [world.kitchen],
    )) as unknown as DiaryFollowup[];
    expect(followup).toMatchObject({
      task_kind: 'deviation',
      occurred_on: '2025-03-04',
      initial_actions: 'Мръсен под, почистен отново',
    });
    // The re-check is at 11:00 on the same day, after the check at 9:30. The resolution is then
    // read from the table, not taken from the call.
    await completeFollowup(followup, 'corrected', null, 'Почистено', new Date(2025, 2, 4, 11));
    const [done] = await backend.sql('select resolution from diary_followups where id = $1', [
      followup.id,
    ]);
    expect(done.resolution).toBe('corrected');
  });

  // Built when the test runs: the products exist only then.
  const withScales = hygieneAreas({ has_scales: true });
  // `toThrow` with a string looks for a part of the message, so a beginning such as „Препаратът
  // за“ is enough.
  test.each<[string, () => Partial<HygieneEntry>, string]>([
    ['no areas', () => ({ areas: [] }), 'Изберете препарат за всички точки'],
    [
      'an area the location lacks',
      () => ({ areas: withScales, selection: everywhere(soap, withScales) }),
      'Точката „scales“ не е от този обект.',
    ],
    ["another business's product", () => ({ selection: everywhere(foreign) }), 'Препаратът за'],
    [
      'an unsatisfactory check without actions',
      () => ({ satisfactory: false, actions: '   ' }),
      'Опишете отклонението',
    ],
  ])('refuses %s and stores nothing', async (_case, overrides, message) => {
    await expect(saveHygieneEntry(entry(overrides()))).rejects.toThrow(message);
    expect(await records()).toHaveLength(0);
  });

  test.each<[string, PremisesUser]>([
    ['another business', 'owner@b.bg'],
    ['a cook of the location', 'cook@a.bg'],
  ])('refuses a check by %s', async (_case, user) => {
    await signInAs(user);
    const attempt = saveHygieneEntry(entry());
    // 42501 is PostgreSQL's insufficient_privilege: the entry itself is valid, and the refusal is
    // about the user's rights. `passedOn` has to keep the code for this to match.
    await expect(attempt).rejects.toMatchObject({ code: '42501' });
    await signInAs('manager@a.bg');
    expect(await records()).toHaveLength(0);
  });

  test('a request id already used at another location is refused, not taken as done', async () => {
    // The owner signs in so that the store's refusal is about the request id and not about access:
    // 23505 is a unique violation, where missing rights give 42501. Spreading `first` keeps its id
    // and changes only the location.
    await signInAs('owner@a.bg');
    const first = entry();
    await saveHygieneEntry(first);
    await expect(saveHygieneEntry({ ...first, locationId: world.store })).rejects.toMatchObject({
      code: '23505',
    });
    await signInAs('manager@a.bg');
  });

  test('a day after Sofia\u2019s today sends nothing', async () => {
    const network = countRequests((url) => url.includes('save_hygiene_check'));
    // 48 hours ahead is a later date in Sofia at whatever hour the test runs; 24 hours could stay
    // on the same date when the clocks go back.
    const tomorrow = new Date(Date.now() + 2 * 24 * 3600 * 1000).toISOString();
    await expect(saveHygieneEntry(entry({ occurredAt: tomorrow }))).rejects.toThrow(
      'Не може да записвате дневник с дата в бъдещето.',
    );
    // Restored before the count is checked, so a failed assertion there does not leave the patched
    // network to later tests. A count of 0 shows that the date is checked before the request goes
    // out.
    network.restore();
    expect(network.count()).toBe(0);
  });
});

describe('save_hygiene_check called directly', () => {
  type Call = { items?: { area_code: string; product_id: string }[]; occurredAt?: string };
  const allSoap = () => kitchenAreas.map((area) => ({ area_code: area.code, product_id: soap.id }));
  // Goes past the date check in `saveHygieneEntry`, so the refusals below are the database's own.
  // The client puts a refusal in the answer's `error` instead of throwing.
  const call = ({ items = allSoap(), occurredAt = new Date(2025, 2, 4, 9).toISOString() }: Call) =>
    supabase.rpc('save_hygiene_check', {
      p_items: items,
      p_location_id: world.kitchen,
      p_occurred_at: occurredAt,
      p_satisfactory: true,
      p_actions: '',
      p_request: newDiaryRequestId(),
    });
  const ALL_AREAS = 'Изберете препарат за всички точки, за да запазите записа.';
  const INVALID_DAY = 'Изберете валидна дата на дневника.';

  // More than the length of the list is checked: leaving out index 0 and sending index 1 twice
  // keeps the number of items right, yet gets the duplicate message. The infinite dates are values
  // PostgreSQL itself accepts as timestamps. Year 10000 gets the future-date message, the other
  // dates the invalid-day one.
  test.each<[string, () => Call, string]>([
    ['one of the areas', () => ({ items: allSoap().slice(0, 1) }), ALL_AREAS],
    ['an area left out', () => ({ items: allSoap().slice(1) }), ALL_AREAS],
    [
      'an area twice for one left out',
      () => ({ items: [...allSoap().slice(1), allSoap()[1]] }),
      'Точката „Работни плотове“ е изпратена два пъти.',
    ],
    [
      'an area more than the location has',
      () => ({ items: [...allSoap(), { area_code: 'scales', product_id: soap.id }] }),
      ALL_AREAS,
    ],
    ['minus infinity', () => ({ occurredAt: '-infinity' }), INVALID_DAY],
    ['infinity', () => ({ occurredAt: 'infinity' }), INVALID_DAY],
    ['year 1', () => ({ occurredAt: '0001-06-01T09:00:00Z' }), INVALID_DAY],
    ['year 10000', () => ({ occurredAt: '10000-06-01T09:00:00Z' }), FUTURE_DIARY_DATE],
  ])('refuses %s and stores nothing', async (_case, sent, message) => {
    const answer = await call(sent());
    expect(answer.error?.message).toBe(message);
    expect(await records()).toHaveLength(0);
  });

  test('refuses an archived product of the business', async () => {
    const old = await product('Стар препарат', organization);
    await backend.sql('update cleaning_products set active = false where id = $1', [old.id]);
    // Only index 0 gets the archived product, and the refusal names that area by its label. The
    // product belongs to the right business, so `active = false` is the one thing against it.
    const items = allSoap().map((item, n) => (n === 0 ? { ...item, product_id: old.id } : item));
    const answer = await call({ items });
    expect(answer.error?.message).toBe('Препаратът за „Хладилно оборудване“ не е намерен.');
    expect(await records()).toHaveLength(0);
  });

  test('a cleaning programme is not moved to another location', async () => {
    await backend.sql(
      `insert into location_cleaning_programs (location_id, product_id, method, concentration, contact_minutes)
       values ($1, $2, 'Забърсване', '1%', 5)`,
      [world.kitchen, soap.id],
    );
    await signInAs('owner@a.bg');
    // An update that matched no row would end without an error, so this message shows that the row
    // was found and the move itself refused.
    const answer = await supabase
      .from('location_cleaning_programs')
      .update({ location_id: world.store })
      .eq('location_id', world.kitchen)
      .eq('product_id', soap.id);
    await signInAs('manager@a.bg');
    expect(answer.error?.message).toBe('Записът не може да се премести в друг обект.');
    const programmes = await backend.sql(
      'select location_id from location_cleaning_programs where product_id = $1',
      [soap.id],
    );
    expect(programmes).toEqual([{ location_id: world.kitchen }]);
  });
});

describe('earlier checks of the store, on the phone calendar', () => {
  // Months count from 0: these are 9 May 23:59, 10 May 00:00 and 12 May 08:00, local time. The
  // first two lie a minute apart but on different days.
  beforeAll(async () => {
    await signInAs('owner@a.bg');
    await seedCheck(new Date(2025, 4, 9, 23, 59), [
      ['floors', soap.id],
      ['sinks', chlorine.id],
    ]);
    await seedCheck(new Date(2025, 4, 10, 0, 0), [['floors', chlorine.id]]);
    await seedCheck(new Date(2025, 4, 12, 8, 0), [['shelves', soap.id]]);
  });
  afterAll(() => signInAs('manager@a.bg'));

  // Products are named here and turned into ids inside the test, because the ids exist only after
  // seeding. For 12 May the window drops the 08:00 check, and 10 May wins over 9 May: floors with
  // chlorine, and no sinks. For 10 May the check of 12 May is taken, since the search leaves out
  // the day itself and not what follows it.
  test.each<[string, Date | undefined, Record<string, string> | null]>([
    ['without a day, the latest check', undefined, { shelves: 'soap' }],
    [
      'a day with a check: the latest one outside it',
      new Date(2025, 4, 12, 12),
      { floors: 'chlorine' },
    ],
    ['an earlier day takes a later day’s check', new Date(2025, 4, 10, 12), { shelves: 'soap' }],
    ['a day before everything: the latest of all', new Date(2025, 4, 1, 12), { shelves: 'soap' }],
  ])('%s', async (_case, day, expected) => {
    const ids = { soap: soap.id, chlorine: chlorine.id } as Record<string, string>;
    const selection = await loadLatestHygieneSelection(world.store, day);
    expect(selection).toEqual(
      Object.fromEntries(Object.entries(expected ?? {}).map(([area, name]) => [area, ids[name]])),
    );
    expect(await hasPreviousHygieneRecord(world.store, day)).toBe(true);
  });

  test('a location whose only check is on the day has no previous one, without a day it has', async () => {
    const [only] = await backend.sql(
      `insert into locations (organization_id, name) values ($1, 'Бар') returning id`,
      [organization],
    );
    const at = new Date(2025, 5, 1, 10);
    await backend.sql(
      `insert into hygiene_records (location_id, occurred_at, satisfactory, request_id)
       values ($1, $2, true, gen_random_uuid())`,
      [only.id, at.toISOString()],
    );
    // Asked for at 12:00, the day also covers the check at 10:00 and leaves it out. The selection
    // is then empty; having no check is not an error.
    expect(await hasPreviousHygieneRecord(String(only.id), new Date(2025, 5, 1, 12))).toBe(false);
    expect(await hasPreviousHygieneRecord(String(only.id))).toBe(true);
    expect(await loadLatestHygieneSelection(String(only.id), new Date(2025, 5, 1, 12))).toEqual({});
  });

  test('another business reads neither the location nor its checks', async () => {
    await signInAs('owner@b.bg');
    const { data } = await supabase.from('hygiene_records').select('id');
    // The ids are real ones of the first business. The user gets no row, which `maybeSingle` turns
    // into null data without an error, and the last read as the owner shows that the checks do
    // exist.
    const form = await loadHygieneEntryData(organization, world.store);
    await signInAs('owner@a.bg');
    expect(data).toEqual([]);
    expect(form.location).toBeNull();
    expect(await hasPreviousHygieneRecord(world.store)).toBe(true);
  });
});

describe('the cleaning programme', () => {
  test.each([0, 1441])('a contact of %s minutes is refused by the database', async (minutes) => {
    const { error } = await supabase.from('location_cleaning_programs').upsert(
      {
        location_id: world.kitchen,
        product_id: soap.id,
        method: 'Напръскване',
        concentration: '2%',
        contact_minutes: minutes,
      },
      { onConflict: 'location_id,product_id' },
    );
    // 23514 is a check violation. An earlier test may have left a programme for this kitchen and
    // soap, which the upsert would then try to update, so the query looks for the refused number
    // and not for a missing row.
    expect(error?.code).toBe('23514');
    expect(
      await backend.sql(
        `select 1 from location_cleaning_programs
          where location_id = $1 and product_id = $2 and contact_minutes = $3`,
        [world.kitchen, soap.id, minutes],
      ),
    ).toEqual([]);
  });
});
