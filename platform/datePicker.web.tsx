import { useEffect, useRef, type ChangeEvent, type KeyboardEvent } from 'react';

import { colors } from '../frame/theme/colors';
import { useLatest } from '../frame/state/useLatest';
import type { DatePickerProps } from './datePickerTypes';

function dayText(moment: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

// The browser's date field stands in for the phone's dialog, as the time picker does: it opens
// focused, a blur or Enter confirms what it shows, Escape dismisses it.
export function DatePicker({
  value,
  minimumDate,
  maximumDate,
  onClose,
  accessibilityLabel,
}: DatePickerProps) {
  const field = useRef<HTMLInputElement>(null);
  const shown = dayText(value);
  // Left uncontrolled, as the time field is, so a half-typed day survives the keystrokes.
  const draft = useRef(shown);
  const closed = useRef(false);
  const latestClose = useLatest(onClose);

  useEffect(() => {
    const element = field.current;
    element?.focus();
    try {
      element?.showPicker();
    } catch {
      // Browsers refuse it without a recent tap; the field still works.
    }
  }, []);

  function close(picked: Date | null) {
    if (closed.current) return;
    closed.current = true;
    latestClose.current(picked);
  }

  function confirm() {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(draft.current);
    if (!match) {
      close(null);
      return;
    }
    const picked = new Date(value);
    picked.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    // A typed day outside the offered ones is no choice, as the dialog offers none.
    const day = dayText(picked);
    const outside =
      (minimumDate && day < dayText(minimumDate)) || (maximumDate && day > dayText(maximumDate));
    close(outside ? null : picked);
  }

  return (
    <input
      ref={field}
      type="date"
      aria-label={accessibilityLabel}
      defaultValue={shown}
      min={minimumDate ? dayText(minimumDate) : undefined}
      max={maximumDate ? dayText(maximumDate) : undefined}
      onChange={(event: ChangeEvent<HTMLInputElement>) => {
        draft.current = event.target.value;
      }}
      onBlur={confirm}
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        if (event.key === 'Enter') confirm();
        if (event.key === 'Escape') close(null);
      }}
      style={{
        minHeight: 48,
        padding: '0 16px',
        fontSize: 16,
        color: colors.text,
        backgroundColor: colors.input,
        border: `1px solid ${colors.fieldBorder}`,
        borderRadius: 16,
      }}
    />
  );
}
