import type { IconName } from '../../frame/components/AppIcon';

export type LocationManagementTab = 'settings' | 'employees' | 'equipment' | 'access';

// Only the employees tab can be asked for from outside (a health-book reminder opens it).
export function initialTab(param: string | string[] | undefined): LocationManagementTab {
  return param === 'employees' ? 'employees' : 'settings';
}

// Days of one fixed width compare as texts in date order; a book valid until today still holds.
export function healthBookExpired(validUntil: string | null, today: string): boolean {
  return validUntil !== null && validUntil !== '' && validUntil < today;
}

export function unitIcon(unitType: string): IconName {
  switch (unitType) {
    case 'freezer':
      return 'snow-outline';
    case 'hot_hold':
      return 'flame-outline';
    case 'refrigerator':
      return 'thermometer-outline';
    default:
      return 'hardware-chip-outline';
  }
}

// The stored numbers as they are: -18 stays "-18", 2.5 stays "2.5".
export function unitRangeText(min: number, max: number): string {
  return `${String(min)}°C – ${String(max)}°C`;
}
