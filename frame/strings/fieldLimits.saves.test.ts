/*
 * Saves a text of exactly the limit through the app's data functions, then sends one that is a
 * character longer, and looks in the table after each attempt. Setup seeds one business with SQL,
 * keeps its ids in a shared object and signs the owner in. The case table closes over those ids,
 * so its functions may run only after setup. Where the app would refuse a long text before sending
 * it, a case carries a second function that goes round that check, so the refusal tested is the
 * database's. The cases run in table order and share one database and one signed-in client.
 */
import { discardRecordFields, saveDiscard } from '../../food/discard/discardRecords';
import { saveCooking } from '../../food/cooking/cookingRecords';
import { cookingFields, emptyCookingDraft } from '../../food/cooking/cookingRules';
import { saveFrying } from '../../food/frying/fryingRecords';
import { emptyFryingDraft, fryingFields } from '../../food/frying/fryingRules';
import { saveHotHolding } from '../../food/hot-holding/hotHoldingRecords';
import { emptyHotHoldingDraft, hotHoldingFields } from '../../food/hot-holding/hotHoldingRules';
import { addChoice } from '../../premises/pest/pestChoices';
import { savePestControl, weekStartFor } from '../../premises/pest/pestControlRecords';
import type { PestInspection } from '../../premises/pest/pestInspection';
import { addOrganizationCleaningProduct } from '../../premises/hygiene/cleaningProducts';
import { hygieneAreas } from '../../premises/hygiene/hygieneAreas';
import { saveHygieneEntry } from '../../premises/hygiene/hygieneRecords';
import { savePersonnelCheck } from '../../premises/personnel-hygiene/personnelRecords';
import { saveTemperatures } from '../../premises/refrigeration/refrigerationRecords';
import { createInvite } from '../../admin/invites/staffAccess';
import { newDiaryRequestId } from '../../diary/days/diaryRequestId';
import { saveCleaningProgram } from '../../premises/hygiene/cleaningProgram';
import { addLocationEmployee } from '../../premises/employees/employeeRecords';
import { saveTraining } from '../../premises/training/trainingRecords';
import { addRefrigerationUnit } from '../../premises/refrigeration/refrigerationUnits';
import { saveSupplier } from '../../incoming/suppliers/supplierRegister';
import { saveIncomingRecord } from '../../incoming/deliveries/incomingRecords';
import { incomingPayload } from '../../incoming/deliveries/incomingPayload';
import {
  checkedDelivery,
  checkedDraft,
  checkedReview,
  reading,
} from '../../incoming/deliveries/incomingFixture';
import { scanMetrics } from '../../incoming/deliveries/scanMetrics';
import { newScanId } from '../../incoming/scans/scanId';
import { addDiscardChoice } from '../../food/discard/discardChoices';
import { renameLocation } from '../../admin/locations/locationCalls';
import { saveLocationSetup } from '../../admin/location-setup/locationSetupCalls';
import { saveProfileName } from '../../diary/signers/profileName';
import type { DiscardDraft } from '../../diary/discard/discardRules';
import { repeatableInsert } from '../../diary/saving/repeatableInsert';
import { completeFollowup } from '../../diary/followups/followupCompletion';
import { raiseFollowup } from '../../diary/followups/followupFixture';
import type { DiaryFollowup } from '../../diary/followups/followupTypes';
import { newClientRequestId } from '../../diary/saving/clientRequestId';
import { failureText } from '../backend/backendFailure';
import { supabase } from '../backend/supabase';
import { seedBusiness, signInApp, testPassword } from '../testing/businessFixture';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { fieldLimit, fieldLimits, type LimitedField } from './fieldLimits';

// Every limited text saved through the app as the owner, with the backend's own checks and
// row-level security: a text of exactly its limit is stored whole, one character more is refused
// in Bulgarian.
const backend = useTestBackend();
/**
 * Filled in by beforeAll. The case table is built while the module loads, before that, so the
 * cases read these ids inside their functions at call time. Copying one into a top-level constant
 * would keep its initial value instead of the seeded id.
 */
const world = {
  organization: '',
  kitchen: '',
  owner: '',
  product: '',
  employee: '',
  unit: '',
  supplier: '',
};
/**
 * Later than the 2024-01-01 creation dates of the seeded location and refrigeration unit, so both
 * already exist on the day the records are written for.
 */
