import { assertDiaryTimestamp } from '../../diary/days/diaryDays';
import { localDayWindow } from '../../diary/days/localDayWindow';
import type { DiaryRequestId } from '../../diary/days/diaryRequestId';
import { supabase } from '../../frame/backend/supabase';
import { passedOn, productsOf, type CleaningProduct } from './cleaningProducts';
import type { HygieneArea, HygieneLocation } from './hygieneAreas';

// Area code to the product chosen for it.
export type HygieneSelection = Partial<Record<string, CleaningProduct>>;

export type HygieneEntryData = { location: HygieneLocation | null; products: CleaningProduct[] };

// The form's location and its products, one request each.
export async function loadHygieneEntryData(
  organizationId: string,
  locationId: string,
): Promise<HygieneEntryData> {
  const [place, products] = await Promise.allSettled([
    supabase
      .from('locations')
      .select('id, name, has_scales, has_toilet')
      .eq('organization_id', organizationId)
      .eq('id', locationId)
      .eq('active', true)
      .maybeSingle(),
    Promise.resolve().then(() => productsOf(organizationId).order('name')),
  ]);
  // the location's failure first when both fail
  if (place.status === 'rejected') throw place.reason;
  if (place.value.error) throw passedOn(place.value.error);
  if (products.status === 'rejected') throw products.reason;
  if (products.value.error) throw passedOn(products.value.error);
  return {
    location: (place.value.data as HygieneLocation | null) ?? null,
    products: (products.value.data ?? []) as CleaningProduct[],
  };
}

// The check day's window on the phone's calendar: local midnight to the next local midnight.
function outsideDay(day: Date): string {
  const { start, end } = localDayWindow(day);
  // quoted: the instants hold the filter grammar's reserved "." and ":"
  return `occurred_at.lt."${start.toISOString()}",occurred_at.gte."${end.toISOString()}"`;
}

// The latest check of the location, outside the given day when there is one.
function latestRecord(locationId: string, columns: string, day?: Date) {
  let query = supabase.from('hygiene_records').select(columns).eq('location_id', locationId);
  if (day) query = query.or(outsideDay(day));
  return query
    .order('occurred_at', { ascending: false })
    .order('created_at', { ascending: false })
    .limit(1);
}

export async function hasPreviousHygieneRecord(locationId: string, day?: Date): Promise<boolean> {
  const { data, error } = await latestRecord(locationId, 'id, occurred_at', day);
  if (error) throw passedOn(error);
  return (data ?? []).length > 0;
}

type LatestItems = { hygiene_record_items: { area_code: string; cleaning_product_id: string }[] };

// Area code to product id of the latest check outside the day; a repeated area takes its last item.
export async function loadLatestHygieneSelection(
  locationId: string,
  day?: Date,
): Promise<Record<string, string>> {
  const { data, error } = await latestRecord(
    locationId,
    'occurred_at, hygiene_record_items(area_code, cleaning_product_id)',
    day,
  );
  if (error) throw passedOn(error);
  const latest = (data ?? [])[0] as unknown as LatestItems | undefined;
  const selection: Record<string, string> = {};
  for (const item of latest?.hygiene_record_items ?? []) {
    selection[item.area_code] = item.cleaning_product_id;
  }
  return selection;
}

export type HygieneEntry = {
  areas: readonly HygieneArea[];
  locationId: string;
  // ISO-8601
  occurredAt: string;
  // holds a product for every area
  selection: HygieneSelection;
  satisfactory: boolean;
  actions: string;
  requestId: DiaryRequestId;
};

export async function saveHygieneEntry(entry: HygieneEntry): Promise<void> {
  assertDiaryTimestamp(entry.occurredAt);
  const items = entry.areas.map((area) => ({
    area_code: area.code,
    product_id: entry.selection[area.code]?.id,
  }));
  const { error } = await supabase.rpc('save_hygiene_check', {
    p_items: items,
    p_location_id: entry.locationId,
    p_occurred_at: entry.occurredAt,
    p_satisfactory: entry.satisfactory,
    p_actions: entry.actions.trim(),
    p_request: entry.requestId,
  });
  if (error) throw passedOn(error);
}
