import { diaryDateError, diaryToday } from '../../diary/days/diaryDays';
import type { ReceiptAnalysis } from '../reading/readingTypes';
import { createReview } from '../shared/deliveryReview';
import { reviewReducer } from '../review/reviewReducer';
import { emptyAnalysis } from '../review/reviewStart';
import type { SavedScan } from '../scans/savedScanShape';
import { newScanId } from '../scans/scanId';

// How the incoming-control route starts; the shell's menu sends all but "manual".
export type IncomingRouteSource = 'scanner' | 'product' | 'resume' | 'manual';

export function routeSource(value: unknown): IncomingRouteSource {
  const text = Array.isArray(value) ? value[0] : value;
  return text === 'product' || text === 'resume' || text === 'manual' ? text : 'scanner';
}

export function newScan(day: string, analysis: ReceiptAnalysis, review = createReview(analysis)) {
  const scan: SavedScan = { version: 1, occurredOn: day, scanId: newScanId(), analysis, review };
  return scan;
}

// A delivery without a receipt: an empty reading, and the first line or product already open.
export function scanWithoutReading(kind: 'manual' | 'product', day: string): SavedScan {
  const analysis = {
    ...emptyAnalysis(),
    summary: kind === 'product' ? 'Снимане на продукти' : 'Ръчно въвеждане',
  };
  const review = reviewReducer(createReview(analysis), {
    type: kind === 'product' ? 'startProduct' : 'add',
  });
  return newScan(day, analysis, review);
}

// A stored scan may carry a day that is now in the future (a phone clock set back, another zone);
// no diary entry may, so it moves to today.
export function resumableScan(scan: SavedScan, now: Date = new Date()): SavedScan | null {
  if (diaryDateError(scan.occurredOn, now) === null) return null;
  return { ...scan, occurredOn: diaryToday(now) };
}
