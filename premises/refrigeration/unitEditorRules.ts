import { bg } from '../../frame/strings/bg';
import { fieldLimit, tooLongText } from '../../frame/strings/fieldLimits';
import { failureText } from '../../frame/backend/backendFailure';
import type { RefrigerationUnitType } from './refrigerationUnits';

export type TemperatureRange = { min: number; max: number };

// The tiles, in their order; "other" has none.
export const unitTypeTiles = [
  { type: 'refrigerator', label: bg.refrigerationTypeRefrigerator, icon: 'thermometer-outline' },
  { type: 'freezer', label: bg.refrigerationTypeFreezer, icon: 'snow-outline' },
  { type: 'hot_hold', label: bg.refrigerationTypeHotHold, icon: 'flame-outline' },
] as const;

export type TileUnitType = (typeof unitTypeTiles)[number]['type'];

const defaults: Record<TileUnitType, TemperatureRange> = {
  refrigerator: { min: 0, max: 5 },
  freezer: { min: -18, max: -15 },
  hot_hold: { min: 63, max: 75 },
};

export function defaultTemperatureRange(type: TileUnitType): TemperatureRange {
  return defaults[type];
}

// The slider's ends for the type shown; an unknown stored type gets the refrigerator's.
export function temperatureBounds(type: RefrigerationUnitType | (string & {})): TemperatureRange {
  switch (type) {
    case 'freezer':
      return { min: -30, max: -10 };
    case 'hot_hold':
      return { min: 60, max: 100 };
    case 'other':
      return { min: -30, max: 30 };
    default:
      return { min: -5, max: 10 };
  }
}

// The text for a failed add or change: the unit's own texts for a taken name and a refused write.
export function refrigerationErrorMessage(error: unknown): string {
  const code =
    error && typeof error === 'object' ? String((error as { code?: unknown }).code ?? '') : '';
  if (code === '23505') return bg.refrigerationDuplicateName;
  if (code === '42501') return bg.refrigerationSavePermissionDenied;
  return failureText(error, bg.errorDefault, bg.refrigerationSaveConnectionFailed);
}

// One decimal, a decimal comma: -18 is "-18,0°C".
export function formatTemperature(value: number): string {
  return `${value.toFixed(1).replace('.', ',')}°C`;
}

export type UnitDraft = {
  name: string;
  editing: boolean;
  locationId: string | null;
  hasMembership: boolean;
  range: TemperatureRange;
};

const NAME_LIMIT = fieldLimit('refrigeration_units.name');

export type UnitSaveProblem = { message: string; tone: 'warning' | 'error' };

// The editor's checks in their order; the first that fails stops the save.
export function unitSaveProblem(draft: UnitDraft): UnitSaveProblem | null {
  if (draft.name.trim() === '')
    return { message: bg.refrigerationUnitNameRequired, tone: 'warning' };
  if (draft.name.trim().length > NAME_LIMIT) {
    return { message: tooLongText(bg.refrigerationUnitName, NAME_LIMIT), tone: 'warning' };
  }
  if (!draft.editing && !draft.locationId) {
    return { message: bg.refrigerationLocationRequired, tone: 'error' };
  }
  if (!draft.hasMembership) return { message: bg.refrigerationAccessRequired, tone: 'error' };
  if (!(draft.range.min < draft.range.max)) {
    return { message: bg.refrigerationInvalidRange, tone: 'warning' };
  }
  return null;
}
