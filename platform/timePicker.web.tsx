/*
 * Picks a time through the browser's time field: the Date goes in as HH:MM text, 9:05 as "09:05",
 * and comes back as a changed copy on the same day.
 */
import type { TimePickerProps } from './timePickerTypes';
import { WebPickerField } from './webPickerField';

const two = (value: number) => String(value).padStart(2, '0');

export function TimePicker({ value, onClose, accessibilityLabel, look }: TimePickerProps) {
  return (
    <WebPickerField
      type="time"
      shown={`${two(value.getHours())}:${two(value.getMinutes())}`}
      read={(text) => {
        const match = /^(\d{2}):(\d{2})/.exec(text);
        // Text without a time, such as an emptied field, gives null and so closes as dismissed.
        if (!match) return null;
        const picked = new Date(value);
        picked.setHours(Number(match[1]), Number(match[2]), 0, 0);
        return picked;
      }}
      onClose={onClose}
      accessibilityLabel={accessibilityLabel}
      look={look}
    />
  );
}
