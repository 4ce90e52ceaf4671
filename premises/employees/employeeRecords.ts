import { supabase } from '../../frame/backend/supabase';
import { backendFailure } from '../../frame/backend/backendFailure';
import type { DiaryDay } from '../../diary/days/diaryDays';

// An employee of a location as the app holds it.
export type LocationEmployee = {
  id: string;
  fullName: string;
  healthBookValidUntil: DiaryDay | null;
};

export type NewLocationEmployee = {
  fullName: string;
  healthBookValidUntil: DiaryDay | null;
  locationId: string;
  organizationId: string;
};

export type EmployeeChange = {
  employeeId: string;
  fullName: string;
  healthBookValidUntil: DiaryDay | null;
};

export const EMPLOYEE_NOT_CHANGED =
  'Служителят не е намерен в обекта или нямате право да го променяте.';

// The health-book day is read only through the register, which shows owners and managers their
// locations' employees; the table itself gives everyone else the names alone.
const REGISTER = 'location_employee_register';
const TABLE = 'location_employees';

type RegisterRow = { id: string; full_name: string; health_book_valid_until: string | null };

export async function loadLocationEmployees(locationId: string): Promise<LocationEmployee[]> {
  const { data, error } = await supabase
    .from(REGISTER)
    .select('id, full_name, health_book_valid_until')
    .eq('location_id', locationId)
    .eq('active', true)
    .order('full_name', { ascending: true });
  if (error) throw error;
  return ((data ?? []) as RegisterRow[]).map((row) => ({
    id: row.id,
    fullName: row.full_name,
    healthBookValidUntil: row.health_book_valid_until,
  }));
}

export async function addLocationEmployee(employee: NewLocationEmployee): Promise<void> {
  const { error } = await supabase.from(TABLE).insert({
    full_name: employee.fullName,
    health_book_valid_until: employee.healthBookValidUntil,
    location_id: employee.locationId,
    organization_id: employee.organizationId,
  });
  if (error) throw error;
}

// A refused or unknown id changes no row and is no backend error: an empty answer is reported,
// so the screen never says "saved" for nothing.
async function changeEmployee(employeeId: string, fields: Record<string, unknown>): Promise<void> {
  // Counted rather than read back: the changed row holds the health-book day, which is not
  // handed out by the table.
  const { count, error } = await supabase
    .from(TABLE)
    .update({ ...fields, updated_at: new Date().toISOString() }, { count: 'exact' })
    .eq('id', employeeId)
    .eq('active', true);
  if (error) throw error;
  if (!count) throw backendFailure(EMPLOYEE_NOT_CHANGED);
}

export function updateLocationEmployee(change: EmployeeChange): Promise<void> {
  return changeEmployee(change.employeeId, {
    full_name: change.fullName,
    health_book_valid_until: change.healthBookValidUntil,
  });
}

export function archiveLocationEmployee(employeeId: string): Promise<void> {
  return changeEmployee(employeeId, { active: false });
}
