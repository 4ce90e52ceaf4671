import { backendFailure } from '../../frame/backend/backendFailure';
import { supabase } from '../../frame/backend/supabase';
import { locationToday } from '../../diary/days/dayTexts';
import { unitsForDay } from './refrigerationDay';

// "other" is known to the editor's bounds but offered by no tile.
export type RefrigerationUnitType = 'refrigerator' | 'freezer' | 'hot_hold' | 'other';

export type RefrigerationUnit = {
  id: string;
  location_id: string;
  max_temperature: number;
  min_temperature: number;
  name: string;
  // a stored type the app does not know is kept as it is
  unit_type: RefrigerationUnitType | (string & {});
  // read in lists only
  created_at?: string;
};

export const unitColumns = 'id, location_id, max_temperature, min_temperature, name, unit_type';
export const listedUnitColumns = `${unitColumns}, created_at`;

const TABLE = 'refrigeration_units';
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

type BackendError = { code?: string; message: string };

// Backend failures go on with their code and message, so the editor can map the code.
export function passOn(error: BackendError): Error {
  return backendFailure(error.message, error);
}

// numeric columns come back as JSON numbers or, from some servers, as text
export function unitFromRow(row: Record<string, unknown>): RefrigerationUnit {
  return {
    ...(row as RefrigerationUnit),
    min_temperature: Number(row.min_temperature),
    max_temperature: Number(row.max_temperature),
  };
}

// A location's listed units that existed on the day (the location's today unless given), by name.
export async function loadLocationUnits(
  locationId: string,
  day: Date = locationToday(),
): Promise<RefrigerationUnit[]> {
  const { data, error } = await supabase
    .from(TABLE)
    .select(listedUnitColumns)
    .eq('location_id', locationId)
    .eq('active', true)
    .order('name', { ascending: true });
  if (error) throw passOn(error);
  return unitsForDay((data ?? []).map(unitFromRow), day);
}

export type NewRefrigerationUnit = {
  locationId: string;
  maxTemperature: number;
  minTemperature: number;
  name: string;
  organizationId: string;
  type: RefrigerationUnitType | (string & {});
  userId: string;
};

// A name held by a removed unit of the location brings that unit back: same id, same first
// creation, its readings still attached.
export async function addRefrigerationUnit(unit: NewRefrigerationUnit): Promise<void> {
  const fields = {
    created_by_user_id: unit.userId,
    location_id: unit.locationId,
    max_temperature: unit.maxTemperature,
    min_temperature: unit.minTemperature,
    name: unit.name,
    organization_id: unit.organizationId,
    unit_type: unit.type,
  };
  const inserted = await supabase.from(TABLE).insert(fields);
  if (!inserted.error) return;
  if (inserted.error.code !== '23505') throw passOn(inserted.error);
  const revived = await supabase
    .from(TABLE)
    .update({ ...fields, active: true })
    .eq('location_id', unit.locationId)
    .eq('name', unit.name)
    .eq('active', false)
    .select('id');
  if (revived.error) throw passOn(revived.error);
  if ((revived.data ?? []).length === 0) throw passOn(inserted.error);
}

export type ChangedRefrigerationUnit = {
  id: string;
  maxTemperature: number;
  minTemperature: number;
  name: string;
  type: RefrigerationUnitType | (string & {});
};

// False when no row changed: the unit is gone, was removed meanwhile, or the row rules let this
// user change nothing. A removed unit is never changed behind the list's back.
export async function updateRefrigerationUnit(unit: ChangedRefrigerationUnit): Promise<boolean> {
  const answer = await supabase
    .from(TABLE)
    .update({
      max_temperature: unit.maxTemperature,
      min_temperature: unit.minTemperature,
      name: unit.name,
      unit_type: unit.type,
    })
    .eq('id', unit.id)
    .eq('active', true)
    .select('id');
  if (answer.error) throw passOn(answer.error);
  return (answer.data ?? []).length > 0;
}

// The unit leaves the list; its readings stay.
export async function deactivateRefrigerationUnit(unitId: string): Promise<boolean> {
  const answer = await supabase.from(TABLE).update({ active: false }).eq('id', unitId).select('id');
  if (answer.error) throw passOn(answer.error);
  return (answer.data ?? []).length > 0;
}

// A removed unit, or an id that matches no row, gives null.
export async function loadRefrigerationUnit(unitId: string): Promise<RefrigerationUnit | null> {
  // a mistyped link names no unit; the backend would refuse it as a malformed id
  if (!UUID_FORM.test(unitId)) return null;
  const answer = await supabase
    .from(TABLE)
    .select(unitColumns)
    .eq('id', unitId)
    .eq('active', true)
    .limit(1)
    .maybeSingle();
  if (answer.error) throw passOn(answer.error);
  return answer.data ? unitFromRow(answer.data) : null;
}