const DAY = '2025-03-04';

// The organization and kitchen ids are taken first because the inserts below refer to them.
beforeAll(async () => {
  const seeded = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [
      {
        name: 'Кухня',
        has_cooking: true,
        has_frying: true,
        has_hot_holding: true,
        has_refrigeration: true,
      },
    ],
    members: [{ email: 'owner@a.bg', role: 'owner', name: 'Мария Иванова' }],
  });
  world.organization = seeded.organizationId;
  world.kitchen = seeded.locations['Кухня'];
  world.owner = seeded.users['owner@a.bg'];
  const [product] = await backend.sql(
    "insert into cleaning_products (name, organization_id) values ('Препарат', $1) returning id",
    [world.organization],
  );
  world.product = String(product.id);
  const [employee] = await backend.sql(
    `insert into location_employees (organization_id, location_id, full_name)
     values ($1, $2, 'Иван Петров') returning id`,
    [world.organization, world.kitchen],
  );
  world.employee = String(employee.id);
  // The range is 0 to 4 degrees; the refrigeration case records 8, which lies outside it.
  const [unit] = await backend.sql(
    `insert into refrigeration_units
       (location_id, organization_id, name, unit_type, min_temperature, max_temperature, created_at)
     values ($1, $2, 'Хладилник 1', 'refrigerator', 0, 4, '2024-01-01') returning id`,
    [world.kitchen, world.organization],
  );
  world.unit = String(unit.id);
  const [supplier] = await backend.sql(
    "insert into suppliers (organization_id, name) values ($1, 'Млечни продукти ООД') returning id",
    [world.organization],
  );
  world.supplier = String(supplier.id);
  // From here on the shared client carries the owner's session. setUpBusiness replaces it for a
  // while and has to put it back.
  await signInApp('owner@a.bg');
});

/**
 * A complete draft with short texts. The cases replace one text at a time, so the length of that
 * text is the only thing that differs between an accepted and a refused save.
 */
const cooking = {
  ...emptyCookingDraft(DAY),
  occurred_time: '08:05',
  food_name: 'Пилешко филе',
  worker_name: 'Иван Петров',
  temperature: '80',
  signed_by: 'Мария Иванова',
};
const frying = {
  ...emptyFryingDraft(DAY),
  occurred_time: '08:05',
  equipment_name: 'Фритюрник 1',
  worker_name: 'Иван Петров',
  oil_filtered: true,
  oil_replaced: false,
  temperature: '170',
  signed_by: 'Мария Иванова',
};
const hotHolding = {
  ...emptyHotHoldingDraft(DAY),
  food_name: 'Пилешка супа',
  worker_name: 'Иван Петров',
  temperature: '70',
  signed_by: 'Мария Иванова',
};
const discard: DiscardDraft = {
  occurred_on: DAY,
  product_name: 'Мляко',
  quantity: '2',
  unit: 'кг',
  reason: 'Изтекъл срок',
  destination: 'Предадено за СЖП',
  signed_by: 'Мария Иванова',
  lot_number: 'L-1',
  recipient_name: 'Екарисаж ООД',
  transfer_document: 'Протокол 12',
};
/**
 * Each text column tested for this table has a short value here, so swapping one leaves the other
 * eight well under their limits.
 */
const pest: PestInspection = {
  occurred_on: DAY,
  occurred_time: '09:00',
  visible_pests: true,
  treatment_performed: true,
  area: 'Склад',
  findings: 'Следи от гризачи',
  corrective_actions: 'Уведомена фирмата',
  company_name: 'Дезинфекта ООД',
  performer_name: 'Иван',
  product_name: 'Гел',
  application_method: 'Пръскане',
  result: 'Без следи',
  protocol_number: '12/2025',
  signed_by: 'Мария Иванова',
};

// The same insert a diary's save makes, for texts its own check keeps from being sent.
function diaryInsert(table: string, fields: Record<string, unknown>) {
  // A new request id on each call keeps two calls from counting as one repeated request. The
  // kitchen id is read at call time, after setup has filled it in.
  return repeatableInsert({
    table,
    columns: 'id',
    locationId: world.kitchen,
    requestId: newClientRequestId(),
    fields,
  });
}

/**
 * The supabase client resolves with an error field when the database refuses a request. Without
 * this throw a refused insert would look like a success to the test, which waits for a rejection.
 */
