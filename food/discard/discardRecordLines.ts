/*
 * Turns one stored discard into the text lines of its record card, in a fixed order that ends with
 * the signer. Lines for optional data are left out when there is none.
 */
import type { RecordLine } from '../shared/components/FoodRecordCard';
import { dayText } from '../../diary/days/dayTexts';
import type { FoodDiscardRecord } from './discardRecords';

/**
 * Writes 1.5 as 1,5 and shows at most three decimals.
 */
const bulgarianQuantity = new Intl.NumberFormat('bg-BG', { maximumFractionDigits: 3 });

export function discardRecordLines(record: FoodDiscardRecord): RecordLine[] {
  const lines: RecordLine[] = [
    { text: dayText(record.occurred_on) },
    { text: record.product_name, strong: true },
    { text: `${bulgarianQuantity.format(record.quantity)} ${record.unit}` },
    { text: `Защо е бракуван: ${record.reason}` },
    { text: `Направление: ${record.destination}` },
  ];
  if (record.lot_number) lines.push({ text: `Партида: ${record.lot_number}` });
  // The recipient alone decides whether this line appears; the document number has no line of its
  // own.
  if (record.recipient_name) {
    lines.push({
      text: `Получател: ${record.recipient_name} · Документ: ${record.transfer_document}`,
    });
  }
  lines.push({ text: `Подписал: ${record.signed_by}` });
  return lines;
}
