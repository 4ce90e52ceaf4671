import type { Page } from 'playwright-core';

import type { SavedScan } from '../../incoming/scans/savedScanShape';
import { e2eSql } from './backend';

// An unfinished incoming-control scan as the app keeps it in the browser's site storage.

export type UnfinishedDelivery = {
  day: string;
  supplier: string;
  // each becomes one confirmed line that passes every check
  products: { name: string; quantity: string; lot: string }[];
};

export function unfinishedScan({ day, supplier, products }: UnfinishedDelivery): SavedScan {
  return {
    version: 1,
    occurredOn: day,
    scanId: `e2e-${Date.now().toString(36)}`,
    analysis: {
      summary: 'Ръчно въвеждане',
      supplier: null,
      documentNumber: null,
      documentDate: null,
      items: [],
      notes: [],
    },
    review: {
      activeIndex: null,
      removed: [],
      supplier: { id: null, name: supplier },
      rows: products.map((product, index) => ({
        id: `manual-${index + 1}`,
        confirmed: true,
        confidence: null,
        draft: {
          name: product.name,
          quantity: product.quantity,
          unit: 'кг',
          expiryDate: '01.05.2099',
          lotNumber: product.lot,
          notes: '',
          packaging: 'yes',
          temperatureRequired: 'no',
          receivedTemperature: '',
          acceptance: 'accepted',
          receivingNotes: '',
        },
      })),
      deliveryCheck: {
        transport: 'yes',
        documentNumber: 'INV-77',
        documentDate: day,
        documentReference: 'На хартия',
        supplierAddress: '',
        notes: '',
      },
    },
  };
}

// The storage key of a member's scan at one location.
export async function scanStorageKey(email: string, locationId: string): Promise<string> {
  const [member] = await e2eSql<{ user_id: string; organization_id: string }>(
    `select m.user_id, m.organization_id from organization_users m
       join auth.users u on u.id = m.user_id where u.email = $1 and m.status = 'active'`,
    [email],
  );
  return `incoming-scan:v1:${JSON.stringify([member.user_id, member.organization_id, locationId])}`;
}

// Puts the scan on the page's device, with its location the active one; the page must already
// be on the app's origin (signed in), and the next load reads it.
export async function storeUnfinishedScan(
  page: Page,
  email: string,
  locationId: string,
  scan: SavedScan,
): Promise<string> {
  const key = await scanStorageKey(email, locationId);
  const [member] = await e2eSql<{ organization_id: string }>(
    `select organization_id from locations where id = $1`,
    [locationId],
  );
  await page.evaluate(
    ([scanKey, text, locationKey, location]) => {
      localStorage.setItem(scanKey, text);
      localStorage.setItem(locationKey, location);
    },
    [key, JSON.stringify(scan), `vetrona.active-location.${member.organization_id}`, locationId],
  );
  return key;
}
