import { fieldLimit, tooLongText } from '../../frame/strings/fieldLimits';
import { pendingRequestFor } from '../../diary/saving/pendingSaveRequest';
import { bg } from '../../frame/strings/bg';
import type { RefrigerationUnit } from './refrigerationUnits';

// Every row of one save carries it: the moment in decimal milliseconds, then random base-36
// digits, so a retry of the same content can send it again.
export type ReadingRequestId = string;

export function newReadingRequestId(
  now: number = Date.now(),
  random: () => number = Math.random,
): ReadingRequestId {
  return `${now}-${random().toString(36).slice(2) || '0'}`;
}

export const READING_IN_FUTURE = 'Часът на измерването не може да е в бъдещето.';

export function midpoint(unit: Pick<RefrigerationUnit, 'min_temperature' | 'max_temperature'>) {
  return (unit.min_temperature + unit.max_temperature) / 2;
}

export function midpointTemperatures(units: readonly RefrigerationUnit[]): Map<string, number> {
  return new Map(units.map((unit) => [unit.id, midpoint(unit)]));
}

export function outOfRange(
  unit: Pick<RefrigerationUnit, 'min_temperature' | 'max_temperature'>,
  value: number,
): boolean {
  return value < unit.min_temperature || value > unit.max_temperature;
}

const ACTIONS_LIMIT = fieldLimit('refrigeration_temperature_records.corrective_actions');

export type ReadingCheck =
  { ok: true; temperatures: Map<string, number> } | { ok: false; message: string };

// Every listed unit must have a reading; one outside its range needs the actions taken.
export function checkReadings(
  units: readonly RefrigerationUnit[],
  temperatures: ReadonlyMap<string, number>,
  actions: ReadonlyMap<string, string>,
  moment: Date,
  now: Date = new Date(),
): ReadingCheck {
  if (moment.getTime() > now.getTime()) return { ok: false, message: READING_IN_FUTURE };
  const toSend = new Map<string, number>();
  for (const unit of units) {
    const value = temperatures.get(unit.id);
    if (value === undefined || !Number.isFinite(value) || value < -100 || value > 500) {
      return { ok: false, message: bg.refrigerationAllTemperaturesRequired };
    }
    if (outOfRange(unit, value) && (actions.get(unit.id) ?? '').trim() === '') {
      return { ok: false, message: `Опишете предприетите действия за ${unit.name}.` };
    }
    if ((actions.get(unit.id) ?? '').trim().length > ACTIONS_LIMIT) {
      return {
        ok: false,
        message: tooLongText(`Коригиращи действия за ${unit.name}`, ACTIONS_LIMIT),
      };
    }
    toSend.set(unit.id, value);
  }
  return { ok: true, temperatures: toSend };
}

export type PendingReading = { fingerprint: string; requestId: ReadingRequestId };

// The same content as the last attempt (values, every action text, moment, location) reuses its
// id, so the backend stores a save whose answer was lost only once.
export function readingRequestFor(
  pending: PendingReading | null,
  content: ReadingContent,
  newId: () => ReadingRequestId = newReadingRequestId,
): PendingReading {
  return pendingRequestFor(pending, readingEntry(content), newId);
}

type ReadingContent = {
  temperatures: ReadonlyMap<string, number>;
  actions: ReadonlyMap<string, string>;
  occurredAt: string;
  locationId: string;
};

// The content of a save in a fixed order, as its request id is kept for.
export function readingEntry(content: ReadingContent): object {
  return [[...content.temperatures], [...content.actions], content.occurredAt, content.locationId];
}

export function readingStatusText(count: number): string {
  if (count <= 0) return bg.refrigerationFirstReading;
  if (count === 1) return bg.refrigerationSecondReading;
  return bg.refrigerationCompletedToday;
}

// Plain numbers with a decimal point: 2.5, not 2,5.
export function allowedRangeText(
  unit: Pick<RefrigerationUnit, 'min_temperature' | 'max_temperature'>,
) {
  return bg.refrigerationAllowedRange
    .replace('{{min}}', String(unit.min_temperature))
    .replace('{{max}}', String(unit.max_temperature));
}

// The reading's moment on the screen's day: that day at the phone's current hours and minutes.
export function initialReadingMoment(day: string | undefined, now: Date = new Date()): Date {
  if (!day) return now;
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, now.getHours(), now.getMinutes(), 0, 0);
}

// The load day: noon on the phone's clock of the screen's day, or none for today.
export function loadDayOf(day: string | undefined): Date | undefined {
  if (!day) return undefined;
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 12);
}
