/*
 * Seeds employees of a location one by one, active and without a health book date unless told
 * otherwise.
 */
import type { TestBackend } from '../local-backend/testing/testBackend';

// Employees written as the database owner; returns their ids in the order given.
export async function seedEmployees(
  backend: TestBackend,
  location: string,
  employees: { name: string; until?: string | null; active?: boolean }[],
): Promise<string[]> {
  const ids: string[] = [];
  for (const employee of employees) {
    // The organization is read from the location's own row, so the two always agree. An unknown
    // location inserts nothing, and reading the id below then throws.
    const [row] = await backend.sql(
      `insert into location_employees (location_id, organization_id, full_name,
         health_book_valid_until, active)
       select id, organization_id, $2, $3, $4 from locations where id = $1 returning id`,
      [location, employee.name, employee.until ?? null, employee.active ?? true],
    );
    ids.push(String(row.id));
  }
  return ids;
}
