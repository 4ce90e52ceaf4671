import { useEffect, useRef, type ChangeEvent, type KeyboardEvent } from 'react';

import type { PickerLook } from './pickerLook';
import { useLatest } from './useLatest';

type WebPickerFieldProps = {
  type: 'date' | 'time';
  shown: string;
  min?: string;
  max?: string;
  // the picked moment of the field's text, or null when it names none that may be picked
  read: (text: string) => Date | null;
  onClose: (picked: Date | null) => void;
  accessibilityLabel?: string;
  look?: PickerLook;
};

// The browser's own date or time field stands in for the phone's dialog: it opens focused (with
// the browser's picker where it offers one), a blur or Enter confirms what it shows, Escape
// dismisses it.
export function WebPickerField({
  type,
  shown,
  min,
  max,
  read,
  onClose,
  accessibilityLabel,
  look,
}: WebPickerFieldProps) {
  const field = useRef<HTMLInputElement>(null);
  // Left uncontrolled: a controlled field loses a half-typed value on every keystroke.
  const draft = useRef(shown);
  const closed = useRef(false);
  const latestClose = useLatest(onClose);

  useEffect(() => {
    const element = field.current;
    element?.focus();
    try {
      element?.showPicker();
    } catch {
      // Browsers refuse it without a recent tap, or lack it; the field still works.
    }
  }, []);

  function close(picked: Date | null) {
    if (closed.current) return;
    closed.current = true;
    latestClose.current(picked);
  }

  return (
    <input
      ref={field}
      type={type}
      aria-label={accessibilityLabel}
      defaultValue={shown}
      min={min}
      max={max}
      onChange={(event: ChangeEvent<HTMLInputElement>) => {
        draft.current = event.target.value;
      }}
      onBlur={() => close(read(draft.current))}
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        if (event.key === 'Enter') close(read(draft.current));
        if (event.key === 'Escape') close(null);
      }}
      style={{
        minHeight: 48,
        padding: '0 16px',
        fontSize: 16,
        color: look?.text,
        backgroundColor: look?.background,
        border: look ? `1px solid ${look.border}` : undefined,
        borderRadius: 16,
      }}
    />
  );
}