async function answered(request: PromiseLike<{ error: unknown }>): Promise<void> {
  const { error } = await request;
  if (error) throw error;
}

/**
 * A function and not a constant: the address, phone and email cases each write several suppliers,
 * and every one gets a name of its own.
 */
const supplierName = () => `Доставчик ${newClientRequestId()}`;

/**
 * The resolved value is ignored. A save counts as refused only when its promise rejects.
 */
type Save = (text: string) => Promise<unknown>;
// save: the app's own data function; send: what reaches the backend when that function would
// refuse the text itself (none when the function sends any text); text: one the form accepts.
type Case = { field: LimitedField; save: Save; send?: Save; text?: typeof textOf };

const cookingCase = (column: 'food_name' | 'worker_name'): Case => ({
  field: `cooking_records.${column}`,
  // The computed key stands after the spread, so it replaces the draft's own value for that
  // column.
  save: (text) => saveCooking(world.kitchen, { ...cooking, [column]: text }, newClientRequestId()),
  // cookingFields gets the valid draft, and the text is laid over its result, so the conversion
  // never sees the long text.
  send: (text) => diaryInsert('cooking_records', { ...cookingFields(cooking), [column]: text }),
});

/**
 * The remaining keys are the draft's plain texts. They are also column names of the table, which
 * lets one string serve as limit key, draft key and column.
 */
type DiscardText = Exclude<keyof DiscardDraft, 'occurred_on' | 'quantity' | 'source_delivery_id'>;
const discardCase = (column: DiscardText): Case => ({
  field: `food_discard_records.${column}`,
  save: (text) => saveDiscard(world.kitchen, { ...discard, [column]: text }, newClientRequestId()),
  // Here the text does pass through discardRecordFields, so this case depends on that function
  // handing a long text on unchanged.
  send: (text) =>
    diaryInsert('food_discard_records', discardRecordFields({ ...discard, [column]: text })),
});

/**
 * signed_by is excluded because fieldLimits has no entry for it in this table; with it, the field
 * built below would not type-check as a LimitedField.
 */
type PestTextColumn = Exclude<
  keyof PestInspection,
  'occurred_on' | 'occurred_time' | 'visible_pests' | 'treatment_performed' | 'signed_by'
>;
const pestCase = (column: PestTextColumn): Case => ({
  field: `pest_control_records.${column}`,
  save: (text) => savePestControl(world.kitchen, { ...pest, [column]: text }, newClientRequestId()),
  // The inspection draft has no week_start, so the insert adds one derived from the same day. The
  // tested column comes last in order to win over the spread.
  send: (text) =>
    diaryInsert('pest_control_records', { ...pest, week_start: weekStartFor(DAY), [column]: text }),
});

type SupplierText = 'name' | 'address' | 'phone' | 'email';
/**
 * The phone and email cases pass their own generator, since a run of one letter is neither a phone
 * number nor an address. At the limit of 500 the phone is 4 digits, 491 spaces and 5 digits, and
 * the email is 491 characters followed by the 9 of its domain part. Without a generator the
 * property stays undefined and the test falls back to textOf.
 */
const supplierCase = (column: SupplierText, text?: typeof textOf): Case => ({
  field: `suppliers.${column}`,
  // For the name column the later key replaces the generated name; for the other three the
  // generated name stays beside the tested text.
  save: (value) => saveSupplier(world.organization, { name: supplierName(), [column]: value }),
  send: (value) =>
    answered(
      supabase
        .from('suppliers')
        .insert({ organization_id: world.organization, name: supplierName(), [column]: value }),
    ),
  text,
});

/**
 * The table name decides both the limit that is looked up and the table the direct insert goes to,
 * so the two cannot drift apart.
 */
const choiceCase = (
  table: 'food_discard_choices' | 'pest_control_choices',
  field: string,
  save: Save,
): Case => ({
  field: `${table}.value`,
  save,
  send: (value) =>
    answered(supabase.from(table).insert({ location_id: world.kitchen, field, value })),
});

type DeliveryText = 'document_number' | 'name' | 'lot_number' | 'notes' | 'unit';
/**
 * Maps item columns to the keys of the review draft; only lot_number is spelled differently there.
 * document_number is missing because it belongs to the delivery as a whole, not to an item.
 */
