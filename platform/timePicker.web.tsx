import { useEffect, useRef, type ChangeEvent, type KeyboardEvent } from 'react';

import { colors } from '../frame/theme/colors';
import { useLatest } from '../frame/state/useLatest';
import type { TimePickerProps } from './timePickerTypes';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// The browser's time field stands in for the phone's dialog: it opens focused (with the browser's
// own picker where it offers one), a blur or Enter confirms what it shows, Escape dismisses it.
export function TimePicker({ value, onClose, accessibilityLabel }: TimePickerProps) {
  const field = useRef<HTMLInputElement>(null);
  const shown = `${twoDigits(value.getHours())}:${twoDigits(value.getMinutes())}`;
  // Left uncontrolled: a controlled time field loses a half-typed time on every keystroke.
  const draft = useRef(shown);
  const closed = useRef(false);
  const latestClose = useLatest(onClose);

  useEffect(() => {
    const element = field.current;
    element?.focus();
    try {
      element?.showPicker();
    } catch {
      // Browsers refuse it without a recent tap or lack it for time fields; the field still works.
    }
  }, []);

  function close(picked: Date | null) {
    if (closed.current) return;
    closed.current = true;
    latestClose.current(picked);
  }

  function confirm() {
    const match = /^(\d{2}):(\d{2})/.exec(draft.current);
    if (!match) {
      close(null);
      return;
    }
    const picked = new Date(value);
    picked.setHours(Number(match[1]), Number(match[2]), 0, 0);
    close(picked);
  }

  return (
    <input
      ref={field}
      type="time"
      aria-label={accessibilityLabel}
      defaultValue={shown}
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
