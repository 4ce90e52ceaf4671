import type { PickerLook } from './pickerLook';

// The platform's time picker, shown while it is rendered.
export type TimePickerProps = {
  // the time it opens on, a moment on the phone's clock
  value: Date;
  // called once as it closes: the confirmed time on the day of `value`, or null when dismissed
  onClose: (picked: Date | null) => void;
  accessibilityLabel: string;
  look?: PickerLook;
};
