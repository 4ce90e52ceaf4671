/*
 * Turns a location's nullable flags into decisions: which features count as on, how far the day's
 * optional entries have come and which routes a cook may open. optionalDailyProgress wants plain
 * booleans, such as locationFeatures returns, so nulls have to be settled before it is called. The
 * cook checks take the raw row instead, because after locationFeatures an unset flag could no
 * longer be told from a true one.
 */
import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

export type CapabilityKey = 'has_cooking' | 'has_frying' | 'has_hot_holding' | 'has_refrigeration';

export type CapabilityFlags = Record<CapabilityKey, boolean>;

// Older rows may leave a flag null, and callers sometimes hold only part of a row.
export type CapabilitySource = Partial<Record<CapabilityKey, boolean | null>>;

export type LocationRecord = {
  id: string;
  name: string;
  location_type: string | null;
  has_cooking: boolean | null;
  has_frying: boolean | null;
  has_hot_holding: boolean | null;
  has_refrigeration: boolean | null;
  has_toilet: boolean | null;
  has_scales: boolean | null;
  setup_complete: boolean | null;
};

/**
 * locationFeatures loops over this list. The type does not force it to be complete: a key left out
 * would keep its default of true whatever the row says.
 */
export const capabilityKeys: readonly CapabilityKey[] = [
  'has_cooking',
  'has_frying',
  'has_hot_holding',
  'has_refrigeration',
];

/**
 * Goes into a select as plain text, so the compiler cannot check it against LocationRecord. A
 * field added to the type has to be added here too.
 */
export const locationConfigurationColumns =
  'location_type,has_cooking,has_frying,has_hot_holding,has_refrigeration,has_toilet,has_scales,setup_complete';

export const allFeatures: CapabilityFlags = {
  has_cooking: true,
  has_frying: true,
  has_hot_holding: true,
  has_refrigeration: true,
};

// The owner's side reads a flag that was never set as on: every optional diary stays visible.
export function locationFeatures(location?: CapabilitySource | null): CapabilityFlags {
  // A copy, because the loop writes into it and allFeatures is shared.
  const features = { ...allFeatures };
  for (const key of capabilityKeys) {
    const value = location?.[key];
    // Tests for null and undefined, not for truthiness, so that an explicit false still replaces
    // the default: { has_frying: false } gives frying off and the other three on.
    if (value !== undefined && value !== null) features[key] = value;
  }
  return features;
}

export type OptionalDiaryCounts = {
  cookingCompleted: number;
  fryingCompleted: number;
  hotHoldingCompleted: number;
};

const dailyEntriesPerFoodDiary = 3;

/**
 * A diary that is off adds to neither sum, and refrigeration is left out altogether. With all
 * three food diaries off the total is 0, so a caller must not divide by it unchecked.
 */
export function optionalDailyProgress(
  features: CapabilityFlags,
  counts: OptionalDiaryCounts,
): { total: number; completed: number } {
  const pairs: [boolean, number][] = [
    [features.has_cooking, counts.cookingCompleted],
    [features.has_frying, counts.fryingCompleted],
    [features.has_hot_holding, counts.hotHoldingCompleted],
  ];
  let total = 0;
  let completed = 0;
  for (const [on, done] of pairs) {
    if (!on) continue;
    total += dailyEntriesPerFoodDiary;
    // The cap keeps surplus entries in one diary from hiding a gap in another: 5 cooking and 1 hot
    // holding entries give 3 + 1 = 4 of 6, not 6 of 6.
    completed += Math.min(done, dailyEntriesPerFoodDiary);
  }
  return { total, completed };
}

export type CapabilityOption = {
  key: CapabilityKey;
  label: string;
  detail: string;
  icon: ComponentProps<typeof Ionicons>['name'];
};

export const capabilityOptions: readonly CapabilityOption[] = [
  {
    key: 'has_cooking',
    label: 'Термична обработка на храни',
    detail: 'Готвене, печене или варене',
    icon: 'bonfire-outline',
  },
  {
    key: 'has_frying',
    label: 'Пържене',
    detail: 'Фритюрник или друг уред за пържене',
    icon: 'flame-outline',
  },
  {
    key: 'has_hot_holding',
    label: 'Съхранение в топло състояние',
    detail: 'Поддържане на готова храна топла',
    icon: 'restaurant-outline',
  },
  {
    key: 'has_refrigeration',
    label: 'Хладилници и фризери',
    detail: 'Уреди с температурни проверки',
    icon: 'snow-outline',
  },
];

// A cook's access reads a missing flag as off, so an unconfigured location shows a cook nothing.
export function hasFoodCards(location?: CapabilitySource | null): boolean {
  if (!location) return false;
  return (
    location.has_cooking === true ||
    location.has_frying === true ||
    location.has_hot_holding === true
  );
}

/**
 * Looked up before the location is read, so these routes stay open to a cook who has no location.
 */
const alwaysOpenToCooks = new Set(['home', 'profile', 'invite', 'notifications']);

/**
 * Works as an allow list: a segment named in neither the set nor the switch is refused, so a new
 * cook route has to be added here. An empty, null or undefined segment is refused too.
 */
export function cookRouteAllowed(
  segment: string | null | undefined,
  location: CapabilitySource | null | undefined,
): boolean {
  if (!segment) return false;
  if (alwaysOpenToCooks.has(segment)) return true;
  switch (segment) {
    case 'cooking':
      // Comparing with true makes a null flag, and the undefined that comes from a null location,
      // count as closed.
      return location?.has_cooking === true;
    case 'frying':
      return location?.has_frying === true;
    case 'hot-holding':
      return location?.has_hot_holding === true;
    case 'diary-followup':
      return hasFoodCards(location);
    default:
      return false;
  }
}
