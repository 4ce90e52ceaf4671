import { tidyTemperature } from './temperatureNumbers';

export type TemperatureScaleKind =
  'refrigeration' | 'frying' | 'hot_holding' | 'cooking' | 'cooking_equipment';

// the slider's usual and wide range, handed to it as they are
export type TemperatureScale = {
  minimumValue: number;
  maximumValue: number;
  expandedMinimumValue: number;
  expandedMaximumValue: number;
};

function scale(
  minimumValue: number,
  maximumValue: number,
  expandedMinimumValue: number,
  expandedMaximumValue: number,
): TemperatureScale {
  return { minimumValue, maximumValue, expandedMinimumValue, expandedMaximumValue };
}

const fixedScales = new Map<string, TemperatureScale>([
  ['frying', scale(140, 200, 0, 300)],
  ['hot_holding', scale(50, 90, 0, 100)],
  ['cooking', scale(50, 100, 0, 150)],
  ['cooking_equipment', scale(50, 300, 0, 400)],
]);

// Every screen that measures the same thing offers the same range. Only refrigeration follows the
// unit's limits; a kind without a scale (a hygiene follow-up) gets none and shows no slider.
export function temperatureScale(
  kind: TemperatureScaleKind | (string & {}),
  lowerLimit?: number | null,
  upperLimit?: number | null,
): TemperatureScale | null {
  if (kind === 'refrigeration') {
    const lower = lowerLimit ?? 0;
    const upper = upperLimit ?? lower;
    return scale(
      tidyTemperature(lower - 5),
      tidyTemperature(upper + 5),
      Math.min(-40, tidyTemperature(lower - 20)),
      Math.max(40, tidyTemperature(upper + 20)),
    );
  }
  return fixedScales.get(kind) ?? null;
}
