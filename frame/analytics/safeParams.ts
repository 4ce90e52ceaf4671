/*
 * Filters event parameters down to those the catalog allows. Each name is judged by the first rule
 * that knows it: listed texts, then numbers, then screen_name and operation. A value that fails
 * its rule is dropped, not tried against the next.
 */
import { entryOf } from '../lookups/ownEntry';
import {
  analyticsScreenNames,
  enumeratedParameters,
  numericParameters,
  operations,
} from './analyticsCatalog';

export type AnalyticsValue = string | number;
export type AnalyticsParams = Record<string, AnalyticsValue | undefined>;

const numeric = new Set<string>(numericParameters);
const screenNames = new Set(analyticsScreenNames);
const largestNumber = 86_400_000;

function keep(name: string, value: AnalyticsValue | undefined): AnalyticsValue | undefined {
  const allowed = entryOf(enumeratedParameters, name);
  if (allowed) return typeof value === 'string' && allowed.includes(value) ? value : undefined;
  if (numeric.has(name)) {
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return undefined;
    // Rounds halves up, then caps: 1.5 becomes 2, 0.4 becomes 0 and 90_000_000 becomes 86_400_000.
    return Math.min(Math.floor(value + 0.5), largestNumber);
  }
  if (name === 'screen_name') {
    return typeof value === 'string' && screenNames.has(value) ? value : undefined;
  }
  if (name === 'operation') {
    // An operation mapped to null is still a known name, so the test is against undefined.
    return typeof value === 'string' && entryOf(operations, value) !== undefined
      ? value
      : undefined;
  }
  return undefined;
}

// Drops every parameter outside the whitelist, silently.
export function safeParams(params: AnalyticsParams): Record<string, AnalyticsValue> {
  const kept: Record<string, AnalyticsValue> = {};
  for (const [name, value] of Object.entries(params)) {
    const safe = keep(name, value);
    if (safe !== undefined) kept[name] = safe;
  }
  return kept;
}
