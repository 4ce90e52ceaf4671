/*
 * Works out the window of rows a read returns, then the Content-Range and status that describe it.
 * Range bounds are zero-based and inclusive while a level holds an offset and a limit, so
 * applyRange converts between the two and changes the level in place.
 */
import type { LevelQuery } from './queryTypes';
import { RestError } from './restErrors';

// Narrows the top level's offset and limit by a Range header and the row cap of reads.
export function applyRange(
  level: LevelQuery,
  rangeHeader: string | undefined,
  maxRows: number,
): void {
  const match = /^\s*(?:items=)?(\d+)-(\d*)\s*$/.exec(rangeHeader ?? '');
  let lower = level.offset ?? 0;
  let upper = level.limit !== undefined ? lower + level.limit - 1 : Infinity;
  if (match) {
    lower = Math.max(lower, Number(match[1]));
    if (match[2]) upper = Math.min(upper, Number(match[2]));
  }
  upper = Math.min(upper, lower + maxRows - 1);
  if (lower > 0) level.offset = lower;
  // With offset 10, limit 20 and `Range: 0-14`, lower is 10 and upper is min(29, 14), so the limit
  // becomes 5. A range ending before the offset gives 0.
  level.limit = Math.max(0, upper - lower + 1);
}

export function readContentRange(offset: number, rows: number, total?: number): string {
  const range = rows > 0 ? `${offset}-${offset + rows - 1}` : '*';
  return `${range}/${total ?? '*'}`;
}

export function readStatus(offset: number, rows: number, total?: number): number {
  if (total === undefined) return 200;
  if (offset > total) {
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${offset} was requested, but there are only ${total} rows.`,
    );
  }
  return rows < total ? 206 : 200;
}

export function writeContentRange(method: string, rows: number, total?: number): string {
  const range = method === 'PATCH' && rows > 0 ? `0-${rows - 1}` : '*';
  return `${range}/${total ?? '*'}`;
}
