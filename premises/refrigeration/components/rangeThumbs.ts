import type { TemperatureRange } from '../unitEditorRules';

export const RANGE_STEP = 0.5;

export type RangeThumb = 'min' | 'max';

function snap(value: number): number {
  return Math.round(value / RANGE_STEP) * RANGE_STEP;
}

// Where a moved thumb may land: on a step, inside the bounds, and a step short of the other thumb,
// so the two never cross or meet. The other thumb keeps its value even when it lies outside the
// bounds (a stored range wider than its type's); a thumb with no room stays where it is.
export function moveThumb(
  range: TemperatureRange,
  thumb: RangeThumb,
  to: number,
  bounds: TemperatureRange,
): TemperatureRange {
  if (!Number.isFinite(to)) return range;
  const lowest = thumb === 'min' ? bounds.min : Math.max(bounds.min, range.min + RANGE_STEP);
  const highest = thumb === 'max' ? bounds.max : Math.min(bounds.max, range.max - RANGE_STEP);
  if (lowest > highest) return range;
  const value = Math.min(highest, Math.max(lowest, snap(to))) + 0;
  return thumb === 'min' ? { min: value, max: range.max } : { min: range.min, max: value };
}
