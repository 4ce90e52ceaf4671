/*
 * Writes a delivery and its lines straight into the two incoming control tables, so that tests
 * have one to link a discard to. The record goes in first because each line needs its id, which is
 * also the result.
 */
import type { TestBackend } from '../../local-backend/testing/testBackend';

export type DeliveryLine = {
  name: string;
  quantity: number;
  unit?: string;
  lot_number?: string;
  acceptance?: 'accepted' | 'rejected';
};

// A delivery as the delivery procedures store it, written as the database owner; its id.
export async function seedDelivery(
  backend: TestBackend,
  locationId: string,
  daysAgo: number,
  lines: DeliveryLine[],
): Promise<string> {
  // The date counts back from today in Sofia, so daysAgo 2 is the day before yesterday there.
  const [record] = await backend.sql(
    `insert into incoming_control_records (location_id, client_request_id, occurred_on,
       supplier_name, receiving)
     values ($1, gen_random_uuid()::text, (now() at time zone 'Europe/Sofia')::date - $2::int,
       'Доставчик ООД', '{}'::jsonb)
     returning id`,
    [locationId, daysAgo],
  );
  // Positions count from 0 in the order given; a line without a unit is stored in 'кг'.
  for (const [position, line] of lines.entries()) {
    await backend.sql(
      `insert into incoming_control_items (record_id, position, name, quantity, unit, expiry_date,
         lot_number, receiving)
       values ($1, $2, $3, $4, $5, current_date + 10, $6, jsonb_build_object('acceptance', $7::text))`,
      [
        record.id,
        position,
        line.name,
        line.quantity,
        line.unit ?? 'кг',
        line.lot_number ?? '',
        line.acceptance ?? 'accepted',
      ],
    );
  }
  return String(record.id);
}
