import { supabase } from '../../frame/backend/supabase';
import { fieldLimit, tooLongText } from '../../frame/strings/fieldLimits';
import { passedOn } from './cleaningProducts';

// The programme of one product at one location, as the editor's three fields hold it.
export type ProgramFields = { method: string; concentration: string; minutes: string };

// The editor's two texts, with the backend's length of each.
export const programTexts = [
  {
    key: 'method',
    label: 'Метод на прилагане',
    limit: fieldLimit('location_cleaning_programs.method'),
  },
  {
    key: 'concentration',
    label: 'Концентрация / готов за употреба',
    limit: fieldLimit('location_cleaning_programs.concentration'),
  },
] as const;
export const PROGRAM_INCOMPLETE =
  'Попълнете метод, концентрация и време за контакт според етикета на препарата.';

// The first comma is the decimal point; spaces around the number do not count and an empty text
// is 0. Anything else that is no number gives NaN.
export function contactMinutes(text: string): number {
  const trimmed = text.replace(',', '.').trim();
  if (trimmed === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

export const MINUTES_NOT_NUMBER =
  'Време за контакт: въведете число минути с цифри, например 5 или 0,5.';
export const MINUTES_OUT_OF_RANGE = 'Време за контакт: въведете повече от 0 и до 1440 минути.';

// An empty field asks for the whole programme; a time that is written but wrong says what is wrong.
export function programError(fields: ProgramFields): string | null {
  const blank = [fields.method, fields.concentration, fields.minutes].some((f) => f.trim() === '');
  if (blank) return PROGRAM_INCOMPLETE;
  const long = programTexts.find(({ key, limit }) => fields[key].trim().length > limit);
  if (long) return tooLongText(long.label, long.limit);
  const minutes = contactMinutes(fields.minutes);
  if (!Number.isFinite(minutes)) return MINUTES_NOT_NUMBER;
  return minutes > 0 && minutes <= 1440 ? null : MINUTES_OUT_OF_RANGE;
}

type ProgramRow = { method: string; concentration: string; contact_minutes: number | string };

// No row gives empty fields.
export async function loadCleaningProgram(
  locationId: string,
  productId: string,
): Promise<ProgramFields> {
  const { data, error } = await supabase
    .from('location_cleaning_programs')
    .select('method,concentration,contact_minutes')
    .eq('location_id', locationId)
    .eq('product_id', productId)
    .maybeSingle();
  if (error) throw passedOn(error);
  const row = data as ProgramRow | null;
  if (!row) return { method: '', concentration: '', minutes: '' };
  return {
    method: row.method,
    concentration: row.concentration,
    minutes: String(Number(row.contact_minutes)),
  };
}

// Inserts the pair's row or overwrites it; the fields must have passed programError.
export async function saveCleaningProgram(
  locationId: string,
  productId: string,
  fields: ProgramFields,
): Promise<void> {
  const { error } = await supabase.from('location_cleaning_programs').upsert(
    {
      location_id: locationId,
      product_id: productId,
      method: fields.method.trim(),
      concentration: fields.concentration.trim(),
      contact_minutes: contactMinutes(fields.minutes),
      updated_at: new Date().toISOString(),
    },
    { onConflict: 'location_id,product_id' },
  );
  if (error) throw passedOn(error);
}
