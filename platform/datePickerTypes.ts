import type { PickerLook } from './pickerLook';

// The platform's date picker, shown while it is rendered.
export type DatePickerProps = {
  // the day it opens on, a moment on the phone's clock
  value: Date;
  // the first and last day it offers
  minimumDate?: Date;
  maximumDate?: Date;
  // called once as it closes: the confirmed day at the time of `value`, or null when dismissed
  onClose: (picked: Date | null) => void;
  accessibilityLabel: string;
  look?: PickerLook;
};