const draftKeys = { name: 'name', lot_number: 'lotNumber', notes: 'notes', unit: 'unit' } as const;

/**
 * The document number is set on the delivery beside an ordinary item, while the other texts are
 * set on the single item of an ordinary delivery.
 */
function deliveryReview(column: DeliveryText, text: string) {
  return column === 'document_number'
    ? checkedReview([checkedDraft()], { ...checkedDelivery, documentNumber: text })
    : checkedReview([checkedDraft({ [draftKeys[column]]: text })]);
}

/**
 * One delivery writes to two tables: the document number is checked in the record, the other four
 * texts in its items.
 */
const deliveryCase = (column: DeliveryText): Case => ({
  field:
    column === 'document_number'
      ? 'incoming_control_records.document_number'
      : `incoming_control_items.${column}`,
  save: (text) =>
    saveIncomingRecord(
      world.kitchen,
      newScanId(),
      world.supplier,
      reading,
      deliveryReview(column, text),
      DAY,
    ),
  // the review's own payload, with the text put where the review would not let it
  send: (text) => {
    const review = checkedReview();
    const payload = { ...incomingPayload(reading, review, DAY), occurred_on: DAY };
    // The payload is keyed by column names, so draftKeys is not needed here. The text is written
    // after the payload is built, into its first item.
    if (column === 'document_number') payload.document_number = text;
    else payload.items[0][column] = text;
    // The metrics come from the unchanged review, and each call has its own scan id, so the
    // attempt at the limit and the one past it are separate deliveries.
    return answered(
      supabase.rpc('save_incoming_control_measured', {
        p_metrics: scanMetrics(reading, review),
        p_location_id: world.kitchen,
        p_request_id: newScanId(),
        p_supplier_id: world.supplier,
        p_payload: payload,
      }),
    );
  },
});

// A cooking deviation of its own for every save, since a task is completed once.
async function completedFollowup(notes: string): Promise<void> {
  // In milliseconds. The deviation is placed three hours back and its due time one hour back, so
  // both lie before the moment of completion.
  const hour = 3_600_000;
  const id = await raiseFollowup(backend, {
    location: world.kitchen,
    source: 'cooking',
    sourceAt: new Date(Date.now() - 3 * hour),
    dueAt: new Date(Date.now() - hour),
    safeMin: 75,
    original: 70,
    product: 'Пилешка супа',
  });
  // raiseFollowup gives back an id, while completeFollowup wants the whole row, so the row is read
  // through the signed-in client.
  const { data, error } = await supabase.from('diary_followups').select('*').eq('id', id).single();
  if (error) throw error;
  // The food was at 70 with a safe minimum of 75; the new reading of 80 is above it, which fits
  // the outcome 'corrected'.
  await completeFollowup(data as DiaryFollowup, 'corrected', 80, notes, new Date());
}

// A newcomer's first business, so each save is an onboarding of its own.
let newcomers = 0;
async function setUpBusiness(name: string): Promise<void> {
  newcomers += 1;
  const email = `new${newcomers}@c.bg`;
  await backend.createUser({ email, password: testPassword, metadata: {}, confirmed: true });
  await signInApp(email);
  try {
    await saveLocationSetup({
      p_name: 'Кухня',
      p_location_type: 'Ресторант',
      p_has_cooking: true,
      p_has_frying: false,
      p_has_hot_holding: false,
      p_has_refrigeration: false,
      p_has_toilet: false,
      p_has_scales: false,
      p_business_name: name,
      p_location_id: null,
      p_request_id: newClientRequestId(),
    });
  } finally {
    // In finally because the call with the long name is expected to throw. Without it, whatever
    // runs next would still be signed in as the newcomer.
    await signInApp('owner@a.bg');
  }
}

