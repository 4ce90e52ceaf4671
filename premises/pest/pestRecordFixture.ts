import { emptyPestTexts } from './pestForm';
import type { PestInspection } from './pestInspection';
import type { TestBackend } from '../../local-backend/testing/testBackend';

// Pest-control rows written as the database owner, one per number in `numbers`: ids that sort as
// the numbers do, the day, time and answers the case needs, and the signer's name.
export type SeededPestRows = {
  location: string;
  day: string;
  numbers: [number, number];
  // SQL of the row number n (a time text, an answer)
  time?: string;
  visiblePests?: string;
};

export function pestRowId(n: number): string {
  return `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

export async function seedPestRows(backend: TestBackend, rows: SeededPestRows): Promise<void> {
  await backend.sql(
    `insert into pest_control_records (id, location_id, client_request_id, occurred_on,
       occurred_time, week_start, visible_pests, treatment_performed, area, signed_by)
     select ('00000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, $1, 'seed-' || $2 || '-' || n,
            $2, ${rows.time ?? "'09:00'"},
            to_char($2::date - (extract(isodow from $2::date)::integer - 1), 'YYYY-MM-DD'),
            ${rows.visiblePests ?? 'false'}, false, '', 'Запис ' || n
     from generate_series($3::integer, $4::integer) n`,
    [rows.location, rows.day, rows.numbers[0], rows.numbers[1]],
  );
}

// A current-form inspection with nothing seen or done and every text empty.
export const blankInspection: PestInspection = {
  occurred_on: '2025-03-04',
  occurred_time: '09:30',
  visible_pests: false,
  treatment_performed: false,
  ...emptyPestTexts,
  signed_by: 'Мария Иванова',
};

// The contractor's texts an older-form record holds, spaces and all.
export const olderContractor = {
  company_name: ' Дезинфекта ',
  area: ' Кухня ',
  performer_name: 'Иван',
  product_name: 'Гел',
  application_method: 'Пръскане',
  result: 'Добър',
};
