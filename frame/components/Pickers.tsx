import { DatePicker as DeviceDatePicker } from '../../platform/datePicker';
import type { DatePickerProps } from '../../platform/datePickerTypes';
import { TimePicker as DeviceTimePicker } from '../../platform/timePicker';
import type { TimePickerProps } from '../../platform/timePickerTypes';
import { colors } from '../theme/colors';

// The web draws the device's pickers as a field, in the kit's field colours.
const look = { text: colors.text, background: colors.input, border: colors.fieldBorder };

export function DatePicker(props: Omit<DatePickerProps, 'look'>) {
  return <DeviceDatePicker {...props} look={look} />;
}

export function TimePicker(props: Omit<TimePickerProps, 'look'>) {
  return <DeviceTimePicker {...props} look={look} />;
}
