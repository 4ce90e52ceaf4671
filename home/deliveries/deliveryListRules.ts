import { validDate } from '../../diary/days/diaryDays';
import { countText } from '../../frame/strings/bg';
import { sofiaTimeText } from '../report/reportCells';
import { numberText } from '../../incoming/receiving/decimalText';
import { scanDayLabel } from '../../incoming/shared/scanDays';
import { incomingDayKey } from '../../incoming/deliveries/incomingPayload';
import type { IncomingDayDelivery } from '../../incoming/deliveries/incomingRecords';

// YYYY-MM-DD as DD.MM.YYYY; any other text as it stands.
export const displayDate = scanDayLabel;

// The list's day on the phone's calendar: the `date` parameter when it names a real day (a future
// one too), else the phone's today.
export function deliveryListDay(date: unknown, now: Date = new Date()): string {
  return typeof date === 'string' && validDate(date) ? date : incomingDayKey(now);
}

export function itemCount(deliveries: readonly IncomingDayDelivery[]): number {
  return deliveries.reduce((total, delivery) => total + delivery.items.length, 0);
}

export function productCount(count: number): string {
  return countText(count, 'продукт', 'продукта');
}

export function countLine(deliveries: readonly IncomingDayDelivery[]): string {
  return `${productCount(itemCount(deliveries))} · ${countText(deliveries.length, 'доставка', 'доставки')}`;
}

// Recorded moments are shown on the Sofia clock, whatever zone the phone is in.
export const deliveryTime = sofiaTimeText;

export function quantityText(quantity: unknown): string {
  return typeof quantity === 'number' && Number.isFinite(quantity)
    ? numberText(quantity).replace('.', ',')
    : '—';
}

export function confidenceTone(confidence: number | null): 'success' | 'warning' {
  return typeof confidence === 'number' && confidence >= 85 ? 'success' : 'warning';
}
