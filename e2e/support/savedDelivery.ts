import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { e2eAccessToken, e2eAnonKey, e2eBackendUrl, e2eSql } from './backend';

export type SeededItem = { name: string; quantity: number; unit: string; lot: string };

// A delivery saved as the app saves one: the user's own token through the backend's save, so its
// checks and row-level rules hold. The supplier is put in the user's register first.
export async function seedSavedDelivery(input: {
  email: string;
  password: string;
  locationId: string;
  // YYYY-MM-DD, today or earlier on the Sofia calendar
  day: string;
  supplier: string;
  items: SeededItem[];
}): Promise<string> {
  const headers = { apikey: e2eAnonKey, 'Content-Type': 'application/json' };
  const token = await e2eAccessToken(input.email, input.password);
  const [supplier] = await e2eSql<{ id: string }>(
    `insert into suppliers (organization_id, name)
     select organization_id, $2 from locations where id = $1 returning id`,
    [input.locationId, input.supplier],
  );
  const receiving = {
    packaging: 'yes',
    acceptance: 'accepted',
    temperatureRequired: 'yes',
    temperature: 4,
    notes: '',
  };
  const answer = await fetch(`${e2eBackendUrl}/rest/v1/rpc/save_incoming_control_measured`, {
    method: 'POST',
    headers: { ...headers, Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      p_metrics: {},
      p_location_id: input.locationId,
      p_request_id: `browser-${Date.now()}`,
      p_supplier_id: supplier.id,
      p_payload: {
        occurred_on: input.day,
        receiving: {
          transport: 'yes',
          documentNumber: 'INV-77',
          documentDate: input.day,
          documentReference: 'На хартия',
          supplierAddress: '',
          notes: '',
        },
        document_number: 'INV-77',
        document_date: input.day,
        summary: '',
        notes: [],
        items: input.items.map((item) => ({
          receiving,
          name: item.name,
          quantity: item.quantity,
          unit: item.unit,
          expiry_date: '2099-05-01',
          lot_number: item.lot,
          notes: '',
          confidence: 92,
          confirmed: true,
        })),
      },
    }),
  });
  assert.equal(answer.status, 200, await answer.clone().text());
  return String(await answer.json());
}

// Opens a delivery's card in the day list, by its supplier and number of products.
export async function openCard(page: Page, supplier: string, products: number): Promise<void> {
  await page
    .getByRole('button', {
      name: new RegExp(
        `^${supplier}, ${products} ${products === 1 ? 'продукт' : 'продукта'}, \\d{2}:\\d{2}$`,
      ),
    })
    .click();
  await page.getByRole('button', { name: 'Редактирай доставката' }).waitFor();
}
