import { scanDayLabel } from '../shared/scanDays';
import type { SavedScan } from './savedScanShape';

// What the offer to resume an unfinished scan says of it.
export type IncomingResumeSummary = { day: string; confirmed: number; total: number };

export function resumeSummary(scan: SavedScan): IncomingResumeSummary {
  const rows = scan.review.rows;
  // A product being photographed is a row the user will confirm too.
  const capturing = scan.review.productCapture ? 1 : 0;
  return {
    day: scanDayLabel(scan.occurredOn),
    confirmed: rows.filter((row) => row.confirmed).length,
    total: rows.length + capturing,
  };
}
