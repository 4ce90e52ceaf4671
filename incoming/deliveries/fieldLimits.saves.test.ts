/*
 * Lists the limited text fields of deliveries and suppliers and hands them to a shared check. Each
 * case offers two routes for the same text: save goes through the app's own functions, and send
 * puts the text straight into a backend call. Delivery cases start from a valid fixture review and
 * change one field, so the text under test is the only thing that varies. The ids they need are
 * filled in by beforeAll and read when a case runs.
 */
import { saveIncomingRecord } from './incomingRecords';
import { incomingPayload } from './incomingPayload';
import { checkedDelivery, checkedDraft, checkedReview, reading } from './incomingFixture';
import { scanMetrics } from './scanMetrics';
import { newScanId } from '../scans/scanId';
import { saveSupplier } from '../suppliers/supplierRegister';
import { newClientRequestId } from '../../diary/saving/clientRequestId';
import { supabase } from '../../frame/backend/supabase';
import { seedBusiness, signInApp } from '../../frame/testing/businessFixture';
import {
  answered,
  columnOf,
  itKeepsEachTextToItsLimit,
  type Case,
} from '../../frame/testing/fieldLimitSaves';
import { useTestBackend } from '../../local-backend/testing/testBackend';

const backend = useTestBackend();
/**
 * Starts empty because the cases are built while the tests are being collected, before beforeAll
 * has run. Read these ids inside the save and send callbacks; copied earlier they would still be
 * empty strings.
 */
const world = { organization: '', kitchen: '', supplier: '' };
const DAY = '2025-03-04';

beforeAll(async () => {
  const seeded = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [{ name: 'Кухня' }],
    members: [{ email: 'owner@a.bg', role: 'owner', name: 'Мария Иванова' }],
  });
  world.organization = seeded.organizationId;
  world.kitchen = seeded.locations['Кухня'];
  const [supplier] = await backend.sql(
    "insert into suppliers (organization_id, name) values ($1, 'Млечни продукти ООД') returning id",
    [world.organization],
  );
  world.supplier = String(supplier.id);
  await signInApp('owner@a.bg');
});

type DeliveryField =
  | 'incoming_control_records.document_number'
  | `incoming_control_items.${'name' | 'lot_number' | 'notes' | 'unit'}`;
/**
 * Maps the column to the key of the draft; only lot_number is spelled differently.
 */
const draftKeys = { name: 'name', lot_number: 'lotNumber', notes: 'notes', unit: 'unit' } as const;

/**
 * The document number belongs to the delivery check, the other fields to an item draft, so the
 * text goes into a different argument of checkedReview.
 */
function deliveryReview(field: DeliveryField, text: string) {
  return field === 'incoming_control_records.document_number'
    ? checkedReview([checkedDraft()], { ...checkedDelivery, documentNumber: text })
    : checkedReview([checkedDraft({ [draftKeys[columnOf(field)]]: text })]);
}

const deliveryCase = (field: DeliveryField): Case => ({
  field,
  // Takes a new scan id on each call, since an id already used with other content is refused.
  save: (text) =>
    saveIncomingRecord(
      world.kitchen,
      newScanId(),
      world.supplier,
      reading,
      deliveryReview(field, text),
      DAY,
    ),
  // the review's own payload, with the text put where the review would not let it
  send: (text) => {
    // The review stays valid so that incomingPayload accepts it; the text is written into the
    // finished payload, after its checks and trimming.
    const review = checkedReview();
    const payload = { ...incomingPayload(reading, review, DAY), occurred_on: DAY };
    if (field === 'incoming_control_records.document_number') payload.document_number = text;
    else payload.items[0][columnOf(field)] = text;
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

const supplierName = () => `Доставчик ${newClientRequestId()}`;
const supplierCase = (
  field: `suppliers.${'name' | 'address' | 'phone' | 'email'}`,
  text?: Case['text'],
): Case => ({
  field,
  // For suppliers.name the computed key is also name and, coming later, replaces the generated
  // one.
  save: (value) =>
    saveSupplier(world.organization, { name: supplierName(), [columnOf(field)]: value }),
  send: (value) =>
    answered(
      supabase.from('suppliers').insert({
        organization_id: world.organization,
        name: supplierName(),
        [columnOf(field)]: value,
      }),
    ),
  text,
});

describe('every limited text of the incoming control', () => {
  // Phone and email build their own text because they need a certain form. For index 7 and length
  // 20 the phone is 0888, eleven spaces and 00007; the email is 7 filled up with the letter a to
  // 11 characters, plus a nine-character ending.
  itKeepsEachTextToItsLimit(backend, [
    ...(
      [
        'incoming_control_records.document_number',
        'incoming_control_items.name',
        'incoming_control_items.lot_number',
        'incoming_control_items.notes',
        'incoming_control_items.unit',
      ] as const
    ).map(deliveryCase),
    supplierCase('suppliers.name'),
    supplierCase('suppliers.address'),
    // nine digits the form takes, spaced out to the length
    supplierCase(
      'suppliers.phone',
      (index, length) => `0888${' '.repeat(length - 9)}${String(index).padStart(5, '0')}`,
    ),
    supplierCase(
      'suppliers.email',
      (index, length) => `${index}`.padEnd(length - 9, 'a') + '@firma.bg',
    ),
  ]);
});
