import {
  assertDiaryDate,
  dateKey,
  type DiaryDay,
  type LocalDayKey,
} from '../../diary/days/diaryDays';
import type { ClientRequestId } from '../../diary/saving/clientRequestId';
import { repeatableInsert } from '../../diary/saving/repeatableInsert';
import {
  normalizePestInspection,
  pestInspectionFields,
  type PestInspection,
} from './pestInspection';

export const PEST_SAVE_NOT_CONFIRMED =
  'ДДД записът не е потвърден. Проверете връзката и опитайте отново.';

// The day of a moment on the phone's calendar.
export function pestControlDate(moment: Date = new Date()): LocalDayKey {
  return dateKey(moment);
}

// The Monday of the Monday-to-Sunday week that holds the day: plain calendar arithmetic, so no
// clock change or zone can move it.
export function weekStartFor(day: DiaryDay): DiaryDay {
  const [year, month, date] = day.split('-').map(Number);
  const noon = new Date(Date.UTC(year, month - 1, date, 12));
  noon.setUTCDate(noon.getUTCDate() - ((noon.getUTCDay() + 6) % 7));
  return noon.toISOString().slice(0, 10);
}

// The fourteen fields the table stores, whatever else the caller's object holds. A text an older
// form lacks goes as null, the way it reads back.
function storedFields(normal: PestInspection) {
  return Object.fromEntries(
    pestInspectionFields.map((field) => [field, normal[field] ?? null]),
  ) as Pick<PestInspection, (typeof pestInspectionFields)[number]>;
}

// Stores one inspection and returns its id. A retry with the same request id succeeds only when
// the row its first attempt stored holds every sent value, the signer and the week included.
export async function savePestControl(
  locationId: string,
  inspection: PestInspection,
  requestId: ClientRequestId,
): Promise<string> {
  assertDiaryDate(inspection.occurred_on);
  const normal = normalizePestInspection(inspection);
  const fields = { ...storedFields(normal), week_start: weekStartFor(normal.occurred_on) };
  const row = await repeatableInsert<{ id?: unknown }, typeof fields>({
    table: 'pest_control_records',
    columns: '*',
    locationId,
    requestId,
    fields,
    message: PEST_SAVE_NOT_CONFIRMED,
  });
  if (typeof row?.id !== 'string') throw new Error(PEST_SAVE_NOT_CONFIRMED);
  return row.id;
}