// The checks that list the location's staff and units come before the cases that add more.
const cases: Case[] = [
  {
    field: 'hygiene_records.corrective_actions',
    // Each area gets the same seeded product, and the entry is marked unsatisfactory so that a
    // corrective action has something to answer.
    save: (actions) => {
      const areas = hygieneAreas({ has_scales: false, has_toilet: false });
      const product = { id: world.product, name: 'Препарат', organization_id: world.organization };
      return saveHygieneEntry({
        areas,
        locationId: world.kitchen,
        occurredAt: `${DAY}T08:00:00Z`,
        selection: Object.fromEntries(areas.map((area) => [area.code, product])),
        satisfactory: false,
        actions,
        requestId: newDiaryRequestId(),
      });
    },
  },
  {
    field: 'personnel_hygiene_records.corrective_actions',
    // The employee is unwell and not admitted to work, a state that a corrective action can
    // describe.
    save: (text) =>
      savePersonnelCheck({
        locationId: world.kitchen,
        day: DAY,
        time: '08:30',
        requestId: newDiaryRequestId(),
        entries: [
          {
            employee_id: world.employee,
            health_status: 'unwell',
            workwear_ok: true,
            admitted_to_work: false,
            corrective_actions: text,
          },
        ],
      }),
  },
  {
    field: 'refrigeration_temperature_records.corrective_actions',
    // Both maps are keyed by unit id, which ties the action text to its reading. 8 degrees is
    // above the unit's maximum of 4.
    save: (text) =>
      saveTemperatures({
        locationId: world.kitchen,
        temperatures: new Map([[world.unit, 8]]),
        actions: new Map([[world.unit, text]]),
        occurredAt: `${DAY}T08:00:00Z`,
        requestId: newClientRequestId(),
      }),
  },
  ...(['document_number', 'name', 'lot_number', 'notes', 'unit'] as const).map(deliveryCase),
  { field: 'diary_followups.resolution_notes', save: completedFollowup },
  { field: 'staff_invites.label', save: (label) => createInvite([world.kitchen], label) },
  cookingCase('food_name'),
  cookingCase('worker_name'),
  {
    field: 'frying_records.equipment_name',
    save: (text) =>
      saveFrying(world.kitchen, { ...frying, equipment_name: text }, newClientRequestId()),
    send: (text) =>
      diaryInsert('frying_records', { ...fryingFields(frying), equipment_name: text }),
  },
  {
    field: 'hot_holding_records.food_name',
    save: (text) =>
      saveHotHolding(world.kitchen, { ...hotHolding, food_name: text }, newClientRequestId()),
    // This row is assembled by hand, so serving_pending is set here next to the converted draft.
    send: (text) =>
      diaryInsert('hot_holding_records', {
        ...hotHoldingFields(hotHolding),
        food_name: text,
        serving_pending: true,
      }),
  },
  ...(
    [
      'product_name',
      'unit',
      'reason',
      'destination',
      'signed_by',
      'lot_number',
      'recipient_name',
      'transfer_document',
    ] as const
  ).map(discardCase),
  ...(
    [
      'area',
      'findings',
      'corrective_actions',
      'company_name',
      'performer_name',
      'product_name',
      'application_method',
      'result',
      'protocol_number',
    ] as const
  ).map(pestCase),
  supplierCase('name'),
  supplierCase('address'),
  // nine digits the form takes, spaced out to the length
  supplierCase(
    'phone',
    (index, length) => `0888${' '.repeat(length - 9)}${String(index).padStart(5, '0')}`,
  ),
  supplierCase('email', (index, length) => `${index}`.padEnd(length - 9, 'a') + '@firma.bg'),
  choiceCase('food_discard_choices', 'reason', (text) =>
    addDiscardChoice(world.kitchen, 'reason', text),
  ),
  choiceCase('pest_control_choices', 'area', (text) => addChoice(world.kitchen, 'area', text)),
  {
    field: 'cleaning_products.name',
    save: (name) =>
      addOrganizationCleaningProduct({
        name,
        organizationId: world.organization,
        userId: world.owner,
      }),
  },
  ...(['method', 'concentration'] as const).map((column): Case => ({
    field: `location_cleaning_programs.${column}`,
    // The tested column overrides one of the two short defaults; the other keeps its ordinary
    // value.
    save: (text) =>
      saveCleaningProgram(world.kitchen, world.product, {
        method: 'Измиване',
        concentration: '2%',
        minutes: '5',
        [column]: text,
      }),
  })),
  {
    field: 'location_employees.full_name',
    save: (fullName) =>
      addLocationEmployee({
        fullName,
        healthBookValidUntil: null,
        locationId: world.kitchen,
        organizationId: world.organization,
      }),
  },
  ...(
    [
      ['topic', 'topic'],
      ['training_format', 'format'],
      ['trainer_name', 'trainer'],
    ] as const
  ).map(([column, key]): Case => ({
    field: `personnel_training_records.${column}`,
    // Each pair holds the database column and the matching argument of saveTraining, which differ
    // for format and trainer. The topic is generated anew on each call so that the format and
    // trainer cases do not repeat a training; in the topic case the computed key replaces it.
    save: (text) =>
      saveTraining({
        locationId: world.kitchen,
        employeeIds: [world.employee],
        day: DAY,
        topic: `Тема ${newClientRequestId()}`,
        format: 'Инструктаж',
        trainer: 'Мария Иванова',
        [key]: text,
      }),
  })),
  {
    field: 'refrigeration_units.name',
    // Leaves a further unit in the kitchen, while the temperature case sends a reading for the
    // seeded unit alone.
    save: (name) =>
      addRefrigerationUnit({
        locationId: world.kitchen,
        organizationId: world.organization,
        userId: world.owner,
        name,
        type: 'refrigerator',
        minTemperature: 0,
        maxTemperature: 4,
      }),
  },
  { field: 'locations.name', save: (name) => renameLocation({ locationId: world.kitchen, name }) },
  { field: 'profiles.display_name', save: (name) => saveProfileName(world.owner, name) },
  { field: 'organizations.name', save: setUpBusiness },
];

