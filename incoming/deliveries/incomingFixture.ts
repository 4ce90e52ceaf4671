/*
 * Supplies the incoming tests with two seeded businesses and with one delivery that passes its
 * checks. The reading, the delivery check and the item draft describe the same goods, so
 * checkedReview without arguments can go straight into incomingPayload. Tests then replace a
 * single draft or the check to reach the case they want.
 */
import { seedBusiness, signInApp } from '../../frame/testing/businessFixture';
import type { TestBackend } from '../../local-backend/testing/testBackend';
import type { DeliveryCheck } from '../receiving/receivingChecks';
import type { ReceiptAnalysis } from '../reading/readingTypes';
import type { DeliveryReview, ItemDraft } from '../shared/deliveryReview';

// Business A: an owner, a manager of the kitchen, a manager of the bakery only and a cook of the
// kitchen; business B with its owner.
export type IncomingWorld = {
  organization: string;
  otherOrganization: string;
  kitchen: string;
  bakery: string;
};

export type IncomingUser =
  'owner@a.bg' | 'manager@a.bg' | 'baker@a.bg' | 'cook@a.bg' | 'owner@b.bg';

export async function seedIncomingWorld(backend: TestBackend): Promise<IncomingWorld> {
  // The ids come back keyed by location name, so the names seeded here must match the lookups in
  // the returned object.
  const a = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [{ name: 'Кухня', has_cooking: true }, { name: 'Пекарна' }],
    members: [
      { email: 'owner@a.bg', role: 'owner' },
      { email: 'manager@a.bg', role: 'manager', locations: ['Кухня'] },
      { email: 'baker@a.bg', role: 'manager', locations: ['Пекарна'] },
      { email: 'cook@a.bg', role: 'cook', locations: ['Кухня'] },
    ],
  });
  const b = await seedBusiness(backend, {
    name: 'Бистро Б',
    locations: [],
    members: [{ email: 'owner@b.bg', role: 'owner' }],
  });
  return {
    organization: a.organizationId,
    otherOrganization: b.organizationId,
    kitchen: a.locations['Кухня'],
    bakery: a.locations['Пекарна'],
  };
}

export function signInAs(email: IncomingUser): Promise<void> {
  return signInApp(email);
}

export async function seedSupplier(
  backend: TestBackend,
  organizationId: string,
  name: string,
  eik: string | null = null,
): Promise<string> {
  // Inserts by plain SQL, so a supplier can be seeded before any user has signed in.
  const [row] = await backend.sql(
    'insert into suppliers (organization_id, name, eik) values ($1, $2, $3) returning id',
    [organizationId, name, eik],
  );
  return String(row.id);
}

/**
 * Days are YYYY-MM-DD here, while the draft writes the same expiry with dots.
 */
export const reading: ReceiptAnalysis = {
  summary: 'Фактура за млечни продукти',
  supplier: 'Млечни продукти ООД',
  documentNumber: '0000123',
  documentDate: '2026-12-20',
  items: [
    {
      name: 'Мляко',
      quantity: 10,
      unit: 'л',
      expiryDate: '2099-01-10',
      lotNumber: 'L1',
      notes: null,
      confidence: 91,
    },
  ],
  notes: ['Печатът е размазан'],
};

/**
 * Number and date equal those of the reading, so a test of which source wins has to change one of
 * them.
 */
export const checkedDelivery: DeliveryCheck = {
  transport: 'yes',
  documentNumber: '0000123',
  documentDate: '2026-12-20',
  documentReference: 'На хартия',
  supplierAddress: '',
  notes: '',
};

// A draft that passes every check; expiry as DD.MM.YYYY.
export function checkedDraft(overrides: Partial<ItemDraft> = {}): ItemDraft {
  // The overrides come last and replace single fields. They can also make the draft invalid: a
  // blank lotNumber is refused by incomingPayload.
  return {
    name: 'Мляко',
    quantity: '10',
    unit: 'л',
    expiryDate: '10.01.2099',
    lotNumber: 'L1',
    notes: '',
    packaging: 'yes',
    temperatureRequired: 'yes',
    receivedTemperature: '4',
    acceptance: 'accepted',
    receivingNotes: '',
    ...overrides,
  };
}

/**
 * Passing undefined as the first argument keeps the default draft while the check is changed; an
 * empty array gives a review without rows.
 */
export function checkedReview(
  drafts: ItemDraft[] = [checkedDraft()],
  deliveryCheck: DeliveryCheck = checkedDelivery,
): DeliveryReview {
  return {
    activeIndex: null,
    removed: [],
    supplier: { id: null, name: 'Млечни продукти ООД' },
    rows: drafts.map((draft, index) => ({
      id: String(index),
      confirmed: true,
      confidence: 91,
      draft,
    })),
    deliveryCheck,
  };
}
