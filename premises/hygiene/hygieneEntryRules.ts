import { fieldLimit, tooLongText } from '../../frame/strings/fieldLimits';
import type { CleaningProduct } from './cleaningProducts';
import type { HygieneArea } from './hygieneAreas';
import type { HygieneSelection } from './hygieneRecords';

// What the form hands to the save.
export type HygieneCheckValues = { satisfactory: boolean; actions: string; occurredAt: string };

// The check as handed to the save, the same request id kept while it is retried unchanged. The
// location is part of it: the same check at another location is another record.
export function hygieneEntry(
  locationId: string,
  areas: readonly HygieneArea[],
  selection: HygieneSelection,
  values: HygieneCheckValues,
): object {
  const products = areas.map((area) => [area.code, selection[area.code]?.id ?? null]);
  return [locationId, products, values];
}

export function isCompleteSelection(
  areas: readonly HygieneArea[],
  selection: HygieneSelection,
): boolean {
  return areas.length > 0 && areas.every((area) => selection[area.code] !== undefined);
}

// The last check's products that are still offered; archived ones drop out.
export function repeatedSelection(
  latest: Record<string, string>,
  products: readonly CleaningProduct[],
): HygieneSelection {
  const byId = new Map(products.map((product) => [product.id, product]));
  const selection: HygieneSelection = {};
  for (const [area, productId] of Object.entries(latest)) {
    const product = byId.get(productId);
    if (product) selection[area] = product;
  }
  return selection;
}

// Every area that had the removed product becomes empty.
export function withoutProduct(
  selection: HygieneSelection,
  product: CleaningProduct,
): HygieneSelection {
  return Object.fromEntries(
    Object.entries(selection).filter(([, chosen]) => chosen?.id !== product.id),
  );
}

const collator = new Intl.Collator('bg');

export function sortedProducts(products: readonly CleaningProduct[]): CleaningProduct[] {
  return [...products].sort((a, b) => collator.compare(a.name, b.name));
}

// The device-local moment of the diary day at HH:MM, seconds at zero.
export function checkMoment(day: string, time: string): string {
  const [year, month, date] = day.split('-').map(Number);
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(year, month - 1, date, hours, minutes, 0, 0).toISOString();
}

export type HygieneAnswer = 'yes' | 'no' | null;
export const ACTIONS_LIMIT = fieldLimit('hygiene_records.corrective_actions');

export type HygieneTarget = { area: string } | 'result';

// The first reason the form cannot be saved, and the card to show.
export function hygieneFormProblem(
  areas: readonly HygieneArea[],
  selection: HygieneSelection,
  answer: HygieneAnswer,
  actions: string,
): { message: string; target: HygieneTarget } | null {
  if (!isCompleteSelection(areas, selection)) {
    const missing = areas.find((area) => selection[area.code] === undefined);
    return {
      message: 'Изберете препарат за всички точки, за да запазите записа.',
      target: missing ? { area: missing.code } : 'result',
    };
  }
  if (answer === null) {
    return {
      message: 'Отговорете дали хигиенното състояние е задоволително.',
      target: 'result',
    };
  }
  if (answer === 'no' && actions.trim() === '') {
    return { message: 'Опишете отклонението и предприетите действия.', target: 'result' };
  }
  if (answer === 'no' && actions.trim().length > ACTIONS_LIMIT) {
    return {
      message: tooLongText('Отклонение и предприети действия', ACTIONS_LIMIT),
      target: 'result',
    };
  }
  return null;
}
