import { assertDiaryTimestamp } from '../../diary/days/diaryDays';
import { locationToday } from '../../diary/days/dayTexts';
import { supabase } from '../../frame/backend/supabase';
import { localDayWindow } from '../../diary/days/localDayWindow';
import { loadLocationUnits, passOn, type RefrigerationUnit } from './refrigerationUnits';

export type RefrigerationReading = { refrigeration_unit_id: string; occurred_at: string };

export type RefrigerationDayData = {
  location: LocationName | null;
  records: RefrigerationReading[];
  units: RefrigerationUnit[];
};

type LocationName = { id: string; name: string };

// An active location of the business: the given one, or without an id any. A location of another
// business, or a removed one, gives null.
export async function findActiveLocation(
  organizationId: string,
  locationId?: string,
): Promise<LocationName | null> {
  let locationQuery = supabase
    .from('locations')
    .select('id, name')
    .eq('organization_id', organizationId)
    .eq('active', true);
  if (locationId) locationQuery = locationQuery.eq('id', locationId);
  const found = await locationQuery.limit(1).maybeSingle();
  if (found.error) throw passOn(found.error);
  return found.data as LocationName | null;
}

// Today's listed units of a location; none for a removed location or one of another business.
export async function loadActiveLocationUnits(
  organizationId: string,
  locationId: string,
): Promise<RefrigerationUnit[]> {
  return (await findActiveLocation(organizationId, locationId))
    ? loadLocationUnits(locationId)
    : [];
}

// A location's listed units that existed on the day, with the day's readings; nothing for a
// location that findActiveLocation does not give.
export async function loadRefrigerationData(
  organizationId: string,
  locationId?: string,
  day?: Date,
): Promise<RefrigerationDayData> {
  const moment = day ?? locationToday();
  const { start, end } = localDayWindow(moment);
  const location = await findActiveLocation(organizationId, locationId);
  if (!location) return { location: null, records: [], units: [] };

  const [units, readings] = await Promise.all([
    loadLocationUnits(location.id, moment),
    supabase
      .from('refrigeration_temperature_records')
      .select('refrigeration_unit_id, occurred_at')
      .eq('location_id', location.id)
      .gte('occurred_at', start.toISOString())
      .lt('occurred_at', end.toISOString()),
  ]);
  if (readings.error) throw passOn(readings.error);
  return { location, records: (readings.data ?? []) as RefrigerationReading[], units };
}

export type TemperatureSave = {
  locationId: string;
  // unit id to °C, in the order the screen filled it
  temperatures: ReadonlyMap<string, number>;
  // unit id to the actions as typed
  actions?: ReadonlyMap<string, string>;
  occurredAt: string;
  requestId: string;
};

// One reading per unit of `temperatures`, all at one moment, each under the save's request id.
export async function saveTemperatures({
  locationId,
  temperatures,
  actions = new Map(),
  occurredAt,
  requestId,
}: TemperatureSave): Promise<void> {
  assertDiaryTimestamp(occurredAt);
  const records = [...temperatures].map(([unitId, temperature]) => ({
    refrigeration_unit_id: unitId,
    temperature,
    corrective_actions: actions.get(unitId) ?? '',
    client_request_id: requestId,
  }));
  const answer = await supabase.rpc('create_refrigeration_temperature_records_for_date', {
    p_location_id: locationId,
    p_occurred_at: occurredAt,
    p_records: records,
  });
  if (answer.error) throw passOn(answer.error);
}