// A text of the length that no other case writes: its number first, then one letter.
function textOf(index: number, length: number): string {
  // Index 7 and length 30 give '7-' and 28 letters. padEnd never shortens, so the length must be
  // at least that of the prefix; the smallest limit, 30, leaves ample room. The letter takes two
  // bytes in UTF-8 but counts as one character, so a limit measured in bytes would refuse the
  // text. The extra send adds 1000 to the index to keep its text apart from the saved one.
  return `${index}-`.padEnd(length, 'я');
}

async function stored(field: LimitedField, text: string): Promise<boolean> {
  // Table and column names cannot be bound as parameters, so they are spliced into the query; they
  // come from the keys of fieldLimits. The text itself is bound and compared whole, so a value
  // that was cut or trimmed on the way counts as not stored.
  const [table, name] = field.split('.');
  const rows = await backend.sql(`select 1 from ${table} where ${name} = $1`, [text]);
  return rows.length > 0;
}

// Texts no form types: the signer comes from the profile, the food diaries' actions from their
// follow-ups, and the supplier and summary of a delivery from the receipt reader, whose cuts
// incoming/reading/receiptAnswerLimits.test.ts holds.
const untyped = [
  'cooking_records.signed_by',
  'cooking_records.corrective_actions',
  'incoming_control_records.supplier_name',
  'incoming_control_records.summary',
];

describe('every limited text', () => {
  it('has its case here', () => {
    // The fields without a case must equal the untyped list exactly, in the order of fieldLimits.
    // A new limit without a case fails here, and so does a case for a field still listed as
    // untyped.
    const covered = new Set<string>(cases.map((one) => one.field));
    expect(Object.keys(fieldLimits).filter((field) => !covered.has(field))).toEqual(untyped);
  });

  // The index becomes the number in each case's texts. A case without send uses save for the long
  // text too, so there the app's own function has to reject.
  it.each(cases.map((one, index) => [one.field, one, index] as const))(
    '%s: its limit is stored whole, one more is refused in Bulgarian',
    async (field, { save, send = save, text = textOf }, index) => {
      const limit = fieldLimit(field);
      const full = text(index, limit);
      // A rejection here fails the test at once, so a case with a broken fixture cannot pass by
      // being refused later for another reason.
      await save(full);
      expect(await stored(field, full)).toBe(true);

      // what goes past the check does go through at the limit, so its refusal is the length's
      if (send !== save) await send(text(index + 1000, limit));
      const past = text(index, limit + 1);
      // The rejection is turned into a value, and null means the text was accepted. This needs
      // send to return a promise: an error thrown before that would skip the handler and fail the
      // test.
      const failure = await send(past).then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).not.toBeNull();
      const shown = failureText(failure);
      // The first letter of the message must be Cyrillic; digits, quotes and spaces may precede
      // it. A raw database message starting with a Latin word fails.
      expect(shown).toMatch(/^\P{L}*\p{Script=Cyrillic}/u);
      // A rejection alone does not prove that nothing was written, so the table is asked as well.
      expect(await stored(field, past)).toBe(false);
    },
  );
});
