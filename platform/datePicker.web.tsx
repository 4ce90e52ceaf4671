/*
 * Converts between Dates and the YYYY-MM-DD text of the shared web field, which gets the opening
 * day and the bounds as text and hands typed text back through `read`.
 */
import type { DatePickerProps } from './datePickerTypes';
import { WebPickerField } from './webPickerField';

/**
 * Uses local date parts, since the UTC day can differ; zero padding makes text order match date
 * order for four-digit years.
 */
function dayText(moment: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

export function DatePicker({
  value,
  minimumDate,
  maximumDate,
  onClose,
  accessibilityLabel,
  look,
}: DatePickerProps) {
  const min = minimumDate ? dayText(minimumDate) : undefined;
  const max = maximumDate ? dayText(maximumDate) : undefined;
  return (
    <WebPickerField
      type="date"
      shown={dayText(value)}
      min={min}
      max={max}
      read={(text) => {
        const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
        if (!match) return null;
        // The copy keeps the time of day: 2025-03-07 typed on an opening at 12:34 gives 7 March,
        // 12:34.
        const picked = new Date(value);
        picked.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
        // A typed day outside the offered ones is no choice, as the dialog offers none.
        const day = dayText(picked);
        return (min && day < min) || (max && day > max) ? null : picked;
      }}
      onClose={onClose}
      accessibilityLabel={accessibilityLabel}
      look={look}
    />
  );
}
