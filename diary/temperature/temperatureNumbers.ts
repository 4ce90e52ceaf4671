// Number texts of the temperature control. Limits and the spoken value use a decimal comma, the
// large value always one decimal, and the two range ends a plain number with a decimal point.

// Sums such as 2.3 - 5 carry binary noise (-2.7000000000000002) that must never reach a text or a
// slider end; temperatures need no more than six decimals.
export function tidyTemperature(value: number): number {
  return Math.round(value * 1e6) / 1e6 + 0;
}

export function temperatureNumber(value: number): string {
  return String(tidyTemperature(value)).replace('.', ',');
}

export function largeTemperature(value: number): string {
  return tidyTemperature(value).toFixed(1).replace('.', ',');
}

export function rangeEndText(value: number): string {
  return `${tidyTemperature(value)}°C`;
}
