import { temperatureNumber, tidyTemperature } from './temperatureNumbers';

export type TemperatureNorm = {
  safeMinimum?: number;
  safeMaximum?: number;
  // the lower limit itself lies outside the norm
  minimumExclusive?: boolean;
};

export const TEMPERATURE_STEP = 0.5;

export function hasNorm({ safeMinimum, safeMaximum }: TemperatureNorm): boolean {
  return safeMinimum !== undefined || safeMaximum !== undefined;
}

// The upper limit itself is always inside the norm.
export function outOfNorm(value: number, norm: TemperatureNorm): boolean {
  const { safeMinimum, safeMaximum, minimumExclusive = false } = norm;
  if (safeMinimum !== undefined) {
    if (minimumExclusive ? value <= safeMinimum : value < safeMinimum) return true;
  }
  return safeMaximum !== undefined && value > safeMaximum;
}

export function normText(norm: TemperatureNorm): string | null {
  const { safeMinimum, safeMaximum, minimumExclusive = false } = norm;
  if (safeMinimum !== undefined && safeMaximum !== undefined) {
    const range = `${temperatureNumber(safeMinimum)}–${temperatureNumber(safeMaximum)}°C`;
    return minimumExclusive ? `> ${range}` : range;
  }
  if (safeMinimum !== undefined) {
    return `${minimumExclusive ? '>' : '≥'} ${temperatureNumber(safeMinimum)}°C`;
  }
  if (safeMaximum !== undefined) return `≤ ${temperatureNumber(safeMaximum)}°C`;
  return null;
}

// Limits rarely sit a whole number of steps from the lower end exactly in binary, so the step
// count is taken with a little slack before it is rounded.
const SLACK = 1e-9;

// The part of the track that lies inside the norm, as fractions of the track from its left end:
// from the first point of the slider's grid inside the norm to the last one.
export function normBand(
  lower: number,
  upper: number,
  norm: TemperatureNorm,
): { start: number; end: number } | null {
  const { safeMinimum, safeMaximum, minimumExclusive = false } = norm;
  if (!hasNorm(norm) || upper <= lower) return null;
  let start = lower;
  if (safeMinimum !== undefined) {
    const steps = (safeMinimum - lower) / TEMPERATURE_STEP;
    start =
      lower +
      TEMPERATURE_STEP *
        (minimumExclusive ? Math.floor(steps + SLACK) + 1 : Math.ceil(steps - SLACK));
  }
  let end = upper;
  if (safeMaximum !== undefined) {
    end = lower + TEMPERATURE_STEP * Math.floor((safeMaximum - lower) / TEMPERATURE_STEP + SLACK);
  }
  start = Math.min(Math.max(start, lower), upper);
  end = Math.min(Math.max(end, lower), upper);
  if (end < start) return null;
  const span = upper - lower;
  return { start: (start - lower) / span, end: (end - lower) / span };
}

// A slider position as a value on the grid of half degrees counted from the lower end.
// An upper end off the grid is never reached: the last step is the last grid point not above it.
export function snapToStep(position: number, lower: number, upper: number): number {
  const lastStep = Math.floor((upper - lower) / TEMPERATURE_STEP + SLACK);
  const steps = Math.round((position - lower) / TEMPERATURE_STEP);
  return tidyTemperature(lower + TEMPERATURE_STEP * Math.min(Math.max(steps, 0), lastStep));
}
